// A stop signal under load: what the service has read it answers before it lets the socket go,
// so no writer is left with a write that was made but never acknowledged.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { operations } from '@orvane/protocol'
import type { DB } from './core/db.js'
import { openPostgres } from './core/postgres.js'
import { openSqlite } from './core/sqlite.js'
import { seedMobile } from './seed/users.js'
import { makeTempFolder } from './testing/harness.js'
import { signInBySms, startServiceProcess } from './testing/serviceProcess.js'
import { createTestDatabase } from './testing/testDatabases.js'
import { testSettings, TEST_SMS_CODE } from './testing/testSettings.js'

const folders: string[] = []
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true })
})

type Outcome = { content: string; answered: boolean; afterSignal: boolean }

describe('stopping under load', () => {
  it('answers every request it has read before closing, with 20 writers sending all the while', async () => {
    const database = await createTestDatabase(true)
    const dataDir = makeTempFolder('orvane-stop-')
    folders.push(dataDir)
    const service = await startServiceProcess({ ...testSettings(dataDir), ...(database.url ? { DATABASE_URL: database.url } : {}) })
    const [sender, receiver] = [1, 2]
    const token = await signInBySms(service.url, seedMobile(sender), TEST_SMS_CODE)
    let signalled = false
    const outcomes: Outcome[] = []

    async function writer(index: number): Promise<void> {
      for (let n = 0; ; n++) {
        const content = `停前-${index}-${n}`
        try {
          const response = await fetch(`${service.url}${operations.sendconver.path}`, {
            method: 'POST',
            headers: { token, 'content-type': 'application/json' },
            body: JSON.stringify({ target_user_id: receiver, msg_type: 1, content }),
          })
          const body = (await response.json()) as { code: number }
          outcomes.push({ content, answered: body.code === 1, afterSignal: signalled })
          if (response.status === 503) return
        } catch {
          // Refused or reset: this writer is done; whether the write was made is checked below.
          outcomes.push({ content, answered: false, afterSignal: signalled })
          return
        }
      }
    }

    const writers = Array.from({ length: 20 }, (_, i) => writer(i))
    await new Promise((done) => setTimeout(done, 400))
    signalled = true
    const exited = new Promise<number | null>((done) => service.child.once('exit', (code) => done(code)))
    service.child.kill('SIGTERM')
    await Promise.all(writers)
    expect(await exited).toBe(0)

    let db: DB | null = null
    try {
      db = database.url ? openPostgres(database.url, { poolSize: 1 }) : openSqlite(join(dataDir, 'orvane.db'))
      const stored = new Set((await db.selectFrom('chat_messages').select('content').where('content', 'like', '停前-%').execute()).map((row) => row.content))
      const answered = outcomes.filter((o) => o.answered)
      expect(answered.length).toBeGreaterThan(20)
      // Requests running when the signal came were still answered.
      expect(answered.filter((o) => o.afterSignal).length).toBeGreaterThan(0)
      // Every acknowledged write is there, and every write there was acknowledged.
      expect(answered.filter((o) => !stored.has(o.content))).toEqual([])
      expect([...stored].filter((content) => !answered.some((o) => o.content === content))).toEqual([])
    } finally {
      await db?.destroy()
      await database.drop()
    }
  }, 60_000)
})
