import { describe, expect, it } from 'vitest'
import { useFeed } from './useFeed'

const page = (num: number) => ({ num, size: 3 })

describe('useFeed', () => {
  it('replaces on page 1, appends later pages and drops rows already shown (ids compared as text)', () => {
    const feed = useFeed<{ id: number | string; t: string }>()
    feed.receive(page(1), [{ id: 3, t: 'c' }, { id: 2, t: 'b' }, { id: 1, t: 'a' }])
    expect(feed.receive(page(2), [{ id: '1', t: 'a again' }, { id: 0, t: 'z' }])).toBe(2)
    expect(feed.items.value.map((r) => r.t)).toEqual(['c', 'b', 'a', 'z'])
    feed.receive(page(1), [{ id: 9, t: 'new' }])
    expect(feed.items.value.map((r) => r.t)).toEqual(['new'])
  })

  it('keeps rows without a key and takes a missing page as empty', () => {
    const feed = useFeed<{ name: string }>({ key: () => undefined })
    feed.receive(page(1), [{ name: 'x' }, { name: 'x' }])
    expect(feed.receive(page(2), null)).toBe(0)
    expect(feed.items.value).toHaveLength(2)
  })
})
