import { randomBytes } from 'node:crypto'
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export interface Config {
  port: number
  host: string
  /** Database and uploaded files; created and seeded on first start. */
  dataDir: string
  /** A `postgres://` address: the database lives there instead of in the data folder. */
  databaseUrl: string | null
  /** Connections one process keeps open to PostgreSQL at most. */
  databasePoolSize: number
  /** Uploaded files; several processes on one database share one such folder. */
  uploadDir: string
  /**
   * The origin written into the addresses the service hands out. Without `PUBLIC_URL` it is only a
   * stand-in (`http://localhost:<port>`, as stored by earlier versions): every answer then carries
   * the origin its request came to instead (see core/origin.ts).
   */
  publicUrl: string
  /** `PUBLIC_URL` was set: the addresses name that origin whatever a request came to. */
  publicUrlFixed: boolean
  /** Follow `X-Forwarded-*` headers (Fastify's `trustProxy`): true, or the proxies' addresses. */
  trustProxy: boolean | string
  /** The IANA zone of every time the service writes as text. */
  timeZone: string
  /** When set, every SMS code is this value (automated tests). */
  smsTestCode: string | null
  demoAccounts: Array<{ mobile: string; nickname: string }>
  demoPassword: string
  /**
   * Signs upload tokens. When unset it is generated once and kept in the data folder, or on
   * PostgreSQL in the database, so that every process checks the tokens every other one hands out
   * (empty in a loaded configuration until the service has read it from there).
   */
  uploadSecret: string
  pictureLimitBytes: number
  videoLimitBytes: number
  /** Folder of the built client, served at "/". */
  appDir: string
  /** Folder of the built operators' console, served at "/admin". */
  adminDir: string
  /** Write a log line per request. */
  logRequests: boolean
  /** Keep finished answers of the busiest lists until the database changes (off to measure the work behind them). */
  keepAnswers: boolean
  /** Sign-in guessing: failed password or code tries allowed per number and per client address in one window. */
  loginFailuresPerNumber: number
  loginFailuresPerAddress: number
  /** SMS codes one client address may ask for in one window. */
  smsSendsPerAddress: number
  loginWindowSeconds: number
  /** A session unused this long is over; each use moves the deadline on. */
  sessionIdleSeconds: number
  /** Slow clients: a whole request must arrive within this time, its headers within `headersTimeoutMs`. */
  requestTimeoutMs: number
  headersTimeoutMs: number
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number
  /** On a stop signal, requests still running after this time are cut off. */
  closeDeadlineMs: number
  /** A console session ends this long after its sign-in, used or not. */
  operatorSessionSeconds: number
  /** Bearer token that opens /metrics to other machines; null leaves it to the loopback alone. */
  metricsToken: string | null
}

