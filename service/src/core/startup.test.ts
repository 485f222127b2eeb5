// What a start must survive: slow clients, a damaged database file, and the left-overs of a kill.
import { mkdirSync, readdirSync, utimesSync, writeFileSync, openSync, writeSync, closeSync, statSync } from 'node:fs'
import { connect } from 'node:net'
import { join } from 'node:path'
import { describe, expect } from 'vitest'
import { buildApp } from '../app.js'
import { loadConfig } from './config.js'
import { openSqlite } from './sqlite.js'
import { removeUploadLeftovers } from '../uploads/leftovers.js'
import { serviceTest as it } from '../testing/harness.js'

/**
 * Each test builds its own state and then drives the real code against it. The socket tests start
 * the app on the loopback address with an in-memory database and time how long a stalled
 * connection lasts, while a normal request must still succeed. The database test zeroes part of a
 * closed file and opens it again. The upload test sets stored files against the attachments table.
 * The folder factory is a per-test fixture, so the hook keeps it here for the test bodies to call.
 */
let tempFolder: () => string
it.beforeEach(({ tempFolder: make }) => {
  tempFolder = () => make('orvane-start-')
})

/** Sends a request's first bytes and then nothing; answers how long until the service drops the socket. */
function trickle(port: number, firstBytes: string): Promise<{ ms: number; answer: string }> {
  return new Promise((done, fail) => {
    const started = Date.now()
    let answer = ''
    const socket = connect(port, '127.0.0.1', () => socket.write(firstBytes))
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('close', () => done({ ms: Date.now() - started, answer }))
    // A reset connection also counts as dropped: Node emits close after error, and close settles
    // the promise. Without this listener the error event would be thrown and end the run.
    socket.on('error', () => undefined)
    // Rejecting after close has resolved the promise does nothing, so the timer is never cleared;
    // unref keeps it from holding the process open.
    setTimeout(() => fail(new Error('the socket was held open')), 8000).unref()
  })
}

describe('slow clients', () => {
  it.each([
    ['headers that never end', 'GET /api/game/game/categoryList HTTP/1.1\r\nHost: x\r\n'],
    ['a body that never arrives', 'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"a'],
  ])('drops %s after the time-out', async (_case, firstBytes) => {
    // The first case never sends the blank line that ends the headers. The second ends them but
    // delivers 3 of the 200 body bytes it announces, so each stalls at a different stage.
    const dataDir = tempFolder()
    const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'none'), REQUEST_TIMEOUT_MS: '600', HEADERS_TIMEOUT_MS: '400' })
    const { app } = await buildApp(config, { databaseFile: ':memory:', seed: false })
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      // Port 0 lets the system pick a free port, which has to be read back once the server
      // listens.
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const { ms } = await trickle(port, firstBytes)
      expect(ms).toBeLessThan(3000)
      // A fresh client is still answered.
      expect((await fetch(`http://127.0.0.1:${port}/api/game/game/categoryList`)).status).toBe(200)
    } finally {
      await app.close()
    }
  })

  it('closes a socket that never sends a byte after the kept-alive idle time, long before the request time-out', async () => {
    const dataDir = tempFolder()
    // The other two limits lie far above the 3000 ms checked below, so a drop within that time
    // cannot come from them.
    const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'none'), REQUEST_TIMEOUT_MS: '60000', HEADERS_TIMEOUT_MS: '30000', KEEP_ALIVE_TIMEOUT_MS: '300' })
    const { app } = await buildApp(config, { databaseFile: ':memory:', seed: false })
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // The sockets are opened without awaiting them, so all 20 are pending while the fetch runs.
      const silent = Array.from({ length: 20 }, () => trickle(port, ''))
      // A client that speaks at once is answered while the silent ones wait.
      expect((await fetch(`http://127.0.0.1:${port}/api/game/game/categoryList`)).status).toBe(200)
      for (const { ms, answer } of await Promise.all(silent)) {
        expect(ms).toBeLessThan(3000)
        // The socket is closed without any response text, not even an error status.
        expect(answer).toBe('')
      }
    } finally {
      await app.close()
    }
  })
})

describe('a damaged database', () => {
  it('stops the start with the file named, instead of answering lists with errors later', async () => {
    const file = join(tempFolder(), 'orvane.db')
    const db = openSqlite(file)
    await db.schema.createTable('t').addColumn('v', 'text').execute()
    // Enough rows to spread the table over many pages.
    for (let i = 0; i < 200; i++) await db.insertInto('t' as never).values({ v: 'x'.repeat(200) }).execute()
    // Closing first means no open connection is using the file while its bytes are overwritten.
    await db.destroy()
    // Keep the header page, zero the rest.
    const size = statSync(file).size
    // Mode r+ writes in place; w would truncate the file and lose the header page.
    const fd = openSync(file, 'r+')
    // Writes size - 4096 zero bytes from position 4096 to the end, so the length stays the same
    // and the file still begins like a database.
    writeSync(fd, Buffer.alloc(size - 4096), 0, size - 4096, 4096)
    closeSync(fd)
    expect(() => openSqlite(file)).toThrow(`The database ${file} is damaged`)
  })
})

describe('upload left-overs', () => {
  it('removes half-received files and old objects without an attachment, and keeps claimed and recent ones', async () => {
    const root = tempFolder()
    const db = openSqlite(':memory:')
    await db.schema.createTable('attachments').addColumn('id', 'integer').addColumn('key', 'text').execute()
    const claimed = 'pictures/20260101/0123456789abcdef0123456789abcdef.png'
    const orphan = 'pictures/20260101/fedcba9876543210fedcba9876543210.png'
    const recent = 'pictures/20260101/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png'
    await db.insertInto('attachments' as never).values({ id: 1, key: claimed }).execute()
    mkdirSync(join(root, '.incoming'), { recursive: true })
    mkdirSync(join(root, 'pictures', '20260101'), { recursive: true })
    // This file keeps its fresh modification time and must still go: age spares nothing in the
    // incoming folder.
    writeFileSync(join(root, '.incoming', 'upload-1'), 'partial')
    const old = new Date(Date.now() - 3600_000)
    for (const key of [claimed, orphan, recent]) writeFileSync(join(root, key), 'png')
    // Backdating two files by an hour isolates each rule: the claimed one is old and survives
    // through its row, while the recent one has no row and survives through its age.
    for (const key of [claimed, orphan]) utimesSync(join(root, key), old, old)

    expect(await removeUploadLeftovers(db, root)).toEqual({ incoming: 1, orphans: 1 })
    expect(readdirSync(join(root, '.incoming'))).toEqual([])
    expect(readdirSync(join(root, 'pictures', '20260101')).sort()).toEqual(['0123456789abcdef0123456789abcdef.png', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png'])
    await db.destroy()
  })
})
