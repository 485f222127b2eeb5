// The one place that talks HTTP. Requests carry a time-out; a request that gets
// no answer (no network, time-out, unreachable host) rejects with TransportError.
import { takeEarlyReply, type EarlyReply } from './earlyReplies'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string | FormData
  timeoutMs: number
  /** Reports the share of the body sent so far, from 0 to 1 (uploads). */
  onUploadProgress?: (fraction: number) => void
}

export interface HttpResponse {
  status: number
  text: string
}

export class TransportError extends Error {
  constructor(message: string, readonly timedOut = false) {
    super(message)
    this.name = 'TransportError'
  }
}

export const httpTransport = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Only XMLHttpRequest tells how much of a body has gone out.
    if (request.onUploadProgress && typeof XMLHttpRequest !== 'undefined') return sendWithProgress(request, request.onUploadProgress)
    // The page may have asked this already, before the app ran (earlyStart.ts). Only a
    // good answer is taken; anything else is asked again here, as if it never happened.
    const early = request.method === 'GET' ? takeEarlyReply(request.url, request.headers.Token ?? '') : null
    if (early) {
      const reply = await within(early, request.timeoutMs)
      if (reply?.status === 200) return reply
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), request.timeoutMs)
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      })
      return { status: response.status, text: await response.text() }
    } catch (error) {
      const timedOut = controller.signal.aborted
      throw new TransportError(timedOut ? 'timeout' : String((error as Error)?.message ?? error), timedOut)
    } finally {
      clearTimeout(timer)
    }
  },
}

/** The early reply, or a time-out as a request of our own would have had. */
function within(reply: Promise<EarlyReply | null>, timeoutMs: number): Promise<EarlyReply | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportError('timeout', true)), timeoutMs)
  })
  return Promise.race([reply, timeout]).finally(() => clearTimeout(timer))
}

function sendWithProgress(request: HttpRequest, onProgress: (fraction: number) => void): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    xhr.timeout = request.timeoutMs
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total))
    }
    xhr.onload = () => {
      onProgress(1)
      resolve({ status: xhr.status, text: xhr.responseText })
    }
    xhr.onerror = () => reject(new TransportError('network error'))
    xhr.onabort = () => reject(new TransportError('aborted'))
    xhr.ontimeout = () => reject(new TransportError('timeout', true))
    xhr.send(request.body ?? null)
  })
}

/** The platform's default time-out for uploads. */
export const UPLOAD_TIMEOUT_MS = 60_000

/** A multipart form upload: the fields, then the file in the part `fileField`. */
export function uploadMultipart(options: {
  url: string
  fields: Record<string, string>
  file: Blob
  fileName: string
  fileField?: string
  onProgress?: (fraction: number) => void
}): Promise<HttpResponse> {
  const form = new FormData()
  for (const [name, value] of Object.entries(options.fields)) form.append(name, value)
  form.append(options.fileField ?? 'file', options.file, options.fileName)
  return httpTransport.send({ url: options.url, method: 'POST', headers: {}, body: form, timeoutMs: UPLOAD_TIMEOUT_MS, onUploadProgress: options.onProgress })
}

/** The contents behind a local file address (a picker's blob: address). */
export async function readLocalFile(path: string): Promise<Blob> {
  return (await fetch(path)).blob()
}
