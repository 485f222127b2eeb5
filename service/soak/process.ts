// Runs the service as its own process on a free port, as `npm start` would, so a
// soak can load it from outside, kill it and start it again on the same data.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const serviceRoot = resolve(import.meta.dirname, '..')
export const SOAK_SMS_CODE = '135790'

export interface ServiceProcess {
  url: string
  dataDir: string
  child: ChildProcess
  /** SIGTERM, and how long the process took to exit. */
  stop(): Promise<number>
  /** kill -9 of the whole process group. */
  kill(): Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.on('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export async function startServiceProcess(options: { dataDir?: string; env?: Record<string, string> } = {}): Promise<ServiceProcess> {
  const port = await freePort()
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvane-soak-'))
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: url, DATA_DIR: dataDir, SMS_TEST_CODE: SOAK_SMS_CODE, ...options.env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)))
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited: ${errors}`)
    if (Date.now() > deadline) throw new Error(`the service did not answer: ${errors}`)
    try {
      if ((await fetch(`${url}/api/game/game/categoryList`)).status < 500) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    url,
    dataDir,
    child,
    async stop() {
      const started = Date.now()
      child.kill('SIGTERM')
      await exited
      return Date.now() - started
    },
    async kill() {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
      await exited
    },
  }
}

export async function call<T = unknown>(url: string, path: string, body?: unknown, token = ''): Promise<{ code: number; msg: string; data: T }> {
  const reply = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; msg: string; data: T }
}

/** Opens accounts by SMS login (the process runs with a test code) and answers their tokens. */
export async function signInMany(url: string, count: number, firstMobile = 13700000000): Promise<string[]> {
  const tokens: string[] = []
  for (let i = 0; i < count; i++) {
    const mobile = String(firstMobile + i)
    await call(url, '/api/sms/send', { mobile, event: 'mobilelogin' })
    const reply = await call<{ userinfo: string }>(url, '/api/user/mobilelogin', { mobile, captcha: SOAK_SMS_CODE })
    if (reply.code !== 1) throw new Error(`sign-in of ${mobile}: ${reply.msg}`)
    tokens.push(reply.data.userinfo)
  }
  return tokens
}

export const quantile = (values: number[], q: number) => {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

/** Settings that let a soak open many accounts from one address. */
export const roomyLimits = { SMS_SENDS_PER_ADDRESS: '100000', LOGIN_FAILURES_PER_ADDRESS: '100000' }
