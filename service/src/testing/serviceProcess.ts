// The service as a process of its own on a free port, started as `npm start` starts it, for the
// tests, benchmarks and soaks that load it from outside, run several on one database, or kill it.
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { operations, type OperationName, type ResponseEnvelope } from '@orvane/protocol'
import { freePort } from './ports.js'
import { TEST_SMS_CODE } from './testSettings.js'

export interface ServiceProcess {
  url: string
  child: ChildProcess
  /** SIGTERM, and how long the process took to exit. */
  stop(): Promise<number>
  /** kill -9 of the whole process group. */
  kill(): Promise<void>
}

const serviceRoot = resolve(import.meta.dirname, '..', '..')

/** Starts `src/main.ts` with these settings, resolving once it answers. */
export async function startServiceProcess(env: Record<string, string>, startTimeoutMs = 60_000): Promise<ServiceProcess> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    env: { ...process.env, PUBLIC_URL: url, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000))
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  await waitUntilUp(child, url, startTimeoutMs, () => output)
  return {
    url,
    child,
    async stop() {
      const started = Date.now()
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await exited
      }
      return Date.now() - started
    },
    async kill() {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL')
      await exited
    },
  }
}

export interface FailedStart {
  code: number | null
  /** What it wrote to its error output. */
  errors: string
}

/**
 * Starts `src/main.ts` with these settings (and `PORT`/`HOST` as given, else a free port on
 * 127.0.0.1), expecting it to refuse to start; `uid`/`gid` run it as another user.
 */
export async function startExpectingRefusal(env: Record<string, string>, as: { uid?: number; gid?: number } = {}, timeoutMs = 30_000): Promise<FailedStart> {
  const port = String(await freePort())
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    ...as,
  })
  let errors = ''
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs)
  const code = await new Promise<number | null>((done) => child.once('exit', (exitCode) => done(exitCode)))
  clearTimeout(timer)
  return { code, errors }
}

async function waitUntilUp(child: ChildProcess, url: string, timeoutMs: number, output: () => string): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service process exited with ${child.exitCode}: ${output()}`)
    try {
      // It listens only once its database is ready; a server error would mean it is not.
      if ((await fetch(`${url}${operations.categoryList.path}`)).status < 500) return
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100))
  }
  child.kill('SIGKILL')
  throw new Error(`The service process did not answer within ${timeoutMs} ms: ${output()}`)
}

export interface OperationCall {
  /** A GET operation's query, a POST operation's JSON body. */
  params?: Record<string, unknown>
  /** The session token to send; none by default. */
  token?: string
}

/** Calls an operation of the protocol table by name, as the app sends it, and answers the reply's envelope. */
export async function callOperation<T = unknown>(url: string, name: OperationName, call: OperationCall = {}): Promise<ResponseEnvelope<T>> {
  const { method, path } = operations[name]
  const params = call.params ?? {}
  const query = new URLSearchParams(Object.entries(params).map(([key, value]): [string, string] => [key, String(value)])).toString()
  const reply = await fetch(url + path + (method === 'GET' && query ? `?${query}` : ''), {
    method,
    headers: { 'content-type': 'application/json;charset=UTF-8', token: call.token ?? '' },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return (await reply.json()) as ResponseEnvelope<T>
}

/** Signs in by SMS code as the app does (the process runs with the test code); a number without an account gets one. */
export async function signInBySms(url: string, mobile: string, code = TEST_SMS_CODE): Promise<string> {
  const sent = await callOperation<null>(url, 'apiGetSmsCode', { params: { mobile, event: 'mobilelogin' } })
  if (sent.code !== 1) throw new Error(`no SMS code for ${mobile}: ${sent.msg}`)
  const reply = await callOperation<{ userinfo: string }>(url, 'mobilelogin', { params: { mobile, captcha: code } })
  if (reply.code !== 1 || !reply.data) throw new Error(`signing in ${mobile} failed: ${reply.msg}`)
  return reply.data.userinfo
}
