import type { MixRequest } from './mix.js'

// What bench/processes.ts asks of a generator process (bench/generator.ts), and what it hears back.
export interface GeneratorJob {
  origin: string
  method: 'GET' | 'POST'
  path: string
  body?: string
  /** The session of a read's signed-in user. */
  token?: string
  /** A write case: every request goes as the next of these users with the next of `bodies`. */
  tokens: string[]
  bodies: string[]
  /** A mixed case: every request goes as the next of these, each with its own path, body and session. */
  mix?: MixRequest[]
  connections: number
  duration: number
}

export interface GeneratorResult {
  rps: number
  p99: number
  /** Failed connections, time-outs and answers other than HTTP 2xx. */
  errors: number
  /** Write cases: answers that came back with a code other than 1. */
  refused: number
}
