// Test support for the request layer: the transport answers from a queue, one
// answer a request, and keeps every request it was handed.
import { vi } from 'vitest'
import { httpTransport, TransportError, type HttpRequest } from '../platform/http'

/** A transport whose answers a test queues, and the requests it saw (cleared by `reset`). */
export function queuedTransport() {
  const sent: HttpRequest[] = []
  return {
    sent,
    /** The next request is answered with this status and body (a string is sent as it is). */
    answer(status: number, body: unknown) {
      vi.spyOn(httpTransport, 'send').mockImplementationOnce(async (request) => {
        sent.push(request)
        return { status, text: typeof body === 'string' ? body : JSON.stringify(body) }
      })
    },
    /** The next request gets no answer: it times out. */
    noAnswer() {
      vi.spyOn(httpTransport, 'send').mockImplementationOnce(async (request) => {
        sent.push(request)
        throw new TransportError('timeout', true)
      })
    },
    reset() {
      sent.length = 0
    },
  }
}
