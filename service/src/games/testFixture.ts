// Two small games with a few tags, for the game, search and report tests. Smaller than the
// seed, so every test can see exactly which review or count it caused.
import { nowSeconds, type DB } from '../core/db.js'
import { insertAttachment } from '../uploads/queries.js'

export const fixture = {
  /** Android and iOS links, no PC link; tags 1 "画面精美" and 2 "耐玩". */
  gameA: 1,
  /** All three links; tag 3 "联机开黑". */
  gameB: 2,
  tagPretty: 1,
  tagLasting: 2,
  tagOfGameB: 3,
}

export async function addFixtureGames(db: DB): Promise<void> {
  await db.insertInto('game_categories').values([{ id: 1, name: 'RPG' }, { id: 2, name: '休闲' }]).execute()
  const base = {
    icon_image: 'http://test.local/static/games/icon.svg', cover_image: 'http://test.local/static/games/cover.svg', score: null,
    intro_content: '<p>介绍</p>', tags: '["剧情"]', company: null, created_at: nowSeconds(),
  }
  await db.insertInto('games').values([
    {
      ...base, id: fixture.gameA, name: '测试游戏甲', intro: '100%好玩的冒险', category_ids: '[1,2]',
      banner_images: '["http://test.local/static/games/b1.svg","http://test.local/static/games/b2.svg"]', age: '12+', onlinedate: '2025-01-01',
      company: JSON.stringify({ operator: ['甲运营'], developer: ['甲开发'], publisher: [], engine_provider: [] }),
      download_android: 'https://downloads.example.com/a.apk', download_ios: 'https://apps.example.com/a', download_pc: '', hot: 10,
    },
    {
      ...base, id: fixture.gameB, name: '测试游戏乙', intro: '轻松休闲', category_ids: '[2]', banner_images: '[]', age: '', onlinedate: '',
      download_android: 'https://downloads.example.com/b.apk', download_ios: 'https://apps.example.com/b', download_pc: 'https://downloads.example.com/b.exe', hot: 5,
    },
  ]).execute()
  await db.insertInto('review_tags').values([
    { id: fixture.tagPretty, game_id: fixture.gameA, name: '画面精美' },
    { id: fixture.tagLasting, game_id: fixture.gameA, name: '耐玩' },
    { id: fixture.tagOfGameB, game_id: fixture.gameB, name: '联机开黑' },
  ]).execute()
  await db.insertInto('report_reasons').values([{ value: '广告营销', sort: 0 }, { value: '其他', sort: 1 }]).execute()
}

/** A picture the user uploaded; answers its attachment id. */
export function addPicture(db: DB, userId: number, kind: 'picture' | 'video' = 'picture'): Promise<number> {
  return insertAttachment(db, { user_id: userId, key: `pictures/${userId}-${Math.random()}.png`, kind, url: `http://test.local/uploads/${userId}.png` })
}
