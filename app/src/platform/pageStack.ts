// The page stack: which pages are alive, which one is on top, and the lifecycle
// events each page receives. It knows nothing about the browser; the history
// it keeps in step with is handed in (see browserHistory.ts), so tests drive it
// with a fake route table and a fake history.
import { computed, markRaw, shallowReactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { isTabRoute, type RouteRecord, type RouteTable } from '../routes'

export type Query = Record<string, string>
export type LifecycleEvent = 'load' | 'show' | 'hide' | 'unload'
type Hook = (query: Query) => void

/** What the stack asks of the open popups, so back closes the topmost one before its page. */
export interface OverlaySource {
  /** How many overlays are open over `page` (its own and the app-wide ones). */
  count(page: PageEntry): number
  /** Closes the overlay opened last over `page`; false when none is open. */
  closeTop(page: PageEntry): boolean
  onChange(listener: () => void): () => void
}

export interface PageEntry {
  readonly key: number
  readonly route: RouteRecord
  readonly query: Query
  /** Path and query as the address bar shows them. */
  readonly url: string
  readonly hooks: Record<LifecycleEvent, Hook[]>
  /** The page's own scroll container, set by the frame once it is drawn. */
  readonly scrollElement: ShallowRef<HTMLElement | null>
  /** Set once the page has received load (just before its screen draws). */
  loaded?: boolean
  mounted: boolean
  showing: boolean
  closed: boolean
}

/** What the stack needs from the browser's session history. Depth 0 is the root page. */
export interface HistoryAdapter {
  replace(depth: number, url: string): void
  /** `guard`: an extra entry over the page at `depth`, taken by the back key while a popup is open. */
  push(depth: number, url: string, guard?: boolean): void
  /** Moves through history; the adapter reports the move back through `settled()`. */
  go(delta: number): void
  /** True while a popup or dialog is open, so a browser back closes it rather than the page. */
  overlayOpen(): boolean
}

export interface ResolvedUrl {
  route: RouteRecord
  query: Query
  url: string
}

let nextKey = 1

export function splitUrl(url: string): { path: string; rawQuery: string } {
  const at = url.indexOf('?')
  return at < 0 ? { path: url, rawQuery: '' } : { path: url.slice(0, at), rawQuery: url.slice(at + 1) }
}

/** Query values are decoded once; a value that is not valid percent-encoding is kept as written. */
export function parseQuery(rawQuery: string): Query {
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    query[name] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A route written relative to the calling page's directory names the same route as the absolute form. */
export function resolvePath(path: string, fromPath: string | undefined): string {
  if (path.startsWith('/')) return normalise(path)
  const base = fromPath ?? '/'
  const directory = base.slice(0, base.lastIndexOf('/') + 1)
  return normalise(directory + path)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return '/' + out.join('/')
}

export class PageStack {
  /** Pages from the root (index 0) to the top. */
  readonly stack: PageEntry[] = shallowReactive([])
  /** Every live page in the order it was opened: tab pages switched away from stay here. */
  readonly alive: PageEntry[] = shallowReactive([])
  readonly top: ComputedRef<PageEntry | undefined> = computed(() => this.stack[this.stack.length - 1])
  /**
   * The pages to draw: those that have been on top at least once. The entry page opened under a
   * deep link waits until the user goes back to it, so a shared link draws its own screen alone.
   */
  readonly drawn: ComputedRef<PageEntry[]> = computed(() => this.alive.filter((entry) => this.everOnTop.has(entry.key)))
  private readonly everOnTop = shallowReactive(new Set<number>())
  private appVisible = true
  private history: HistoryAdapter | null = null
  private moving = false
  private queued: Array<() => void> = []
  private overlays: OverlaySource | null = null
  /** The page whose open popups an extra history entry guards, so a back closes a popup instead of the page (or the app). */
  private guarded: PageEntry | null = null

  constructor(private readonly routes: RouteTable, private readonly entryPath: string) {}

  attachHistory(history: HistoryAdapter): void {
    this.history = history
  }

  /** The back key closes the topmost of these before it closes a page, on tab pages too. */
  attachOverlays(overlays: OverlaySource): void {
    this.overlays = overlays
    overlays.onChange(() => this.syncGuard())
    this.syncGuard()
  }

  resolve(url: string): ResolvedUrl | null {
    const { path, rawQuery } = splitUrl(url.trim())
    const absolute = resolvePath(path, this.top.value?.route.path)
    const route = this.routes.find((r) => r.path === absolute)
    if (!route) return null
    return { route, query: parseQuery(rawQuery), url: rawQuery ? `${absolute}?${rawQuery}` : absolute }
  }

  /** Opens the app at an address: a tab page alone, or any other page with the entry tab beneath it. */
  start(url: string): void {
    const target = this.resolve(url) ?? this.resolve(this.entryPath)
    if (!target) throw new Error(`the entry route ${this.entryPath} is not in the route table`)
    if (isTabRoute(target.route)) {
      this.stack.push(this.open(target))
      this.withHistory((h) => h.replace(0, target.url))
    } else {
      const root = this.resolve(this.entryPath)!
      this.stack.push(this.open(root), this.open(target))
      this.withHistory((h) => {
        h.replace(0, root.url)
        h.push(1, target.url)
      })
    }
    this.refreshFront()
  }

  pageCount(): number {
    return this.stack.length
  }

  push(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (isTabRoute(target.route)) return this.switchTab(url)
    this.dropGuard()
    const entry = this.open(target)
    this.stack.push(entry)
    const depth = this.stack.length - 1
    this.withHistory((h) => h.push(depth, entry.url))
    this.refreshFront()
    return true
  }

  /**
   * Closes `entry` when it is still the page on top. A page the user has already
   * left, or one that has another page over it, is left as it is: a delayed close
   * must never take the page below or above with it.
   */
  closePage(entry: PageEntry): boolean {
    if (entry.closed || this.top.value !== entry || this.stack.length < 2) return false
    this.back(1)
    return true
  }

  back(n = 1): void {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1)
    if (count < 1) return
    this.dropGuard()
    this.closeTop(count)
    this.moveHistory(-count)
    this.refreshFront()
  }

  switchTab(url: string): boolean {
    const target = this.resolve(url)
    if (!target || !isTabRoute(target.route)) return false
    const { path } = splitUrl(target.url)
    const current = this.stack[0]
    if (this.stack.length === 1 && current?.route.path === path) return true
    this.dropGuard()
    const depth = this.stack.length - 1
    const tab = this.alive.find((e) => e.route.path === path && !e.closed) ?? this.open(target)
    const leaving = this.stack.splice(0, this.stack.length).reverse()
    this.close(leaving.filter((e) => !isTabRoute(e.route)))
    this.stack.push(tab)
    this.moveHistory(-depth)
    this.withHistory((h) => h.replace(0, tab.url))
    this.refreshFront()
    return true
  }

  relaunch(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    this.dropGuard()
    const depth = this.stack.length - 1
    this.stack.splice(0, this.stack.length)
    this.close([...this.alive].reverse())
    const entry = this.open(target)
    this.stack.push(entry)
    this.moveHistory(-depth)
    this.withHistory((h) => h.replace(0, entry.url))
    this.refreshFront()
    return true
  }

  /**
   * The frame reports that a page's screen is about to draw: its setup has run
   * and none of its children exists yet. The page receives load here, so what a
   * load hook takes from the query is in place before a child (a paged list that
   * loads as it mounts) asks for anything.
   */
  pageLoading(entry: PageEntry): void {
    if (entry.closed || entry.loaded) return
    entry.loaded = true
    fire(entry, 'load')
  }

  /** The frame reports that a page's screen is drawn: it receives load if it has not yet, then show if it is on top. */
  pageMounted(entry: PageEntry): void {
    if (entry.closed || entry.mounted) return
    this.pageLoading(entry)
    entry.mounted = true
    if (this.top.value === entry) this.bringToFront(entry)
  }

  setAppVisible(visible: boolean): void {
    this.appVisible = visible
    const top = this.top.value
    if (!top) return
    if (visible) this.bringToFront(top)
    else this.sendBack(top)
  }

  /**
   * The history adapter reports a browser move to the entry of `depth` (null: not one of ours).
   * Answers true when the move was the stack's own or the back key closing a popup: nothing
   * else (such as a popup that closes itself on any history move) should act on it.
   */
  settled(depth: number | null): boolean {
    if (this.moving) {
      this.moving = false
      this.flushQueue()
      return true
    }
    if (depth === null) return false
    const current = this.stack.length - 1
    const top = this.top.value
    if (this.guarded && this.guarded === top && depth === current) {
      // The back key took the guard entry: it closes the topmost popup, and the page stays.
      this.guarded = null
      this.overlays?.closeTop(top)
      // A popup that refused to close keeps its guard; one that closed has already said so.
      queueMicrotask(() => this.syncGuard())
      return true
    }
    if (this.guarded && depth < current) this.guarded = null
    if (depth < current) {
      if (this.history?.overlayOpen()) {
        // The back press closed a dialog; the page stays, and so must its history entry.
        this.history.push(current, top!.url)
        return false
      }
      this.closeTop(current - depth)
      this.refreshFront()
    } else if (depth > current) {
      // A forward move cannot bring closed pages back; undo it.
      this.moveHistory(current - depth)
    }
    return false
  }

  private open(target: ResolvedUrl): PageEntry {
    const entry: PageEntry = markRaw({
      key: nextKey++,
      route: target.route,
      query: target.query,
      url: target.url,
      hooks: { load: [], show: [], hide: [], unload: [] },
      scrollElement: shallowRef<HTMLElement | null>(null),
      mounted: false,
      showing: false,
      closed: false,
    })
    this.alive.push(entry)
    return entry
  }

  private closeTop(count: number): void {
    this.close(this.stack.splice(this.stack.length - count, count).reverse())
  }

  /** Closed pages receive unload only (no hide), top-most first. */
  private close(entries: PageEntry[]): void {
    for (const entry of entries) {
      if (entry.closed) continue
      entry.closed = true
      entry.showing = false
      const at = this.alive.indexOf(entry)
      if (at >= 0) this.alive.splice(at, 1)
      this.everOnTop.delete(entry.key)
      if (entry.mounted || entry.loaded) fire(entry, 'unload')
    }
  }

  private refreshFront(): void {
    const top = this.top.value
    if (top && !this.everOnTop.has(top.key)) this.everOnTop.add(top.key)
    for (const entry of this.alive) if (entry !== top) this.sendBack(entry)
    if (top) this.bringToFront(top)
    this.syncGuard()
  }

  /** Keeps one guard entry in history exactly while the top page has a popup open. */
  private syncGuard(): void {
    const top = this.top.value
    const wanted = !!top && !!this.overlays && this.overlays.count(top) > 0
    if (this.guarded && (!wanted || this.guarded !== top)) {
      this.dropGuard()
    } else if (wanted && top && !this.guarded && this.history) {
      this.guarded = top
      const depth = this.stack.length - 1
      this.withHistory((h) => h.push(depth, top.url, true))
    }
  }

  /** Takes the guard entry off history before the stack moves, so every page keeps exactly one entry. */
  private dropGuard(): void {
    if (!this.guarded) return
    this.guarded = null
    this.moveHistory(-1)
  }

  private bringToFront(entry: PageEntry): void {
    if (!entry.mounted || entry.showing || !this.appVisible) return
    entry.showing = true
    fire(entry, 'show')
  }

  private sendBack(entry: PageEntry): void {
    if (!entry.showing) return
    entry.showing = false
    fire(entry, 'hide')
  }

  private moveHistory(delta: number): void {
    if (delta === 0) return
    this.withHistory((h) => {
      this.moving = true
      h.go(delta)
    })
  }

  /** History moves settle later; anything issued meanwhile waits its turn so entries stay in step. */
  private withHistory(operation: (history: HistoryAdapter) => void): void {
    const history = this.history
    if (!history) return
    if (this.moving) this.queued.push(() => operation(history))
    else operation(history)
  }

  private flushQueue(): void {
    while (this.queued.length && !this.moving) this.queued.shift()!()
  }
}

function fire(entry: PageEntry, event: LifecycleEvent): void {
  for (const hook of [...entry.hooks[event]]) {
    try {
      hook(entry.query)
    } catch (error) {
      console.error(`page ${entry.route.path}: ${event} hook failed`, error)
    }
  }
}
