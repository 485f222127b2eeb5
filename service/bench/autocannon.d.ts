// The few parts of autocannon's result the benchmark prints; the package ships no types.
declare module 'autocannon' {
  interface Options {
    url: string
    method?: 'GET' | 'POST'
    body?: string
    headers?: Record<string, string>
    connections?: number
    duration?: number
  }
  interface Result {
    requests: { average: number }
    latency: { p99: number; average: number }
    errors: number
    non2xx: number
  }
  export default function autocannon(options: Options): Promise<Result>
}
