// Test support: the service as a screen test sees it, faked at the transport seam.
// Everything above the transport (the request layer, ApiClient, Tools, the stores)
// stays real, so a test exercises what the app does with a reply, status or silence.
import { vi } from 'vitest'
import { operationNames, operations, type OperationName, type ResponseEnvelope } from '@orvane/protocol'
import { httpTransport, TransportError, type HttpRequest, type HttpResponse } from '../platform/http'

/** What the fake answers one request with. */
export type Answer =
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'text'; status: number; text: string }
  | { kind: 'unreachable' }

export function ok<T>(data: T, msg = ''): Answer {
  return { kind: 'reply', status: 200, body: { code: 1, msg, data } satisfies ResponseEnvelope<T> }
}

/** A refusal the service sends with HTTP 200 (code 0), or 401 with its status. */
export function refused(msg: string, code: 0 | 401 = 0): Answer {
  return { kind: 'reply', status: code === 401 ? 401 : 200, body: { code, msg, data: null } }
}

export function httpStatus(status: number, body: unknown = {}): Answer {
  return { kind: 'reply', status, body }
}

/** A body sent as it is, such as a proxy's error page that is no JSON. */
export function rawText(status: number, text: string): Answer {
  return { kind: 'text', status, text }
}

/** No answer at all: a stopped service, no network, a time-out. */
export const unreachable: Answer = { kind: 'unreachable' }

type Responder = (params: Record<string, unknown>) => Answer | Promise<Answer>
/** Answers an upload; `progress` reports the share of the file sent so far, as the browser would. */
type UploadResponder = (fields: Record<string, unknown>, progress: (fraction: number) => void) => Answer | Promise<Answer>

/** One request as it crossed the wire: GET values are text, as the query carried them. */
export interface SentRequest {
  name: OperationName
  params: Record<string, unknown>
  token: string
}

// Lists and status lookups answer empty by default, so a screen test names only what it is about.
const emptyAnswers: Partial<Record<OperationName, () => Answer>> = {
  user_likestatus: () => ok([]),
  cheackfollowStatus: () => ok([]),
  checkFollowGame: () => ok([]),
  findReplyPage: () => ok({ data: [], total: 0 }),
}

const byPath = new Map<string, OperationName>(operationNames.map((name) => [operations[name].path, name]))

function readQuery(query: string): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  for (const [name, value] of new URLSearchParams(query)) {
    // Lists and records travel as JSON text in a query; plain values stay text.
    params[name] = /^[[{]/.test(value) ? JSON.parse(value) : value
  }
  return params
}

function pathOf(request: HttpRequest): string {
  return request.url.split('?')[0].replace(/^[a-z]+:\/\/[^/]+/i, '')
}

function readRequest(request: HttpRequest): { name: OperationName; params: Record<string, unknown> } {
  const query = request.url.split('?')[1] ?? ''
  const path = pathOf(request)
  const name = byPath.get(path)
  if (!name) throw new Error(`the fake service knows no operation at ${path}`)
  if (request.method === 'GET') return { name, params: readQuery(query) }
  if (typeof request.body === 'string') return { name, params: JSON.parse(request.body) as Record<string, unknown> }
  const params: Record<string, unknown> = {}
  request.body?.forEach((value, field) => (params[field] = value))
  return { name, params }
}

function sendBack(reply: Answer): HttpResponse {
  if (reply.kind === 'unreachable') throw new TransportError('unreachable')
  if (reply.kind === 'text') return { status: reply.status, text: reply.text }
  return { status: reply.status, text: JSON.stringify(reply.body) }
}

export interface Held {
  /** Lets the held request (and every later one, until held again) be answered. */
  release(): Promise<void>
}

export interface FakeService {
  /** Answers every later `name` request so (a function sees the request's params). */
  on<N extends OperationName>(name: N, answer: Answer | Responder): FakeService
  /** Answers the next `name` request so, then falls back to the standing answer. */
  once<N extends OperationName>(name: N, answer: Answer | Responder): FakeService
  /** Keeps `name` requests unanswered until `release()`: a slow service. */
  hold(name: OperationName): Held
  /** The params of every `name` request sent so far, oldest first. */
  sent(name: OperationName): Array<Record<string, unknown>>
  requests: SentRequest[]
  /** Answers requests to an address outside the operation table (the object store's upload form). */
  at(path: string, answer: Answer | UploadResponder): FakeService
  /** The form fields of every request to such an address. */
  uploads: Array<{ path: string; fields: Record<string, unknown> }>
}

/** Replaces the transport for the rest of the test (restore with vi.restoreAllMocks). */
export function fakeService(): FakeService {
  const standing = new Map<OperationName, Answer | Responder>()
  const queued = new Map<OperationName, Array<Answer | Responder>>()
  const holds = new Map<OperationName, Promise<void>>()
  const requests: SentRequest[] = []
  const addresses = new Map<string, Answer | UploadResponder>()
  const uploads: Array<{ path: string; fields: Record<string, unknown> }> = []

  async function answer(request: HttpRequest): Promise<HttpResponse> {
    const other = addresses.get(pathOf(request))
    if (other) {
      const fields: Record<string, unknown> = {}
      if (request.body instanceof FormData) request.body.forEach((value, field) => (fields[field] = value))
      uploads.push({ path: pathOf(request), fields })
      return sendBack(typeof other === 'function' ? await other(fields, (fraction) => request.onUploadProgress?.(fraction)) : other)
    }
    const { name, params } = readRequest(request)
    requests.push({ name, params, token: request.headers.Token ?? '' })
    const hold = holds.get(name)
    if (hold) await hold
    const next = queued.get(name)?.shift() ?? standing.get(name) ?? emptyAnswers[name]?.() ?? ok(null)
    return sendBack(typeof next === 'function' ? await next(params) : next)
  }
  vi.spyOn(httpTransport, 'send').mockImplementation(answer)

  const service: FakeService = {
    on(name, reply) {
      standing.set(name, reply)
      return service
    },
    once(name, reply) {
      queued.set(name, [...(queued.get(name) ?? []), reply])
      return service
    },
    hold(name) {
      let release!: () => void
      holds.set(name, new Promise<void>((done) => (release = done)))
      return {
        async release() {
          holds.delete(name)
          release()
          await Promise.resolve()
        },
      }
    },
    sent: (name) => requests.filter((request) => request.name === name).map((request) => request.params),
    requests,
    at(path, reply) {
      addresses.set(path, reply)
      return service
    },
    uploads,
  }
  return service
}
