// The password flood: SOAK_GUESSES wrong passwords (default 4300) for one number
// from one address, then the right one. Prints how many guesses were checked
// before the limit, what the right password got, and static-file latency during
// the flood. A soak, not a test.
import { call, quantile, startServiceProcess } from './process.js'

const guesses = Number(process.env.SOAK_GUESSES ?? 4300)
const service = await startServiceProcess()
const { url } = service
const mobile = process.env.DEMO_MOBILE_1 ?? '13800000001'
const password = process.env.DEMO_PASSWORD ?? 'orvane123'

const answers = new Map<string, number>()
let flooding = true
const staticTimes: number[] = []
const watcher = (async () => {
  while (flooding) {
    const t = performance.now()
    await fetch(`${url}/static/users/avatar-1.svg`).then((r) => r.arrayBuffer())
    staticTimes.push(performance.now() - t)
    await new Promise((r) => setTimeout(r, 50))
  }
})()

let next = 0
await Promise.all(
  Array.from({ length: 50 }, async () => {
    while (next < guesses) {
      const n = next++
      const reply = await call(url, 'passwordlogin', { account: mobile, password: `guess-${n}` })
      answers.set(reply.msg, (answers.get(reply.msg) ?? 0) + 1)
    }
  }),
)
flooding = false
await watcher
const right = await call(url, 'passwordlogin', { account: mobile, password })
await service.stop()
console.log(`password flood: ${guesses} wrong passwords from one address`)
for (const [msg, count] of answers) console.log(`  "${msg}": ${count}`)
console.log(`the right password afterwards: code ${right.code} "${right.msg}"`)
console.log(`static file during the flood: p99 ${quantile(staticTimes, 0.99).toFixed(0)} ms over ${staticTimes.length} requests`)
process.exit(right.code === 1 ? 1 : 0)
