import { describe, expect, it, vi } from 'vitest'
import { useScreenTests } from '../testing/screenHarness'
import { useFeed, type PageReply } from './useFeed'

const page = (num: number) => ({ num, size: 3 })

describe('useFeed', () => {
  it('replaces on page 1, appends later pages and drops rows already shown (ids compared as text)', () => {
    const feed = useFeed<{ id: number | string; t: string }>()
    feed.receive(page(1), [{ id: 3, t: 'c' }, { id: 2, t: 'b' }, { id: 1, t: 'a' }])
    // Two rows arrive and 2 is answered, though only id 0 is added: '1' and the 1 from page 1 give
    // the same text key. The count is taken before repeats are dropped.
    expect(feed.receive(page(2), [{ id: '1', t: 'a again' }, { id: 0, t: 'z' }])).toBe(2)
    expect(feed.items.value.map((r) => r.t)).toEqual(['c', 'b', 'a', 'z'])
    // Page 1 starts from an empty base, so the four rows held before neither remain nor count as
    // already seen.
    feed.receive(page(1), [{ id: 9, t: 'new' }])
    expect(feed.items.value.map((r) => r.t)).toEqual(['new'])
  })

  it('keeps rows without a key and takes a missing page as empty', () => {
    // A key of undefined turns the repeat check off for that row, which is why two identical rows
    // both stay.
    const feed = useFeed<{ name: string }>({ key: () => undefined })
    feed.receive(page(1), [{ name: 'x' }, { name: 'x' }])
    expect(feed.receive(page(2), null)).toBe(0)
    expect(feed.items.value).toHaveLength(2)
  })
})

describe('loading a page', () => {
  const tests = useScreenTests()

  const handle = () => ({ endByPage: vi.fn(), endBySize: vi.fn(), endNoMore: vi.fn(), endErr: vi.fn() })
  const ok = (rows: Array<{ id: number }>, total: number): PageReply<{ id: number }> => ({ code: 1, msg: '', data: { data: rows, total } })

  it.each([
    ['page', 'endByPage'],
    ['size', 'endBySize'],
  ] as const)('keeps the rows and ends the page by %s with the reply\'s total', async (end, ender) => {
    const feed = useFeed<{ id: number; seen: boolean }>()
    const list = handle()
    // `map` runs before the rows are stored, so the list holds rows with `seen` although the reply
    // has none.
    const count = await feed.load(page(1), list, async () => ok([{ id: 1 }, { id: 2 }], 7), { end, map: (row) => ({ ...row, seen: false }) })
    expect(count).toBe(2)
    expect(feed.items.value).toEqual([{ id: 1, seen: false }, { id: 2, seen: false }])
    expect(list[ender]).toHaveBeenCalledWith(2, 7)
    expect(list.endErr).not.toHaveBeenCalled()
  })

  it('reads the total beside `data` where the article list puts it', async () => {
    const list = handle()
    // `data` has no total here, so `load` falls back to the 12 beside it.
    await useFeed<{ id: number }>().load(page(2), list, async () => ({ code: 1, msg: '', data: { data: [{ id: 4 }] }, total: 12 }))
    expect(list.endByPage).toHaveBeenCalledWith(1, 12)
  })

  it.each([
    ['refused', async () => ({ code: 0, msg: '请先登录', data: null }), ['请先登录']],
    ['lost', () => Promise.reject(new Error('offline')), []],
  ])('a %s page keeps the rows shown, says only a refusal\'s reason and ends as an error', async (_, ask, toasts) => {
    const feed = useFeed<{ id: number }>()
    feed.receive(page(1), [{ id: 5 }])
    const list = handle()
    expect(await feed.load(page(2), list, ask as () => Promise<PageReply<{ id: number }>>)).toBeNull()
    expect(feed.items.value).toEqual([{ id: 5 }])
    expect(list.endErr).toHaveBeenCalledTimes(1)
    expect(list.endByPage).not.toHaveBeenCalled()
    expect(tests.toasts()).toEqual(toasts)
  })
})
