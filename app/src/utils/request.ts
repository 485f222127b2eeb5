// The request layer: every call to the service goes through httpRequest (JSON)
// or httpFormData (form data). It adds the base address, the Token header read
// from storage at that moment and the content type, applies the time-out, and
// turns the HTTP status into success or failure. It never reads `code`.
import { hideLoading, showToast } from '../platform/feedback'
import { httpTransport, type HttpResponse } from '../platform/http'
import { storage } from '../platform/storage'
import { appConfig } from './config'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: object
  header?: Record<string, string>
  /** No "请求失败" when no answer came: for background polls that try again by themselves. */
  quiet?: boolean
}

export const REQUEST_TIMEOUT_MS = 30_000

/** Why a request failed; no caller shows it. */
export class RequestError extends Error {
  constructor(message: string, readonly status?: number) {
    super(message)
    this.name = 'RequestError'
  }
}

const sessionClearedListeners = new Set<() => void>()

/** Runs after a 401 has erased storage, so the in-memory session can follow. */
export function onSessionCleared(listener: () => void): () => void {
  sessionClearedListeners.add(listener)
  return () => sessionClearedListeners.delete(listener)
}

export async function httpRequest<T = unknown>(options: RequestOptions): Promise<T> {
  const method = options.method ?? 'GET'
  try {
    const response = await send(options, method, 'application/json;charset=UTF-8')
    if (response === null) {
      if (!options.quiet) showToast('请求失败', { icon: 'error', duration: 2000 })
      throw new RequestError('no response')
    }
    if (response.status === 401) {
      storage.clear()
      for (const listener of sessionClearedListeners) listener()
      return parseBody<T>(response)
    }
    if (response.status !== 200) throw new RequestError(`HTTP ${response.status}`, response.status)
    return parseBody<T>(response)
  } finally {
    hideLoading()
  }
}

export async function httpFormData<T = unknown>(options: RequestOptions): Promise<T> {
  const method = options.method ?? 'POST'
  const response = await send(options, method, 'multipart/form-data')
  if (response === null) {
    showToast('请求失败', { icon: 'error' })
    throw new RequestError('no response')
  }
  if (response.status !== 200) throw new RequestError(`HTTP ${response.status}`, response.status)
  return parseBody<T>(response)
}

/** Resolves null when no answer came at all. */
async function send(options: RequestOptions, method: 'GET' | 'POST', contentType: string): Promise<HttpResponse | null> {
  const data = (options.data ?? {}) as Record<string, unknown>
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    Token: String(storage.get<string>('token') ?? ''),
  }
  for (const [name, value] of Object.entries(options.header ?? {})) {
    for (const existing of Object.keys(headers)) if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing]
    headers[name] = value
  }
  let url = appConfig.baseUrl + options.url
  let body: string | FormData | undefined
  if (method === 'GET') {
    const query = toQueryString(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (/multipart\/form-data/i.test(headerValue(headers, 'content-type'))) {
    body = toFormData(data)
    // The browser writes the multipart boundary itself; a bare type without it cannot be parsed.
    deleteHeader(headers, 'content-type')
  } else {
    body = JSON.stringify(data)
  }
  try {
    return await httpTransport.send({ url, method, headers, body, timeoutMs: REQUEST_TIMEOUT_MS })
  } catch {
    return null
  }
}

function parseBody<T>(response: HttpResponse): T {
  try {
    return JSON.parse(response.text) as T
  } catch {
    throw new RequestError('the reply is not JSON', response.status)
  }
}

/** A field as the service reads it: objects and lists as JSON, everything else as its text. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value) ?? ''
}

export function toQueryString(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

function toFormData(data: Record<string, unknown>): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    form.append(name, fieldText(value))
  }
  return form
}

function headerValue(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key ? headers[key] : ''
}

function deleteHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key]
}
