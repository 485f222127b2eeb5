// Kill -9 under writers: 20 writers send chat messages; the service is killed
// without warning SOAK_ROUNDS times (default 5) and started again on the same
// data. Prints the acknowledged writes, how many of them are missing afterwards,
// and SQLite's integrity check. A soak, not a test.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { call, roomyLimits, signInMany, startServiceProcess, type SoakProcess } from './process.js'

const rounds = Number(process.env.SOAK_ROUNDS ?? 5)
const writerCount = 20

let service: SoakProcess = await startServiceProcess({ env: roomyLimits })
const dataDir = service.dataDir
const writers = await signInMany(service.url, writerCount, 13720000000)
const partner = (await call<{ id: number }>(service.url, 'getuser', undefined, writers[0])).data.id
const acknowledged: number[] = []

for (let round = 1; round <= rounds; round++) {
  let running = true
  const url = service.url
  const writer = async (token: string, i: number) => {
    let n = 0
    while (running) {
      try {
        const reply = await call<{ msg_id: number }>(url, 'sendconver', { target_user_id: i === 0 ? 2 : partner, msg_type: 1, content: `r${round}-${n++}` }, token)
        if (reply.code === 1) acknowledged.push(reply.data.msg_id)
      } catch {
        // the service is gone: this write was never acknowledged
      }
    }
  }
  const load = writers.map(writer)
  await new Promise((r) => setTimeout(r, 1500 + Math.random() * 2000))
  await service.kill()
  running = false
  await Promise.all(load)
  service = await startServiceProcess({ dataDir, env: roomyLimits })
  console.log(`round ${round}: ${acknowledged.length} writes acknowledged so far`)
}
await service.stop()

const db = new Database(join(dataDir, 'orvane.db'), { readonly: true })
const integrity = (db.pragma('integrity_check') as Array<{ integrity_check: string }>).map((r) => r.integrity_check).join('; ')
const present = new Set((db.prepare('select id from chat_messages').all() as Array<{ id: number }>).map((r) => r.id))
db.close()
const missing = acknowledged.filter((id) => !present.has(id)).length
console.log(`kill -9 soak: ${rounds} rounds, ${acknowledged.length} acknowledged writes, ${missing} missing, integrity: ${integrity}`)
process.exit(missing || integrity !== 'ok' ? 1 : 0)
