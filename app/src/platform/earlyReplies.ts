// The replies the page started before the app ran (see earlyStart.ts, written inline
// into index.html by the build). The request layer takes one instead of asking again
// when it asks the very same thing soon enough; each is taken at most once.
export interface EarlyReply {
  status: number
  text: string
}

export interface EarlyRequest {
  url: string
  token: string
  startedAt: number
  /** Null when no answer came. */
  reply: Promise<EarlyReply | null>
}

declare global {
  interface Window {
    __orvEarly?: EarlyRequest[]
  }
}

/**
 * An early reply older than this (counted from its request) is not used: the tab asks
 * afresh. The app normally asks within a second; this covers a slow phone, not a
 * consent dialog that sat open.
 */
export const EARLY_FRESH_MS = 10_000

/**
 * The early reply to this GET, taken once: null when none was started for the same
 * address and token, or it is too old to use (it is then dropped for good).
 */
export function takeEarlyReply(url: string, token: string, now: number = performance.now()): Promise<EarlyReply | null> | null {
  const early = typeof window === 'undefined' ? undefined : window.__orvEarly
  const at = early ? early.findIndex((request) => request.url === url && request.token === token) : -1
  if (!early || at < 0) return null
  const [request] = early.splice(at, 1)
  if (!request || now - request.startedAt > EARLY_FRESH_MS) return null
  return request.reply
}
