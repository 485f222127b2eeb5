// The soaks' service process: its own data folder and the tests' SMS code, loaded from outside, killed and
// started again on the same data; and the calls the soaks make of it.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signInBySms, startServiceProcess as startService, type ServiceProcess } from '../src/testing/serviceProcess.js'
import { TEST_SMS_CODE } from '../src/testing/testSettings.js'

export interface SoakProcess extends ServiceProcess {
  dataDir: string
}

/** The service on a data folder of its own (or the one given, to start it again on the same data), with the tests' SMS code. */
export async function startServiceProcess(options: { dataDir?: string; env?: Record<string, string> } = {}): Promise<SoakProcess> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvane-soak-'))
  const started = await startService({ DATA_DIR: dataDir, SMS_TEST_CODE: TEST_SMS_CODE, ...options.env })
  return { ...started, dataDir }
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
  for (let i = 0; i < count; i++) tokens.push(await signInBySms(url, String(firstMobile + i)))
  return tokens
}

export const quantile = (values: number[], q: number) => {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

/** Settings that let a soak open many accounts from one address. */
export const roomyLimits = { SMS_SENDS_PER_ADDRESS: '100000', LOGIN_FAILURES_PER_ADDRESS: '100000' }
