// The slow-body attack: SOAK_SLOW_CLIENTS sockets (default 2000) send their
// headers and then one byte every few seconds. Prints how many the service has
// dropped after its time-out, how a fresh client is answered meanwhile, and how
// long a stop signal takes with them open. A soak, not a test.
import { connect, type Socket } from 'node:net'
import { quantile, startServiceProcess } from './process.js'

const clients = Number(process.env.SOAK_SLOW_CLIENTS ?? 2000)
const timeoutMs = 3000
const service = await startServiceProcess({ env: { REQUEST_TIMEOUT_MS: String(timeoutMs), HEADERS_TIMEOUT_MS: String(timeoutMs), CLOSE_DEADLINE_MS: '2000' } })
const port = Number(new URL(service.url).port)

let dropped = 0
const sockets: Socket[] = []
for (let i = 0; i < clients; i++) {
  const socket = connect(port, '127.0.0.1', () => {
    socket.write('POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{')
  })
  socket.on('close', () => dropped++)
  socket.on('error', () => undefined)
  sockets.push(socket)
}
const drip = setInterval(() => {
  for (const socket of sockets) if (!socket.destroyed) socket.write('a')
}, 1000)

const fresh: number[] = []
let freshFailures = 0
const started = Date.now()
while (Date.now() - started < timeoutMs * 2.5) {
  const t = performance.now()
  try {
    const reply = await fetch(`${service.url}/api/game/game/categoryList`)
    if (reply.status !== 200) freshFailures++
    fresh.push(performance.now() - t)
  } catch {
    freshFailures++
  }
  await new Promise((r) => setTimeout(r, 200))
}
clearInterval(drip)
const droppedInTime = dropped
// A few slow clients again, then a stop signal while they hang on.
for (let i = 0; i < 20; i++) {
  const socket = connect(port, '127.0.0.1', () => socket.write('POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{'))
  socket.on('error', () => undefined)
}
const stopMs = await service.stop()
console.log(`slow-body soak: ${clients} slow clients, request time-out ${timeoutMs} ms`)
console.log(`dropped by the service within ${(timeoutMs * 2.5) / 1000} s: ${droppedInTime}`)
console.log(`fresh client meanwhile: ${fresh.length} answered, ${freshFailures} failed, p99 ${quantile(fresh, 0.99).toFixed(0)} ms`)
console.log(`stop signal with slow clients open: exited after ${stopMs} ms`)
process.exit(droppedInTime < clients || freshFailures ? 1 : 0)
