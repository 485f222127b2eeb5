// A fresh service on an in-memory database with a few users, games and uploads, for the post tests.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operations, type OperationName } from '@orvane/protocol'
import { buildApp, type BuiltApp } from '../app.js'
import { loadConfig } from '../core/config.js'
import { nowSeconds } from '../core/db.js'
import { insertAttachment } from '../uploads/queries.js'
import { openSession } from '../users/sessions.js'

/** Reply bodies are read field by field in the tests; their shapes are checked there. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = { code: number; msg: string; data?: any; total?: number }

export interface PostTestApp extends BuiltApp {
  /** Attachments uploaded by user 1: three pictures and a video; and one picture of user 2. */
  uploads: { pictures: number[]; video: number; otherUsersPicture: number }
  call(name: OperationName, payload: Record<string, unknown>, userId?: number): Promise<{ status: number; body: Body }>
}

export async function buildPostTestApp(): Promise<PostTestApp> {
  const built = await buildApp(loadConfig({ DATA_DIR: mkdtempSync(join(tmpdir(), 'orvane-posts-')), PUBLIC_URL: 'http://test.local' }), {
    databaseFile: ':memory:',
    seed: false,
  })
  const { db } = built.services
  const now = nowSeconds()
  const tokens = new Map<number, string>()
  for (let id = 1; id <= 4; id++) {
    await db
      .insertInto('users')
      .values({
        id, mobile: `1380000${String(id).padStart(4, '0')}`, nickname: `玩家${id}`, avatar: `http://test.local/a${id}.png`, background: '', bio: '',
        gender: 2, birthday: '-', password_hash: '', level: 1, experience: 0, loginip: '', logintime: now, jointime: now, status: 'normal',
      })
      .execute()
    tokens.set(id, await openSession(db, id))
  }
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

  return {
    ...built,
    uploads: { pictures, video, otherUsersPicture },
    async call(name, payload, userId) {
      const { method, path } = operations[name]
      const token = userId === undefined ? '' : tokens.get(userId)!
      const response =
        method === 'GET'
          ? await built.app.inject({ method, url: path, query: Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])), headers: { token } })
          : await built.app.inject({ method, url: path, payload, headers: { token, 'content-type': 'application/json' } })
      return { status: response.statusCode, body: response.json() }
    },
  }
}
