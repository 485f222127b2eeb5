import { reactive } from 'vue'
import type { Envelope, Operator } from './types'

const TOKEN_KEY = 'orvane-console-token'

/** The signed-in operator; the token lives for the browser tab only, so a shared desk forgets it. */
export const session = reactive<{ operator: Operator | null; token: string }>({ operator: null, token: sessionStorage.getItem(TOKEN_KEY) ?? '' })

export class ApiRefusal extends Error {}

export function signedIn(token: string, operator: Operator): void {
  session.token = token
  session.operator = operator
  sessionStorage.setItem(TOKEN_KEY, token)
}

export function signedOut(): void {
  session.token = ''
  session.operator = null
  sessionStorage.removeItem(TOKEN_KEY)
}

/**
 * Calls a console route and answers its data; a refusal throws with the service's own message,
 * and an ended session signs the console out.
 */
export async function api<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {}
  if (session.token) headers.authorization = `Bearer ${session.token}`
  const isFile = body instanceof Blob
  if (body !== undefined) headers['content-type'] = isFile ? body.type : 'application/json'
  let response: Response
  try {
    response = await fetch(`/admin/api${path}`, { method, headers, body: body === undefined ? undefined : isFile ? body : JSON.stringify(body) })
  } catch {
    throw new ApiRefusal('网络连接失败，请检查网络后重试')
  }
  if (response.status === 401) {
    signedOut()
    throw new ApiRefusal('登录已过期，请重新登录')
  }
  let envelope: Envelope<T>
  try {
    envelope = (await response.json()) as Envelope<T>
  } catch {
    throw new ApiRefusal('服务器繁忙，请稍后再试')
  }
  if (envelope.code !== 1) throw new ApiRefusal(envelope.msg || '操作失败')
  return envelope.data
}

/** Builds a query string, leaving out empty values. */
export function query(params: Record<string, string | number | undefined>): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== '') search.set(key, String(value))
  const text = search.toString()
  return text ? `?${text}` : ''
}