const serviceRoot = resolve(import.meta.dirname, '..', '..')

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65_535)
  const host = env.HOST ?? '0.0.0.0'
  const dataDir = resolve(env.DATA_DIR ?? join(serviceRoot, '..', 'data'))
  const databaseUrl = postgresAddress(env.DATABASE_URL)
  // On PostgreSQL the data folder only holds the default upload folder.
  if (databaseUrl) mkdirSync(dataDir, { recursive: true })
  else writableFolder(dataDir, 'DATA_DIR')
  const uploadDir = resolve(env.UPLOAD_DIR || join(dataDir, 'uploads'))
  // Made at start once the database is ready (its being there tells a used data folder from a new one).
  if (existsSync(uploadDir)) writableFolder(uploadDir, env.UPLOAD_DIR ? 'UPLOAD_DIR' : 'DATA_DIR')
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    uploadDir,
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    publicUrlFixed: Boolean(env.PUBLIC_URL),
    trustProxy: proxySetting(env.TRUST_PROXY),
    timeZone: timeZoneSetting(env.TIME_ZONE),
    smsTestCode: env.SMS_TEST_CODE ? env.SMS_TEST_CODE : null,
    demoAccounts: [
      { mobile: env.DEMO_MOBILE_1 ?? '13800000001', nickname: '夜行的猫' },
      { mobile: env.DEMO_MOBILE_2 ?? '13800000002', nickname: '像素骑士' },
    ],
    demoPassword: env.DEMO_PASSWORD ?? 'orvane123',
    uploadSecret: env.UPLOAD_SECRET || (databaseUrl ? '' : persistedSecret(dataDir)),
    pictureLimitBytes: wholeNumber(env, 'PICTURE_LIMIT_BYTES', 10 * 1024 * 1024, 1),
    videoLimitBytes: wholeNumber(env, 'VIDEO_LIMIT_BYTES', 100 * 1024 * 1024, 1),
    appDir: resolve(env.APP_DIR ?? join(serviceRoot, '..', 'app', 'dist')),
    adminDir: resolve(env.ADMIN_DIR ?? join(serviceRoot, '..', 'admin', 'dist')),
    logRequests: env.LOG_REQUESTS === '1',
    keepAnswers: env.KEEP_ANSWERS !== '0',
    loginFailuresPerNumber: wholeNumber(env, 'LOGIN_FAILURES_PER_NUMBER', 10, 1),
    loginFailuresPerAddress: wholeNumber(env, 'LOGIN_FAILURES_PER_ADDRESS', 50, 1),
    smsSendsPerAddress: wholeNumber(env, 'SMS_SENDS_PER_ADDRESS', 60, 1),
    loginWindowSeconds: wholeNumber(env, 'LOGIN_WINDOW_SECONDS', 15 * 60, 1),
    sessionIdleSeconds: wholeNumber(env, 'SESSION_IDLE_DAYS', 30, 1) * 24 * 60 * 60,
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', 30_000, 100),
    headersTimeoutMs: wholeNumber(env, 'HEADERS_TIMEOUT_MS', 10_000, 100),
    keepAliveTimeoutMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100),
    closeDeadlineMs: wholeNumber(env, 'CLOSE_DEADLINE_MS', 10_000, 0),
    operatorSessionSeconds: wholeNumber(env, 'OPERATOR_SESSION_HOURS', 8, 1, 24 * 30) * 60 * 60,
    metricsToken: env.METRICS_TOKEN?.trim() || null,
  }
}

/** A numeric setting; a typo stops the start with the setting's name instead of failing somewhere later. */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  const value = Number(text)
  if (!/^\d+$/.test(text) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`)
  return value
}

/** The address of a PostgreSQL database, or null for SQLite; anything else stops the start. */
function postgresAddress(text: string | undefined): string | null {
  const url = text?.trim()
  if (!url) return null
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address')
  return url
}

/**
 * The data folder must be a folder the service can write: said now, with the setting's name,
 * rather than as a failed write (or a "damaged" database) somewhere later.
 */
function writableFolder(folder: string, setting: string): void {
  if (existsSync(folder) && !statSync(folder).isDirectory()) throw new Error(`${setting} names a file, not a folder: ${folder}`)
  try {
    mkdirSync(folder, { recursive: true })
    accessSync(folder, constants.W_OK)
  } catch (error) {
    throw new Error(`${setting} ${folder} cannot be written (${(error as NodeJS.ErrnoException).code ?? String(error)}): let the service's user write there, or name another folder`, { cause: error })
  }
}

/** Unset or "0"/"false": the socket's own address and protocol; "1"/"true": any proxy; else the proxies' addresses (comma-separated, CIDR allowed). */
function proxySetting(text: string | undefined): boolean | string {
  const value = text?.trim() ?? ''
  if (value === '' || value === '0' || value === 'false') return false
  if (value === '1' || value === 'true') return true
  return value
}

function timeZoneSetting(text: string | undefined): string {
  const zone = text?.trim() || 'Asia/Shanghai'
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone })
  } catch {
    throw new Error(`TIME_ZONE must be a time zone name such as Asia/Shanghai or UTC, not "${zone}"`)
  }
  return zone
}

function persistedSecret(dataDir: string): string {
  const file = join(dataDir, 'upload-secret')
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, secret, { mode: 0o600 })
  return secret
}
