// A fresh service on an in-memory database with a few plain users, for the message and survey tests.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from '../app.js'
import { loadConfig } from '../core/config.js'
import { nowSeconds, type DB } from '../core/db.js'
import { openSession } from '../users/sessions.js'

/** Reply bodies are read field by field in the tests; their shapes are checked there. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { code: number; msg: string; data?: any; [field: string]: unknown }

export interface TestApp extends BuiltApp {
  /** The `Token` header of each user, by id. */
  tokens: Map<number, string>
  call(method: 'GET' | 'POST', url: string, payload: Record<string, unknown>, userId?: number, headers?: Record<string, string>): Promise<{ status: number; body: Reply }>
}

/** A plain user "玩家<id>" with an avatar and no password. */
export async function insertUser(db: DB, id: number): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id, mobile: `1380000${String(id).padStart(4, '0')}`, nickname: `玩家${id}`, avatar: `http://test.local/a${id}.png`, background: '', bio: '',
      gender: 2, birthday: '-', password_hash: '', level: 1, experience: 0, loginip: '', logintime: nowSeconds(), jointime: nowSeconds(), status: 'normal',
    })
    .execute()
}

export async function buildTestApp(userCount = 4, seed = false): Promise<TestApp> {
  const built = await buildApp(loadConfig({ DATA_DIR: mkdtempSync(join(tmpdir(), 'orvane-s3-')), PUBLIC_URL: 'http://test.local' }), {
    databaseFile: ':memory:',
    seed,
  })
  const { db } = built.services
  const tokens = new Map<number, string>()
  for (let id = 1; id <= userCount; id++) {
    if (!seed) await insertUser(db, id)
    tokens.set(id, await openSession(db, id))
  }
  return {
    ...built,
    tokens,
    async call(method, url, payload, userId, headers = {}) {
      const token = userId === undefined ? '' : tokens.get(userId)!
      const response =
        method === 'GET'
          ? await built.app.inject({ method, url, query: Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])), headers: { token, ...headers } })
          : await built.app.inject({ method, url, payload, headers: { token, 'content-type': 'application/json', ...headers } })
      return { status: response.statusCode, body: response.json() }
    },
  }
}
