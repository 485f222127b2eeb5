// Keeps the browser's session history in step with the page stack: one history
// entry per stacked page, each carrying its depth, so the browser's back button
// (or gesture) closes the top page and, on a root page, leaves the app.
import type { HistoryAdapter, PageStack } from './pageStack'

interface EntryState {
  orvane: string
  depth: number
  /** Place of the entry in the tab's session history, so entries of an earlier visit can be told apart by side. */
  index?: number
  /** An extra entry over the page at `depth` that the back key takes while a popup is open there. */
  guard?: boolean
}

// Entries written by an earlier load of the app (before a reload) carry another session.
const session = Math.random().toString(36).slice(2)
const SETTLE_FALLBACK_MS = 1000

export function connectBrowserHistory(stack: PageStack): HistoryAdapter {
  let fallback: ReturnType<typeof setTimeout> | undefined
  // The app's root entry replaces the entry it was opened on: after a reload that is
  // the entry's recorded place; after a fresh navigation it is the last one.
  const opened = window.history.state as Partial<EntryState> | null
  const rootIndex = typeof opened?.index === 'number' && typeof opened.orvane === 'string' ? opened.index : window.history.length - 1

  const adapter: HistoryAdapter = {
    replace(depth, url) {
      window.history.replaceState({ orvane: session, depth, index: rootIndex + depth } satisfies EntryState, '', addressOf(url))
    },
    push(depth, url, guard) {
      // A guard sits one place above its page, like the page it stands in for would.
      const state: EntryState = guard ? { orvane: session, depth, index: rootIndex + depth + 1, guard: true } : { orvane: session, depth, index: rootIndex + depth }
      window.history.pushState(state, '', addressOf(url))
    },
    go(delta) {
      clearTimeout(fallback)
      // A move past the ends of history never reports back; do not wait for it forever.
      fallback = setTimeout(() => stack.settled(null), SETTLE_FALLBACK_MS)
      window.history.go(delta)
    },
    overlayOpen() {
      return Array.from(document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast), .van-image-preview')).some(
        (el) => el.isConnected && getComputedStyle(el).display !== 'none',
      )
    },
  }

  // Registered before any popup exists, so it hears every move first.
  window.addEventListener('popstate', (event) => {
    clearTimeout(fallback)
    const state = event.state as Partial<EntryState> | null
    if (state && typeof state.depth === 'number' && state.orvane && state.orvane !== session) {
      if (typeof state.index === 'number' && state.index < rootIndex) {
        // Below our root lie the pages of the visit before a reload: a back from the
        // root leaves the app, so step over that visit's pages too.
        window.history.go(-(state.depth + 1))
        return
      }
      if (typeof state.index === 'number' && state.index > rootIndex) {
        // A forward entry left from that visit: undo the move like any forward move.
        stack.settled(state.index - rootIndex)
        return
      }
      // A page of an earlier visit whose place is unknown: open it afresh as a deep link.
      window.location.reload()
      return
    }
    const ours = stack.settled(state && state.orvane === session && typeof state.depth === 'number' ? state.depth : null)
    // A back that closed one popup, or a move the stack made itself, must not also close the
    // UI kit's popups that close on any history move: one back, one popup.
    if (ours) event.stopImmediatePropagation()
  })

  document.addEventListener('visibilitychange', () => stack.setAppVisible(document.visibilityState === 'visible'))
  stack.attachHistory(adapter)
  return adapter
}

export function currentAddress(): string {
  return window.location.pathname + window.location.search
}

function addressOf(url: string): string {
  return url.replace(/#/g, '%23')
}
