// A few users, two games and some uploads, for the post tests.
import type { DB } from '../core/db.js'
import { startTestService, type TestService } from '../testing/harness.js'
import { insertAttachment } from '../uploads/queries.js'
import { nowSeconds } from '../core/db.js'

/** Attachments uploaded by user 1: three pictures and a video; and one picture of user 2. */
export interface PostUploads {
  pictures: number[]
  video: number
  otherUsersPicture: number
}

export interface PostTestApp extends TestService {
  uploads: PostUploads
}

/** The service options the post tests run with: users 玩家1 … 玩家4 on test.local addresses. */
export const postServiceOptions = { users: 4, env: { PUBLIC_URL: 'http://test.local' } }

/** Games 1 "星穹旅团" and 2 "喵喵甜品屋" in two categories, and the uploads of users 1 and 2. */
export async function addPostFixture(db: DB): Promise<PostUploads> {
  const now = nowSeconds()
  await db.insertInto('game_categories').values([{ id: 1, name: 'RPG' }, { id: 2, name: '休闲' }]).execute()
  await db
    .insertInto('games')
    .values([
      { id: 1, name: '星穹旅团', icon_image: 'http://test.local/i1.svg', cover_image: 'http://test.local/c1.svg', score: 8.6, category_ids: '[1]', tags: '["太空","剧情"]', created_at: now },
      { id: 2, name: '喵喵甜品屋', icon_image: 'http://test.local/i2.svg', cover_image: '', score: null, category_ids: '[2]', tags: '[]', created_at: now },
    ] as never)
    .execute()
  const picture = (userId: number, n: number) =>
    insertAttachment(db, { user_id: userId, key: `pictures/p${userId}-${n}.png`, kind: 'picture', url: `http://test.local/uploads/p${userId}-${n}.png` })
  const pictures = [await picture(1, 1), await picture(1, 2), await picture(1, 3)]
  const video = await insertAttachment(db, { user_id: 1, key: 'videos/v1.mp4', kind: 'video', url: 'http://test.local/uploads/v1.mp4' })
  const otherUsersPicture = await picture(2, 1)
  return { pictures, video, otherUsersPicture }
}

/** The post fixture on a service of the shared harness (closing its app removes its folder too). */
export async function withPostFixture(service: TestService): Promise<PostTestApp> {
  return Object.assign(service, { uploads: await addPostFixture(service.db) })
}

/** A service with the post fixture, for tests that start their own (closing it removes its folder). */
export async function buildPostTestApp(): Promise<PostTestApp> {
  return withPostFixture(await startTestService(postServiceOptions))
}
