// Test support: mounts a screen as the top page of a stack with a given route
// query, and stands in for the shared paged list so a test drives its pages.
import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { storage } from '../../platform/storage'
import { resetReplyScreenMocks } from './replyScreenMocks'
import { pageContextKey } from '../../platform/lifecycle'
import type { PageEntry, Query } from '../../platform/pageStack'
import type { RouteRecord } from '../../routes'

export function mountScreen<C extends Component>(component: C, query: Query = {}, options: ComponentMountingOptions<C> = {}) {
  const entry: PageEntry = {
    key: 1,
    route: { path: '/test', topBar: 'own' } as RouteRecord,
    query,
    url: '/test',
    hooks: { load: [], show: [], hide: [], unload: [] },
    scrollElement: shallowRef(null),
    mounted: true,
    showing: true,
    closed: false,
  }
  const active = ref(true)
  let loaded = false
  const fireLoad = () => {
    if (loaded) return
    loaded = true
    for (const hook of entry.hooks.load) hook(query)
  }
  const wrapper = mount(component, {
    ...options,
    // As in the page frame, the page loads once the screen is set up, before any child mounts.
    props: { ...((options.props as object | undefined) ?? {}), onVnodeBeforeMount: fireLoad },
    global: {
      ...options.global,
      provide: { ...(options.global?.provide ?? {}), [pageContextKey as symbol]: { entry, active } },
      stubs: { PagedLoader: PagedLoaderStub, ...(options.global?.stubs ?? {}) },
    },
  } as unknown as ComponentMountingOptions<C>)
  fireLoad()
  for (const hook of entry.hooks.show) hook(query)
  return {
    wrapper,
    /** The page returns to the front. */
    show() {
      for (const hook of entry.hooks.show) hook(query)
    },
    /** The page is closed. */
    unload() {
      for (const hook of entry.hooks.unload) hook(query)
    },
  }
}

export interface PageEnd {
  kind: 'page' | 'size' | 'none' | 'error'
  count?: number
  total?: number
}

/** Every page the stub list asked for, and how the screen ended it. */
export interface PageLog {
  num: number
  size: number
  end?: PageEnd
}

/** Asks page 1 on mount and on reload(); next() asks for the page after the last one. */
export const PagedLoaderStub = defineComponent({
  name: 'PagedLoader',
  props: { pageSize: { type: Number, default: 10 } },
  emits: ['load', 'scroll'],
  setup(props, { emit, slots, expose }) {
    const log: PageLog[] = []
    // Like the real list, the empty slot shows once page 1 ended with no items.
    const empty = ref(false)
    const ask = (num: number) => {
      const entry: PageLog = { num, size: props.pageSize }
      log.push(entry)
      if (num === 1) empty.value = false
      const counted = (end: PageEnd) => {
        entry.end = end
        if (num === 1) empty.value = end.count === 0
      }
      emit('load', { num, size: props.pageSize }, {
        endByPage: (count: number, total: number) => counted({ kind: 'page', count, total }),
        endBySize: (count: number, total: number) => counted({ kind: 'size', count, total }),
        endNoMore: () => (entry.end = { kind: 'none' }),
        endErr: () => (entry.end = { kind: 'error' }),
      })
    }
    const api = { reload: () => ask(1), check: () => undefined, next: () => ask((log.at(-1)?.num ?? 0) + 1), log }
    expose(api)
    ask(1)
    return () => h('div', { class: 'paged-loader-stub' }, [slots.default?.(), empty.value ? slots.empty?.() : null])
  },
})

/**
 * Each test of a reply screen starts on fake timers with fresh spies and an empty
 * storage, signed in when asked. Afterwards the double-tap guard, one window for
 * the whole app, is let expire so it cannot swallow the next test's first tap.
 */
export function setUpReplyScreenTests({ signedIn }: { signedIn: boolean }): void {
  beforeEach(() => {
    vi.useFakeTimers()
    resetReplyScreenMocks()
    storage.clear()
    if (signedIn) storage.set('token', 'token-1')
  })
  afterEach(() => {
    vi.advanceTimersByTime(5000)
    vi.useRealTimers()
  })
}
