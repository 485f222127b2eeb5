import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export interface Config {
  port: number
  host: string
  /** Database and uploaded files; created and seeded on first start. */
  dataDir: string
  /** The origin written into the addresses the service hands out. */
  publicUrl: string
  /** When set, every SMS code is this value (automated tests). */
  smsTestCode: string | null
  demoAccounts: Array<{ mobile: string; nickname: string }>
  demoPassword: string
  /** Signs upload tokens; generated once and kept in the data folder when unset. */
  uploadSecret: string
  pictureLimitBytes: number
  videoLimitBytes: number
  /** Folder of the built client, served at "/". */
  appDir: string
  /** Write a log line per request. */
  logRequests: boolean
}

const serviceRoot = resolve(import.meta.dirname, '..', '..')

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8080)
  const host = env.HOST ?? '0.0.0.0'
  const dataDir = resolve(env.DATA_DIR ?? join(serviceRoot, '..', 'data'))
  mkdirSync(dataDir, { recursive: true })
  return {
    port,
    host,
    dataDir,
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    smsTestCode: env.SMS_TEST_CODE ? env.SMS_TEST_CODE : null,
    demoAccounts: [
      { mobile: env.DEMO_MOBILE_1 ?? '13800000001', nickname: '夜行的猫' },
      { mobile: env.DEMO_MOBILE_2 ?? '13800000002', nickname: '像素骑士' },
    ],
    demoPassword: env.DEMO_PASSWORD ?? 'orvane123',
    uploadSecret: env.UPLOAD_SECRET || persistedSecret(dataDir),
    pictureLimitBytes: Number(env.PICTURE_LIMIT_BYTES ?? 10 * 1024 * 1024),
    videoLimitBytes: Number(env.VIDEO_LIMIT_BYTES ?? 100 * 1024 * 1024),
    appDir: resolve(env.APP_DIR ?? join(serviceRoot, '..', 'app', 'dist')),
    logRequests: env.LOG_REQUESTS === '1',
  }
}

function persistedSecret(dataDir: string): string {
  const file = join(dataDir, 'upload-secret')
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, secret, { mode: 0o600 })
  return secret
}
