import type { ResponseEnvelope } from '@orvane/protocol'

export function ok<T>(data: T, msg = '操作成功'): ResponseEnvelope<T> {
  return { code: 1, msg, data }
}

/** A refusal: it carries no data, so it fits the envelope of any operation. */
export function fail(msg: string, data: null = null): ResponseEnvelope<never> {
  return { code: 0, msg, data }
}

/** The paged shape `data.data` + `data.total`. */
export function paged<T>(items: T[], total: number) {
  return { data: items, total }
}

/** Turns `page`/`pageSize` into LIMIT/OFFSET, bounded so no request can ask for everything at once. */
export function pageWindow(page: number | undefined, pageSize: number | undefined, defaultSize = 10) {
  const finite = (value: number | undefined, fallback: number) => (value !== undefined && Number.isFinite(value) ? value : fallback)
  const size = Math.min(Math.max(1, Math.floor(finite(pageSize, defaultSize))), 100)
  const num = Math.min(Math.max(1, Math.floor(finite(page, 1))), 1_000_000)
  return { limit: size, offset: (num - 1) * size, page: num, size }
}
