// The items of a paged list: page 1 replaces them, later pages append. A row
// that is already shown is not shown twice: when someone posts between page 1
// and page 2, page 2 starts with rows that page 1 already brought.
import { ref, type Ref } from 'vue'
import { showToast } from '../platform/feedback'
import type { PageRequest, PagedLoaderHandle } from '../pages/components/list/pagedLoader'
import { rowsOf } from '../utils/rows'

/** The reply of a paged list operation, as far as a list reads it. */
export interface PageReply<R> {
  code: number
  msg?: string
  data?: { data?: readonly R[] | null; total?: number | string | null } | null
  /** Where the article list puts its total, beside `data`. */
  total?: number | string | null
}

export interface LoadOptions<R, T> {
  /** What the reply's `total` counts: pages (`page`, the default) or rows (`size`). */
  end?: 'page' | 'size'
  /** Turns a row as it arrives into the row the list keeps. */
  map?: (row: R) => T
}

export interface Feed<T> {
  items: Ref<T[]>
  /** Takes the rows of page `page.num`; answers how many rows arrived (before dropping repeats), for the end rules. */
  receive(page: PageRequest, rows: readonly T[] | null | undefined): number
  /**
   * Asks one page and ends it on the list. A refusal shows the reply's `msg`; a lost
   * request shows nothing more (the request layer said so), nor does an accepted reply
   * whose data is no list; each ends the page as an error, so the list offers to try again. Answers the rows that arrived, or null.
   */
  load<R = T>(page: PageRequest, list: PagedLoaderHandle, ask: () => Promise<PageReply<R>>, options?: LoadOptions<R, T>): Promise<number | null>
  clear(): void
}

export interface FeedOptions<T> {
  /** What makes two rows the same row; rows without a key are always kept. Default: their `id`, compared as text. */
  key?: (item: T) => unknown
}

function idOf(item: unknown): unknown {
  return item && typeof item === 'object' && 'id' in item ? item.id : undefined
}

/** The rows of a page reply; none for an empty answer, null when what came is no list. */
function pageRows<R>(data: unknown): readonly R[] | null {
  if (data === null || data === undefined) return []
  if (typeof data !== 'object' || Array.isArray(data)) return null
  const rows = (data as { data?: unknown }).data
  if (rows === null || rows === undefined) return []
  return Array.isArray(rows) ? (rows as readonly R[]) : null
}

export function useFeed<T>(options: FeedOptions<T> = {}): Feed<T> {
  const key = options.key ?? idOf
  const items = ref([]) as Ref<T[]>
  const textKey = (item: T): string | null => {
    const value = key(item)
    if (typeof value === 'number') return String(value)
    return typeof value === 'string' && value !== '' ? value : null
  }
  function receive(page: PageRequest, rows: readonly T[] | null | undefined): number {
    const arrived = rowsOf(rows)
    const base = page.num === 1 ? [] : items.value
    const seen = new Set(base.map(textKey).filter((k): k is string => k !== null))
    const fresh: T[] = []
    for (const row of arrived) {
      const k = textKey(row)
      if (k !== null) {
        if (seen.has(k)) continue
        seen.add(k)
      }
      fresh.push(row)
    }
    items.value = page.num === 1 ? fresh : [...base, ...fresh]
    return arrived.length
  }
  async function load<R = T>(
    page: PageRequest,
    list: PagedLoaderHandle,
    ask: () => Promise<PageReply<R>>,
    options: LoadOptions<R, T> = {},
  ): Promise<number | null> {
    const reply = await ask().catch(() => null)
    if (!reply || reply.code !== 1) {
      if (reply?.msg) showToast(reply.msg)
      list.endErr()
      return null
    }
    const rows = pageRows<R>(reply.data)
    if (!rows) {
      // Accepted, but what came is no page of rows: the page failed, and no success is told.
      list.endErr()
      return null
    }
    const count = receive(page, options.map ? rows.map(options.map) : (rows as readonly unknown[] as readonly T[]))
    const total = reply.data?.total ?? reply.total ?? 0
    if (options.end === 'size') list.endBySize(count, total)
    else list.endByPage(count, total)
    return count
  }
  return { items, receive, load, clear: () => (items.value = []) }
}
