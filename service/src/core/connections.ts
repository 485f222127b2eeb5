import type { FastifyInstance } from 'fastify'
import type { Server } from 'node:http'

/**
 * Node's header and request time-outs start with a request's first byte: a socket that never
 * sends one would hold its descriptor for good. It gets the time an idle kept-alive connection gets.
 */
export function closeSilentSockets(server: Server, idleMs: number): void {
  server.on('connection', (socket) => {
    const silent = setTimeout(() => socket.destroy(), idleMs)
    silent.unref()
    const spoke = () => clearTimeout(silent)
    socket.once('data', spoke)
    socket.once('close', spoke)
  })
}

/**
 * Once the service closes, every answer ends its connection: a client that keeps its socket open
 * would otherwise send its next request down a socket about to be closed and get a reset
 * instead of an answer (or a refused connection it can tell apart).
 */
export function closeConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close')
    return payload
  })
}
