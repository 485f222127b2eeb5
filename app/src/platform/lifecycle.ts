// Lifecycle hooks for screens, called inside a screen's <script setup>.
// The page frame provides the page's context; a screen mounted on its own
// (a component test) gets a context of its own that loads and shows on mount.
import { computed, getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, ref, shallowRef, watch, type ComponentInternalInstance, type InjectionKey, type Ref } from 'vue'
import type { PageEntry, Query } from './pageStack'

export interface PageContext {
  entry: PageEntry
  active: Readonly<Ref<boolean>>
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('orvane-page')

const standalone = new WeakMap<ComponentInternalInstance, PageContext>()

function currentPage(): PageContext {
  const context = inject(pageContextKey, null)
  if (context) return context
  const instance = getCurrentInstance()
  if (!instance) throw new Error('page hooks must be called inside a component setup')
  let own = standalone.get(instance)
  if (!own) standalone.set(instance, (own = standalonePage()))
  return own
}

// A screen outside any page stack behaves as a page that is on top for its whole life.
function standalonePage(): PageContext {
  const entry: PageEntry = {
    key: 0,
    route: { path: '', topBar: 'own' },
    query: {},
    url: '',
    hooks: { load: [], show: [], hide: [], unload: [] },
    scrollElement: shallowRef(null),
    mounted: false,
    showing: false,
    closed: false,
  }
  // Load before the screen's children mount, as in the page stack; show once it is drawn.
  onBeforeMount(() => {
    entry.loaded = true
    for (const hook of entry.hooks.load) hook(entry.query)
  })
  onMounted(() => {
    entry.mounted = true
    entry.showing = true
    for (const hook of entry.hooks.show) hook(entry.query)
  })
  onUnmounted(() => {
    for (const hook of entry.hooks.unload) hook(entry.query)
  })
  return { entry, active: ref(true) }
}

/** The page entry of the calling screen (inside its setup). */
export function currentPageEntry(): PageEntry {
  return currentPage().entry
}

/** Once, with the route's query (values already decoded once). */
export function onPageLoad(fn: (query: Record<string, string>) => void): void {
  currentPage().entry.hooks.load.push(fn)
}

/** The first time the page is shown, and every time it returns to the front (also when the app does). */
export function onPageShow(fn: () => void): void {
  currentPage().entry.hooks.show.push(() => fn())
}

export function onPageHide(fn: () => void): void {
  currentPage().entry.hooks.hide.push(() => fn())
}

export function onPageUnload(fn: () => void): void {
  currentPage().entry.hooks.unload.push(() => fn())
}

/** True while this page is on top: render teleported popups and overlays only while it holds. */
export function usePageActive(): Readonly<Ref<boolean>> {
  return currentPage().active
}

export function usePageQuery(): Query {
  return currentPage().entry.query
}

/** The page's own scroll container, its offset and a way to scroll it. */
export function usePageScroll(): { scrollTop: Ref<number>; scrollTo: (y: number) => void; element: Readonly<Ref<HTMLElement | null>> } {
  const element = currentPage().entry.scrollElement
  const scrollTop = ref(0)
  const onScroll = () => {
    scrollTop.value = element.value?.scrollTop ?? 0
  }
  watch(
    element,
    (el, old) => {
      old?.removeEventListener('scroll', onScroll)
      el?.addEventListener('scroll', onScroll, { passive: true })
      onScroll()
    },
    { immediate: true },
  )
  onUnmounted(() => element.value?.removeEventListener('scroll', onScroll))
  return {
    scrollTop,
    scrollTo(y: number) {
      const el = element.value
      if (!el) return
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: y })
      else el.scrollTop = y
    },
    element: computed(() => element.value),
  }
}
