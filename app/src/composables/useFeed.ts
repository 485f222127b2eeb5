// The items of a paged list: page 1 replaces them, later pages append. A row
// that is already shown is not shown twice: when someone posts between page 1
// and page 2, page 2 starts with rows that page 1 already brought.
import { ref, type Ref } from 'vue'
import type { PageRequest } from '../pages/components/list/pagedLoader'

export interface Feed<T> {
  items: Ref<T[]>
  /** Takes the rows of page `page.num`; answers how many rows arrived (before dropping repeats), for the end rules. */
  receive(page: PageRequest, rows: readonly T[] | null | undefined): number
  clear(): void
}

export interface FeedOptions<T> {
  /** What makes two rows the same row; rows without a key are always kept. Default: their `id`, compared as text. */
  key?: (item: T) => unknown
}

function idOf(item: unknown): unknown {
  return item && typeof item === 'object' && 'id' in item ? (item as { id: unknown }).id : undefined
}

export function useFeed<T>(options: FeedOptions<T> = {}): Feed<T> {
  const key = options.key ?? idOf
  const items = ref([]) as Ref<T[]>
  const textKey = (item: T): string | null => {
    const value = key(item)
    return value === undefined || value === null || value === '' ? null : String(value)
  }
  function receive(page: PageRequest, rows: readonly T[] | null | undefined): number {
    const arrived = Array.isArray(rows) ? rows : []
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
  return { items, receive, clear: () => (items.value = []) }
}
