import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from './config.js'

// Without PUBLIC_URL the service has no one origin: a phone on the local network reaches it at
// 192.168.x.y, the machine itself at 127.0.0.1 or localhost. Handlers, the seed and the store keep
// writing the one stand-in origin of the configuration, and every answer leaves with the origin
// its request came to in its place. Kept answers stay in the stand-in form, so one kept body
// serves every origin and no request can leave its own origin in what another one is handed.

/** A host name, IPv4 or bracketed IPv6 address, with an optional port: nothing that could break out of a JSON or HTML text. */
const plainHost = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/

/** Answers whose text may hold addresses; files and pictures are sent as they are. */
const textTypes = /^(?:application\/(?:json|manifest\+json)|text\/html)\b/

/**
 * The origin a request came to: its Host header and the socket's protocol, or the proxy's
 * `X-Forwarded-Host`/`-Proto` when `TRUST_PROXY` lets Fastify follow them. Null for a host that
 * is not a plain name or address (the stand-in is kept then).
 */
export function requestOrigin(request: FastifyRequest): string | null {
  const protocol = request.protocol
  const host = request.host
  if ((protocol !== 'http' && protocol !== 'https') || !plainHost.test(host)) return null
  return `${protocol}://${host}`
}

/** The origin to write into what a request is answered: `PUBLIC_URL` when set, else the request's own. */
export function originFor(config: Config, request: FastifyRequest): string {
  return config.publicUrlFixed ? config.publicUrl : (requestOrigin(request) ?? config.publicUrl)
}

/** A text as the request is answered: the stand-in origin replaced by the request's own (unchanged when `PUBLIC_URL` is set). */
export function inRequestOrigin(config: Config, request: FastifyRequest, text: string): string {
  if (config.publicUrlFixed) return text
  const origin = requestOrigin(request)
  return origin && origin !== config.publicUrl ? text.replaceAll(`${config.publicUrl}/`, `${origin}/`) : text
}

/** The stand-in origin of a text sent by the client, turned back from the origin its request came to. */
export function toStoredAddress(config: Config, request: FastifyRequest, url: string): string {
  if (config.publicUrlFixed) return url
  const origin = requestOrigin(request)
  return origin && origin !== config.publicUrl && url.startsWith(`${origin}/`) ? config.publicUrl + url.slice(origin.length) : url
}

/**
 * Puts the request's origin into every text answer, when `PUBLIC_URL` leaves it open. A kept
 * answer is handed out as the very same text again and again, so its rewritten form is kept
 * beside it (per origin) and a busy list pays the rewrite once, not once per request.
 */
export function answerWithRequestOrigin(app: FastifyInstance, config: Config): void {
  if (config.publicUrlFixed) return
  const standIn = config.publicUrl
  const prefix = `${standIn}/`
  const rewritten = new RewriteMemo()
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !payload.includes(prefix)) return payload
    const type = reply.getHeader('content-type')
    if (typeof type !== 'string' || !textTypes.test(type)) return payload
    const origin = requestOrigin(request)
    if (!origin || origin === standIn) return payload
    const rewrite = () => inRequestOrigin(config, request, payload)
    return request.routeOptions.config.cache === true ? rewritten.get(origin, payload, rewrite) : rewrite()
  })
}

/** Rewritten kept answers by origin and original text, dropped all at once past a size (kept answers retire every second anyway). */
class RewriteMemo {
  private readonly byOrigin = new Map<string, Map<string, string>>()
  private bytes = 0

  constructor(private readonly byteLimit = 16 * 1024 * 1024) {}

  get(origin: string, body: string, rewrite: () => string): string {
    const bodies = this.byOrigin.get(origin)
    const kept = bodies?.get(body)
    if (kept !== undefined) return kept
    const fresh = rewrite()
    const size = fresh.length + body.length
    if (this.bytes + size > this.byteLimit) {
      this.byOrigin.clear()
      this.bytes = 0
    }
    const target = this.byOrigin.get(origin) ?? new Map<string, string>()
    this.byOrigin.set(origin, target)
    target.set(body, fresh)
    this.bytes += size
    return fresh
  }
}
