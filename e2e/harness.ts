// Starts the development service on a free port with a fresh data folder, and
// opens a phone-sized Chromium. The built client is served from APP_DIR (or app/dist).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { ResponseEnvelope } from '@orvane/protocol'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export const SMS_TEST_CODE = '123456'
export const DEMO_MOBILE_1 = '13800000001'
export const DEMO_MOBILE_2 = '13800000002'
export const DEMO_PASSWORD = 'orvane123'

export interface RunningService {
  url: string
  dataDir: string
  stop(): Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.unref()
    server.on('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => done(port))
    })
  })
}

async function waitUntilAnswering(url: string, child: ChildProcess, log: () => string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}:\n${log()}`)
    try {
      const response = await fetch(url + '/api/game/game/categoryList')
      if (response.status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the service did not answer within ${timeoutMs} ms:\n${log()}`)
}

let databasesMade = 0

/**
 * With E2E_POSTGRES_URL (an address on a PostgreSQL server allowed to create databases) each
 * service gets a new database of its own there, so the roads also run on PostgreSQL.
 */
function postgresDatabase(): { url: string; drop(): void } | null {
  const admin = process.env.E2E_POSTGRES_URL
  if (!admin) return null
  const name = `e2e_${process.pid}_${++databasesMade}`
  const psql = (statement: string) => execFileSync('psql', [admin, '-q', '-c', statement], { stdio: 'pipe' })
  psql(`create database ${name}`)
  const url = new URL(admin)
  url.pathname = `/${name}`
  return { url: url.toString(), drop: () => void psql(`drop database if exists ${name} with (force)`) }
}

export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'))
  const database = postgresDatabase()
  const url = `http://127.0.0.1:${port}`
  let output = ''
  const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      SMS_TEST_CODE,
      APP_DIR: process.env.APP_DIR ?? join(root, 'app', 'dist'),
      ...(database ? { DATABASE_URL: database.url } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000)
  }
  child.stdout?.on('data', collect)
  child.stderr?.on('data', collect)
  try {
    await waitUntilAnswering(url, child, () => output)
  } catch (error) {
    killGroup(child)
    rmSync(dataDir, { recursive: true, force: true })
    database?.drop()
    throw error
  }
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done))
        killGroup(child)
        await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))])
      }
      rmSync(dataDir, { recursive: true, force: true })
      database?.drop()
    },
  }
}

// npx starts tsx, which starts node: end the whole group this harness started.
function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    child.kill('SIGTERM')
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
}

export interface PhoneOptions {
  /** Record the first-launch consent up front (default true), so roads start in the app. */
  consented?: boolean
  /** Pretend to be an iPhone (no consent dialog is configured there). */
  ios?: boolean
}

const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
const IOS_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: options.ios ? IOS_AGENT : ANDROID_AGENT,
  })
  if (options.consented ?? true) {
    await context.addInitScript(() => {
      localStorage.setItem('orv-platform:consent', JSON.stringify('1'))
    })
  }
  const page = await context.newPage()
  return { browser, context, page }
}

export interface ApiInit {
  method?: string
  body?: unknown
  /** The session token to send; none by default. */
  token?: string
}

export type ApiReply<T> = ResponseEnvelope<T> & { total?: number }

/** Calls the service directly (set-up and checks beside the browser), as the app would. */
export async function callApi<T>(service: RunningService, path: string, init: ApiInit = {}): Promise<ApiReply<T>> {
  const reply = await fetch(service.url + path, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', Token: init.token ?? '' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await reply.json()) as ApiReply<T>
}

/** Signs a number in by SMS code (the service runs with the test code) and answers the session token. */
export async function signIn(service: RunningService, mobile: string): Promise<string> {
  await callApi(service, '/api/sms/send', { method: 'POST', body: { mobile, event: 'mobilelogin' } })
  const reply = await callApi<{ userinfo: string }>(service, '/api/user/mobilelogin', { method: 'POST', body: { mobile, captcha: SMS_TEST_CODE } })
  if (!reply.data?.userinfo) throw new Error(`sign-in of ${mobile} failed: ${reply.msg}`)
  return reply.data.userinfo
}

export interface OpenPhoneOptions extends PhoneOptions {
  /** Store this session (and its user record) before the app starts, as a signed-in phone would have it. */
  token?: string
  /** The address to open; none keeps the page where the test sends it. */
  path?: string
}

export interface OpenPhone extends Phone {
  /** The API requests the app made so far, as path + query. */
  asked: string[]
}

/** A phone, signed in when a token is given, that records the API requests the app makes. */
export async function openPhone(service: RunningService, options: OpenPhoneOptions = {}): Promise<OpenPhone> {
  const phone = await launchPhone(options)
  const token = options.token ?? ''
  const user = token ? (await callApi(service, '/api/user/userInfo', { token })).data : null
  // Stored once per tab: a test that signs out inside the app stays signed out across reloads.
  await phone.page.addInitScript(
    ([token, user]) => {
      if (token && sessionStorage.getItem('signed-in') === null) {
        sessionStorage.setItem('signed-in', '1')
        localStorage.setItem('orv:token', JSON.stringify(token))
        localStorage.setItem('orv:userInfo', JSON.stringify(user))
      }
    },
    [token, user] as const,
  )
  const asked: string[] = []
  phone.page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname + url.search)
  })
  if (options.path) await phone.page.goto(service.url + options.path)
  return { ...phone, asked }
}
