// A start that cannot go on says in one line which setting is wrong and why, and exits non-zero.
import { chmodSync, chownSync, mkdirSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect } from 'vitest'
import { openSqlite } from './core/sqlite.js'
import { serviceTest as it } from './testing/harness.js'
import { freePort } from './testing/ports.js'
import { startExpectingRefusal, type FailedStart } from './testing/serviceProcess.js'

/** Root may write anywhere: a folder it may not write is only seen by another user. */
const asRoot = process.getuid?.() === 0
const nobody = asRoot ? { uid: 65_534, gid: 65_534 } : {}

const servers: Server[] = []
afterEach(async () => {
  for (const server of servers.splice(0)) await new Promise((done) => server.close(done))
})

function expectOneLine(start: FailedStart, pattern: RegExp): void {
  expect(start.code).not.toBe(0)
  expect(start.code).not.toBeNull()
  const text = start.errors.trim()
  expect(text).toMatch(pattern)
  expect(text.split('\n')).toHaveLength(1)
  expect(text).not.toMatch(/\bat .*:\d+:\d+/)
}

async function listeningPort(): Promise<number> {
  const server = createServer()
  servers.push(server)
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  return typeof address === 'object' && address ? address.port : 0
}

describe('a start that cannot go on', { timeout: 60_000 }, () => {
  it('names PORT when the port is taken', async ({ tempFolder }) => {
    const port = await listeningPort()
    expectOneLine(await startExpectingRefusal({ DATA_DIR: tempFolder(), PORT: String(port) }), new RegExp(`^PORT ${port} is already in use on 127\\.0\\.0\\.1`))
  })

  it('names HOST when it is no known name', async ({ tempFolder }) => {
    expectOneLine(await startExpectingRefusal({ DATA_DIR: tempFolder(), HOST: 'no-such-host.invalid' }), /^HOST "no-such-host\.invalid" is not a known name or address/)
  })

  it('names DATA_DIR when it names a file', async ({ tempFolder }) => {
    const file = join(tempFolder(), 'data')
    writeFileSync(file, 'not a folder')
    expectOneLine(await startExpectingRefusal({ DATA_DIR: file }), /^DATA_DIR names a file, not a folder: .*\/data$/)
  })

  it('says a read-only DATA_DIR cannot be written, naming the folder', async ({ tempFolder }) => {
    const folder = tempFolder()
    chmodSync(folder, 0o555)
    const start = await startExpectingRefusal({ DATA_DIR: folder }, nobody)
    expectOneLine(start, /^DATA_DIR .* cannot be written \((EACCES|EROFS)\)/)
    expect(start.errors).toContain(folder)
  })

  it('says a database file it may not write cannot be written, not that it is damaged', async ({ tempFolder }) => {
    const folder = tempFolder()
    const file = join(folder, 'orvane.db')
    const db = openSqlite(file)
    await db.schema.createTable('t').addColumn('v', 'text').execute()
    await db.destroy()
    // The folder is the service user's, the file is not and is read-only to it.
    chmodSync(file, 0o444)
    if (asRoot) chownSync(folder, 65_534, 65_534)
    const start = await startExpectingRefusal({ DATA_DIR: folder, UPLOAD_SECRET: 'x'.repeat(32) }, nobody)
    expectOneLine(start, /^The database .*orvane\.db cannot be opened for writing \((EACCES|EROFS)\).*DATA_DIR/)
    expect(start.errors).not.toContain('damaged')
  })

  it('refuses a database file emptied to 0 bytes beside its uploads and secret, as damaged', async ({ tempFolder }) => {
    const folder = tempFolder()
    mkdirSync(join(folder, 'uploads', 'pictures', '20261201'), { recursive: true })
    writeFileSync(join(folder, 'uploads', 'pictures', '20261201', '0123456789abcdef0123456789abcdef.png'), 'png')
    writeFileSync(join(folder, 'upload-secret'), 'f'.repeat(64))
    writeFileSync(join(folder, 'orvane.db'), '')
    expectOneLine(await startExpectingRefusal({ DATA_DIR: folder }), /^The database .*orvane\.db is damaged \(the file is empty\)/)
  })

  it('names DATABASE_URL, its server and why when the server cannot be reached, never the password', async ({ tempFolder }) => {
    const port = await freePort()
    const start = await startExpectingRefusal({ DATA_DIR: tempFolder(), DATABASE_URL: `postgres://orvane:hunter2@127.0.0.1:${port}/orvane` })
    expectOneLine(start, new RegExp(`^DATABASE_URL: cannot use the database 127\\.0\\.0\\.1:${port}/orvane \\(connection refused\\)$`))
    expect(start.errors).not.toContain('hunter2')
  })
})
