/*
 * Drives the paged list through loads, endings, failures, resets and refreshes. mountList wraps
 * the loader in a small screen whose load handler records the call and returns a promise left
 * open, so a test decides when and in what order pages answer. scrollToBottom stands in for the
 * user's scrolling; answer stores the rows, ends the page through its handle and then resolves the
 * promise. Unless autoLoad is off, page 1 is asked for without a scroll, so tests flush promises
 * before reading the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedLoader from './PagedLoader.vue'
import type { PagedLoaderHandle, PageRequest } from './pagedLoader'

/**
 * One page asked for. Ending it through list and resolving the handler through done are separate
 * steps, so a test can do one without the other.
 */
type Call = { page: PageRequest; list: PagedLoaderHandle; done: () => void }

/** A screen around the list: it records each page asked for and answers when told. */
function mountList(props: Record<string, unknown> = {}) {
  const calls: Call[] = []
  // Reactive, so that changing the rows redraws the slot without remounting the screen.
  const items = reactive<string[]>([])
  const Screen = defineComponent({
    setup() {
      return () =>
        h(
          PagedLoader,
          {
            ...props,
            ref: 'list',
            // The returned promise matters: the loader waits on it, and a reset holds back the new
            // page 1 until it settles.
            onLoad: (page: PageRequest, list: PagedLoaderHandle) =>
              new Promise<void>((done) => calls.push({ page, list, done })),
          },
          { default: () => items.map((item) => h('p', { key: item }, item)) },
        )
    },
  })
  const wrapper = mount(Screen)
  const loader = () => wrapper.findComponent(PagedLoader)
  /** What the list's own bottom detection does when the user nears the end. */
  const scrollToBottom = async () => {
    const list = wrapper.findComponent(List)
    // Vant's List emits these two events in this order when it nears its end; sending them by hand
    // makes the test independent of layout and real scrolling.
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await nextTick()
  }
  const answer = async (call: Call, rows: string[], end: (list: PagedLoaderHandle) => void) => {
    // Page 1 replaces the rows and later pages append, which is how a reload gets rid of old
    // items.
    if (call.page.num === 1) items.splice(0)
    items.push(...rows)
    end(call.list)
    // Comes after end, because a handler that resolves without having ended its page counts as
    // failed.
    call.done()
    await flushPromises()
  }
  return { wrapper, loader, calls, items, scrollToBottom, answer }
}

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`)

describe('PagedLoader', () => {
  it('asks for page 1 with its default size when created, then the next page at the bottom', async () => {
    const { calls, scrollToBottom, answer, loader } = mountList()
    await flushPromises()
    expect(calls.map((c) => c.page)).toEqual([{ num: 1, size: 10 }])
    await answer(calls[0], rows('a', 10), (l) => l.endByPage(10, 3))
    await scrollToBottom()
    expect(calls.map((c) => c.page.num)).toEqual([1, 2])
    await answer(calls[1], rows('b', 10), (l) => l.endByPage(10, 3))
    // Page 2 of 3 came back full, so the list stays open for another page.
    expect(loader().vm.state).toMatchObject({ loadedPages: 2, finished: false })
  })

  // Every row ends page 1 with a page size of 5. endByPage(4, 9) finishes because 4 rows are fewer
  // than 5, whatever the page total says; endByPage(5, 1) finishes because page 1 is the last.
  // endBySize compares the items loaded with the total, so 5 of 6 stays open, and a missing total
  // is not taken as the end.
  it.each([
    ['end-by-page, short page', true, (l: PagedLoaderHandle) => l.endByPage(4, 9)],
    ['end-by-page, num reached the page total', true, (l: PagedLoaderHandle) => l.endByPage(5, 1)],
    ['end-by-page, more pages left', false, (l: PagedLoaderHandle) => l.endByPage(5, 2)],
    ['end-by-size, items reached the total', true, (l: PagedLoaderHandle) => l.endBySize(5, 5)],
    ['end-by-size, more items left', false, (l: PagedLoaderHandle) => l.endBySize(5, 6)],
    ['end-by-size, total as text', true, (l: PagedLoaderHandle) => l.endBySize(5, '5')],
    ['end-by-size, missing total', false, (l: PagedLoaderHandle) => l.endBySize(5, undefined)],
    ['end without more', true, (l: PagedLoaderHandle) => l.endNoMore()],
  ])('%s → finished %s', async (_case, finished, end) => {
    const { calls, answer, loader } = mountList({ pageSize: 5 })
    await flushPromises()
    await answer(calls[0], rows('x', 5), end)
    expect(loader().vm.state.finished).toBe(finished)
  })

  it('does not count a page ended with an error: the next load asks for the same page', async () => {
    const { calls, answer, scrollToBottom, wrapper } = mountList()
    await flushPromises()
    await answer(calls[0], rows('a', 10), (l) => l.endByPage(10, 5))
    await scrollToBottom()
    await answer(calls[1], [], (l) => l.endErr())
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    await wrapper.find('.van-list__error-text').trigger('click')
    await nextTick()
    // Page 2 appears twice because only page 1 was counted as loaded when the error came.
    expect(calls.map((c) => c.page.num)).toEqual([1, 2, 2])
  })

  // The handler may reject, resolve without ending its page or throw before returning a promise;
  // all of them must end in the same error text and retry.
  it.each([
    ['rejects', 1, () => Promise.reject(new Error('HTTP 500'))],
    ['rejects', 2, () => Promise.reject(new Error('time-out'))],
    ['finishes without ending its page', 1, () => Promise.resolve()],
    ['throws', 2, () => {
      throw new Error('bad reply')
    }],
  ])('a handler that %s on page %i: the list says so and a tap asks for that page again', async (_case, failingPage, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const asked: number[] = []
    const onLoad = (page: PageRequest, list: PagedLoaderHandle) => {
      asked.push(page.num)
      // The current call is already in asked, so a count of 1 means the first attempt; the retry
      // falls through and succeeds.
      if (page.num === failingPage && asked.filter((n) => n === failingPage).length === 1) return fail()
      list.endByPage(10, 5)
      return Promise.resolve()
    }
    const wrapper = mount(PagedLoader, { props: { onLoad } })
    await flushPromises()
    if (failingPage === 2) {
      const list = wrapper.findComponent(List)
      list.vm.$emit('update:loading', true)
      list.vm.$emit('load')
      await flushPromises()
    }
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    expect(wrapper.text()).not.toContain('加载中')
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // The failed ask and its retry come last, giving [1, 1] or [2, 2].
    expect(asked.slice(-2)).toEqual([failingPage, failingPage])
    expect(wrapper.text()).not.toContain('请求失败')
  })

  it('drops a page that answers after the list was reset', async () => {
    const { calls, answer, scrollToBottom, loader, items } = mountList()
    await flushPromises()
    await answer(calls[0], rows('old', 10), (l) => l.endByPage(10, 5))
    await scrollToBottom()
    const stalePage = calls[1]
    // Not awaited here: the reload waits for the page still open, which is answered only below, so
    // awaiting now would hang the test.
    const reload: unknown = loader().vm.reload()
    // The new page 1 waits for the page still on its way.
    expect(calls).toHaveLength(2)
    // The screen itself still appends these stale rows; they vanish when the new page 1 clears the
    // items, and the loader does not count the page.
    await answer(stalePage, rows('stale', 10), (l) => l.endByPage(10, 5))
    await reload
    expect(calls.map((c) => c.page.num)).toEqual([1, 2, 1])
    await answer(calls[2], rows('new', 3), (l) => l.endByPage(3, 1))
    expect([...items]).toEqual(['new0', 'new1', 'new2'])
    expect(loader().vm.state).toMatchObject({ loadedPages: 1, finished: true })
  })

  it('ignores the end of a stale page even when it comes after the new page', async () => {
    const { calls, answer, loader } = mountList()
    await flushPromises()
    const first = calls[0]
    // The handler resolved without ending its page (a failed request): reset need not wait.
    first.done()
    await flushPromises()
    await loader().vm.reload()
    await answer(calls[1], rows('new', 10), (l) => l.endByPage(10, 4))
    // This handle belongs to the page before the reload. Were it still heeded, finished would turn
    // true although page 1 of 4 has just loaded.
    first.list.endNoMore()
    await flushPromises()
    expect(loader().vm.state).toMatchObject({ loadedPages: 1, finished: false })
  })

  it('a pull-down refresh, where turned on, starts again at page 1', async () => {
    const { calls, answer, scrollToBottom, wrapper } = mountList({ refresher: true })
    await flushPromises()
    await answer(calls[0], rows('a', 10), (l) => l.endByPage(10, 5))
    await scrollToBottom()
    // Page 2 of 2 finishes the list, so the refresh must also reopen a finished one.
    await answer(calls[1], rows('b', 10), (l) => l.endByPage(10, 2))
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(false)
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(calls.map((c) => c.page.num)).toEqual([1, 2, 1])
  })

  it('waits for reload() when autoLoad is off', async () => {
    const { calls, loader } = mountList({ autoLoad: false })
    await flushPromises()
    expect(calls).toHaveLength(0)
    void loader().vm.reload()
    await flushPromises()
    expect(calls.map((c) => c.page.num)).toEqual([1])
  })

  it('shows its empty text for an ended list without items, and its end text under items', async () => {
    const empty = mountList({ emptyText: '还没有内容' })
    await flushPromises()
    // Zero rows on page 1 are a regular end, not a failure, so the empty text shows instead of the
    // retry text.
    await empty.answer(empty.calls[0], [], (l) => l.endByPage(0, 0))
    expect(empty.wrapper.text()).toContain('还没有内容')
    const full = mountList()
    await flushPromises()
    await full.answer(full.calls[0], rows('a', 2), (l) => l.endByPage(2, 1))
    expect(full.wrapper.text()).toContain('没有更多了')
    expect(full.wrapper.text()).not.toContain('暂无数据')
  })

  it('draws no note of its own when the screen says its own (empty text "")', async () => {
    const { calls, answer, wrapper } = mountList({ emptyText: '' })
    await flushPromises()
    await answer(calls[0], [], (l) => l.endByPage(0, 0))
    expect(wrapper.find('.orv-paged__empty').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('counts the items a screen reports, so a header drawn inside the list does not hide the empty state', async () => {
    const { calls, items, wrapper } = mountList()
    await flushPromises()
    items.push('热门测评')
    // The page is ended by hand, since answer would clear the items on page 1 and remove the
    // header. The reported 0 decides, not the one child drawn in the slot.
    calls[0].list.endByPage(0, 0)
    calls[0].done()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('asks a failed page again by itself when the network comes back, and leaves a sound list alone', async () => {
    const { calls, answer, wrapper } = mountList()
    await flushPromises()
    await answer(calls[0], rows('a', 10), (l) => l.endByPage(10, 5))
    const asked = calls.length
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(calls).toHaveLength(asked)
    // The failure is put on whichever page was asked for last, so the checks below compare with
    // its number instead of a fixed one.
    const failing = calls.at(-1)!
    await answer(failing, [], (l) => l.endErr())
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(calls.at(-1)!.page.num).toBe(failing.page.num)
    // Exactly one more ask: going online retries the failed page once and does not restart the
    // list.
    expect(calls).toHaveLength(asked + 1)
    await answer(calls.at(-1)!, rows('b', 10), (l) => l.endByPage(10, 5))
    expect(wrapper.text()).not.toContain('请求失败')
    const before = calls.length
    wrapper.unmount()
    window.dispatchEvent(new Event('online'))
    expect(calls).toHaveLength(before)
  })

  it('reports the scroll offset of its scroll container', async () => {
    const host = document.createElement('div')
    // The overflow style makes the host a scroll container, and it must be set before mounting for
    // the list to find it as its scroll parent.
    host.style.overflowY = 'auto'
    document.body.appendChild(host)
    const onScroll = vi.fn()
    const wrapper = mount(PagedLoader, { attachTo: host, props: { onLoad: () => {}, onScroll } })
    host.scrollTop = 120
    // Dispatched by hand, so the handler runs at once and the offset can be checked without
    // waiting.
    host.dispatchEvent(new Event('scroll'))
    expect(onScroll).toHaveBeenCalledWith(120)
    wrapper.unmount()
    host.remove()
  })
})
