// Starts the development service on a free port with a fresh data folder (through the
// service's own test kit, as the soaks and benchmarks do), and opens a phone-sized
// Chromium. The built client is served from APP_DIR (or app/dist).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { operations, type OperationName, type ResponseEnvelope } from '@orvane/protocol'
import { callOperation, signInBySms, startServiceProcess, type OperationCall } from '../service/src/testing/serviceProcess.js'
import { TEST_SMS_CODE } from '../service/src/testing/testSettings.js'
import { storageKeys } from '../app/src/platform/storage.js'
import { CONSENT_KEY } from '../app/src/platform/consent.js'
import { CONSENT_VERSION } from '../app/src/platform/consentVersion.js'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export { TEST_SMS_CODE }
export const DEMO_MOBILE_1 = '13800000001'
export const DEMO_MOBILE_2 = '13800000002'
export const DEMO_PASSWORD = 'orvane123'

/** Where the app keeps the session and the recorded consent, as the app's own storage names them. */
export const appStorage = {
  token: storageKeys.app('token'),
  userInfo: storageKeys.app('userInfo'),
  consent: storageKeys.platform(CONSENT_KEY),
} as const

/** Records the current first-launch consent in every page of the context before the app starts. */
export async function recordConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(([key, version]) => localStorage.setItem(key, JSON.stringify(version)), [appStorage.consent, CONSENT_VERSION] as const)
}

export interface RunningService {
  url: string
  dataDir: string
  /** The settings that name its data, for a command run beside it (the operator command). */
  dataEnv: Record<string, string>
  stop(): Promise<void>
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

/** The development service on a free port with a fresh data folder, serving the built client. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'))
  const database = postgresDatabase()
  const cleanUp = () => {
    rmSync(dataDir, { recursive: true, force: true })
    database?.drop()
  }
  try {
    const running = await startServiceProcess({
      DATA_DIR: dataDir,
      SMS_TEST_CODE: TEST_SMS_CODE,
      APP_DIR: process.env.APP_DIR ?? join(root, 'app', 'dist'),
      ...(database ? { DATABASE_URL: database.url } : {}),
      ...env,
    })
    return {
      url: running.url,
      dataDir,
      dataEnv: { DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) },
      async stop() {
        await running.stop()
        cleanUp()
      },
    }
  } catch (error) {
    cleanUp()
    throw error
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
    await recordConsent(context)
  }
  const page = await context.newPage()
  return { browser, context, page }
}

export type { OperationCall, OperationName }

export type ApiReply<T> = ResponseEnvelope<T> & { total?: number }

/** The path of an operation in the protocol table, to match or script the app's requests by. */
export const pathOf = (name: OperationName): string => operations[name].path

/** Calls an operation by name directly (set-up and checks beside the browser), as the app would. */
export function call<T>(service: RunningService, name: OperationName, request: OperationCall = {}): Promise<ApiReply<T>> {
  return callOperation<T>(service.url, name, request)
}

/** Signs a number in by SMS code (the service runs with the test code) and answers the session token. */
export function signIn(service: RunningService, mobile: string): Promise<string> {
  return signInBySms(service.url, mobile)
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
  const user = token ? (await call(service, 'getuser', { token })).data : null
  // Stored once per tab: a test that signs out inside the app stays signed out across reloads.
  await phone.page.addInitScript(
    ([token, user, keys]) => {
      if (token && sessionStorage.getItem('signed-in') === null) {
        sessionStorage.setItem('signed-in', '1')
        localStorage.setItem(keys.token, JSON.stringify(token))
        localStorage.setItem(keys.userInfo, JSON.stringify(user))
      }
    },
    [token, user, appStorage] as const,
  )
  const asked: string[] = []
  phone.page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname + url.search)
  })
  if (options.path) await phone.page.goto(service.url + options.path)
  return { ...phone, asked }
}
