// The few parts of autocannon's options and result the benchmarks use; the package ships no types.
declare module 'autocannon' {
  interface Request {
    method?: 'GET' | 'POST'
    path?: string
    headers?: Record<string, string>
    body?: string
  }
  interface RequestStep {
    /** Called before each request with the request to send; returns it, changed as wanted. */
    setupRequest?: (request: Request) => Request
    onResponse?: (status: number, body: string) => void
  }
  interface Options {
    url: string
    method?: 'GET' | 'POST'
    body?: string
    headers?: Record<string, string>
    connections?: number
    duration?: number
    requests?: RequestStep[]
  }
  interface Result {
    requests: { average: number }
    latency: { p99: number; average: number }
    errors: number
    timeouts: number
    non2xx: number
  }
  export default function autocannon(options: Options): Promise<Result>
}
