// The soaks' service process: its own data folder and the tests' SMS code, loaded from outside, killed and
// started again on the same data; and the calls the soaks make of it.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { OperationName } from '@orvane/protocol'
import { callOperation, signInBySms, startServiceProcess as startService, type ServiceProcess } from '../src/testing/serviceProcess.js'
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

/** Calls an operation by name; the soaks read `data` of the replies they expect to succeed. */
export async function call<T = unknown>(url: string, name: OperationName, params?: Record<string, unknown>, token = ''): Promise<{ code: number; msg: string; data: T }> {
  const reply = await callOperation<T>(url, name, { params, token })
  return { code: reply.code, msg: reply.msg, data: reply.data as T }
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
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

/** Settings that let a soak open many accounts from one address. */
export const roomyLimits = { SMS_SENDS_PER_ADDRESS: '100000', LOGIN_FAILURES_PER_ADDRESS: '100000' }
