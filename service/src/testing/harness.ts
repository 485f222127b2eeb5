// The one harness of the service tests: a fresh service on a database of its own (SQLite in
// memory, or a new PostgreSQL database in that run of the suite) in a temporary data folder,
// both removed afterwards, called by operation name from the shared table.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test } from 'vitest'
import { operations, type OperationName, type ParamsOf } from '@orvane/protocol'
import { buildApp, type BuiltApp } from '../app.js'
import { loadConfig } from '../core/config.js'
import { nowSeconds, type DB } from '../core/db.js'
import { catchUpIdentities } from '../core/sql.js'
import { openSession } from '../users/sessions.js'
import { createTestDatabase } from './testDatabases.js'
import { testSettings } from './testSettings.js'

export { TEST_PUBLIC_URL, TEST_SMS_CODE } from './testSettings.js'

/**
 * The parameters a test may send an operation: only the operation's own names, each with any
 * value, since the tests also send text where a number goes and values the schema refuses.
 */
export type CallParams<N extends OperationName> = N extends OperationName ? { [K in keyof ParamsOf<N>]?: unknown } : never

export interface Reply {
  status: number
  // Tests read reply fields directly, whatever the operation; the shapes are checked there.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  headers: Record<string, unknown>
  raw: string
}

export interface ServiceOptions {
  /** Fill the database with the seed content (default false). */
  seed?: boolean
  /** Settings beside the test defaults. */
  env?: Record<string, string>
  /** Plain users "玩家1" … "玩家<n>" to add to an unseeded database. */
  users?: number
}

export interface TestService extends BuiltApp {
  dataDir: string
  db: DB
  /**
   * Calls an operation as the client does: GET sends the parameters as the query string, POST
   * as a JSON body; `as` is a user id (its session is opened on first use) or a raw token.
   */
  call<N extends OperationName>(name: N, params?: CallParams<N>, as?: number | string): Promise<Reply>
  /** The same for any parameters, for tests that send what no client would. */
  callRaw(name: OperationName, params: unknown, as?: number | string): Promise<Reply>
  /** A session token of a user, opened directly. */
  tokenOf(userId: number): Promise<string>
  /** Closes the service and removes its data folder. */
  close(): Promise<void>
}

/** A temporary folder for one test; `removeFolders` takes it away again. */
export function makeTempFolder(prefix = 'orvane-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

function removeFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true })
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

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = makeTempFolder()
  // A copy of the seeded template serves a seeded service whose settings the seed does not read.
  const database = await createTestDatabase(options.seed === true && Object.keys(options.env ?? {}).length === 0)
  let built: BuiltApp
  try {
    const config = loadConfig({ ...testSettings(dataDir), ...(database.url ? { DATABASE_URL: database.url } : {}), ...options.env })
    built = await buildApp(config, { databaseFile: ':memory:', seed: options.seed ?? false })
  } catch (error) {
    removeFolder(dataDir)
    await database.drop()
    throw error
  }
  const { db } = built.services
  // Whoever closes the app, the folder and the database go with it (the database after its pool has closed).
  built.app.addHook('onClose', async () => removeFolder(dataDir))
  built.app.addHook('onClose', async () => database.drop())
  for (let id = 1; id <= (options.users ?? 0); id++) await insertUser(db, id)
  // Those users have ids of their own; ids handed out afterwards must come after them.
  if (options.users) await catchUpIdentities(db)

  const tokens = new Map<number, string>()
  const tokenOf = (userId: number) => openSession(db, userId)
  const tokenFor = async (as: number | string | undefined): Promise<string | undefined> => {
    if (typeof as !== 'number') return as
    const kept = tokens.get(as)
    if (kept) return kept
    const opened = await tokenOf(as)
    tokens.set(as, opened)
    return opened
  }

  async function callRaw(name: OperationName, params: unknown, as?: number | string): Promise<Reply> {
    const { method, path, flavour } = operations[name]
    const token = await tokenFor(as)
    const headers: Record<string, string> = token === undefined ? {} : { token }
    if (flavour === 'httpFormData') headers['content-type'] = 'multipart/form-data'
    const response =
      method === 'GET'
        ? await built.app.inject({ method, url: path, query: asQuery(params), headers })
        : await built.app.inject({ method, url: path, payload: params === undefined ? '{}' : JSON.stringify(params), headers: { 'content-type': 'application/json;charset=UTF-8', ...headers } })
    let body: unknown
    try {
      body = JSON.parse(response.body)
    } catch {
      body = null
    }
    return { status: response.statusCode, body, headers: response.headers, raw: response.body }
  }

  return {
    ...built,
    dataDir,
    db,
    call: (name, params, as) => callRaw(name, params ?? {}, as),
    callRaw,
    tokenOf,
    close: () => built.app.close(),
  }
}

/** Query strings carry text: numbers and flags as their decimal text, lists as repeated names. */
function asQuery(params: unknown): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {}
  if (params === null || typeof params !== 'object') return query
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    query[key] = Array.isArray(value) ? value.map(String) : String(value)
  }
  return query
}

interface ServiceFixtures {
  /** Options of the test's `service`; a suite changes them with `serviceTest.override({ serviceOptions })`. */
  serviceOptions: ServiceOptions
  /** Starts another service; every one started is closed and its folder removed after the test. */
  startService: (options?: ServiceOptions) => Promise<TestService>
  /** The test's own service, started with `serviceOptions`. */
  service: TestService
  /** Makes a temporary folder that is removed after the test. */
  tempFolder: (prefix?: string) => string
}

interface FileFixtures {
  /** One seeded service for every test of a file, for tests that only read. */
  seededService: TestService
}

export const serviceTest = test.extend<{ $test: ServiceFixtures; $file: FileFixtures }>({
  serviceOptions: {},
  // eslint-disable-next-line no-empty-pattern -- the runner reads a fixture's needs from this pattern
  startService: async ({}, use) => {
    const started: TestService[] = []
    await use(async (options = {}) => {
      const service = await startTestService(options)
      started.push(service)
      return service
    })
    for (const service of started.reverse()) await service.close()
  },
  service: async ({ serviceOptions, startService }, use) => {
    await use(await startService(serviceOptions))
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  tempFolder: async ({}, use) => {
    const folders: string[] = []
    await use((prefix) => {
      const folder = makeTempFolder(prefix)
      folders.push(folder)
      return folder
    })
    for (const folder of folders) removeFolder(folder)
  },
  seededService: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, use) => {
      const service = await startTestService({ seed: true })
      await use(service)
      await service.close()
    },
    { scope: 'file' },
  ],
})
