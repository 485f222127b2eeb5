// Test support: a game record as `detail` answers it, with the parts a test changes.
import type { Evaluation, GameDetail } from '@orvane/protocol'

/**
 * Both arguments are spread last but at different depths. `game` replaces single fields of the
 * inner record, while `overrides` replaces whole top-level parts, so passing `profile` drops the
 * default banners too. The lists and objects are built anew on each call, so a test can change one
 * without touching another's.
 */
export function gameDetail(overrides: Partial<GameDetail> = {}, game: Partial<GameDetail['game']> = {}): GameDetail {
  return {
    game: {
      id: 3,
      name: '星海远征',
      icon_image: '/g/3/icon.png',
      cover_image: '/g/3/cover.png',
      score: 8.6,
      category: [],
      intro: '一场横跨星海的冒险',
      tags: [],
      intro_content: '<p>驾驶你的舰队</p>',
      comment_count: 12,
      ...game,
    },
    profile: { banner_images: ['/g/3/b1.png', '/g/3/b2.png'], age: '16+', onlinedate: '2024-05-01' },
    category: [{ id: 1, name: '角色扮演' }, { id: 2, name: '策略' }],
    company: {
      operator: [{ name: '远航工作室' }],
      developer: [{ name: '星河互动' }],
      publisher: [{ name: '银河发行' }],
      engine_provider: [{ name: 'Unity' }],
    },
    scoreData: { total: 4, data: { '5': 2, '4': 1, '3': 1, total: 4 } },
    avatars: ['/a/1.png', '/a/2.png'],
    hasCommented: false,
    myComment: [],
    downloadUrls: { android: [{ url: 'https://dl/a' }], ios: [{ url: 'https://dl/i' }], pc: [{ url: 'https://dl/p' }] },
    ...overrides,
  }
}

/**
 * Author, avatar and content follow from the id, so review(2) is written by user 102 with the
 * content 评价2, and tests can tell cards apart.
 */
export function review(id: number, overrides: Partial<Evaluation> = {}): Evaluation {
  return {
    id,
    game_id: 3,
    user_id_data: { id: 100 + id, nickname: '玩家' + id, avatar: `/a/${id}.png` },
    createtime: '2小时前',
    score: 4,
    tags: [],
    content: '评价' + id,
    image_ids_data: [],
    reply_count: 1,
    like_count: 2,
    ...overrides,
  }
}
