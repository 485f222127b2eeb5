// A fresh service on an in-memory database, for tests that go through `app.inject`.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from '../app.js'
import { loadConfig } from './config.js'
import { openSession } from '../users/sessions.js'

export const TEST_SMS_CODE = '246810'
export const TEST_PUBLIC_URL = 'http://orvane.test'

export interface Reply {
  status: number
  // Tests read reply fields directly, whatever the operation.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  headers: Record<string, unknown>
  raw: string
}

export interface TestService extends BuiltApp {
  dataDir: string
  /** GET sends `payload` as the query string, POST as a JSON body. */
  call(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string): Promise<Reply>
  /** A session token of a user, opened directly. */
  tokenOf(userId: number): Promise<string>
}

export async function startTestService(options: { seed?: boolean; env?: Record<string, string> } = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-test-'))
  const config = loadConfig({ DATA_DIR: dataDir, PUBLIC_URL: TEST_PUBLIC_URL, SMS_TEST_CODE: TEST_SMS_CODE, APP_DIR: join(dataDir, 'no-build'), ...options.env })
  const built = await buildApp(config, { databaseFile: ':memory:', seed: options.seed ?? true })
  return {
    ...built,
    dataDir,
    async call(method, url, payload, token) {
      const headers: Record<string, string> = token === undefined ? {} : { token }
      const response =
        method === 'GET'
          ? await built.app.inject({ method, url, query: (payload ?? {}) as Record<string, string>, headers })
          : await built.app.inject({ method, url, payload: payload as object, headers: { 'content-type': 'application/json;charset=UTF-8', ...headers } })
      let body: unknown
      try {
        body = JSON.parse(response.body)
      } catch {
        body = null
      }
      return { status: response.statusCode, body, headers: response.headers, raw: response.body }
    },
    tokenOf: (userId) => openSession(built.services.db, userId),
  }
}
