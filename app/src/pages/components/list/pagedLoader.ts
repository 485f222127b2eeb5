// The paging rules behind PagedLoader, kept apart from its drawing so they can be read and tested alone.

/** The page the list asks its screen for: `num` counts from 1. */
export interface PageRequest {
  readonly num: number
  readonly size: number
}

/** How a screen ends the page it was asked for. */
export interface PagedLoaderHandle {
  /** No further page when the page was short, or `num` reached `total` taken as a number of pages. */
  endByPage(count: number, total: number | string | null | undefined): void
  /** No further page when the page was short, or the items so far reached `total` taken as a number of items. */
  endBySize(count: number, total: number | string | null | undefined): void
  endNoMore(): void
  /** The page does not count as loaded: the next load asks for the same page again. */
  endErr(): void
}

export type LoadListener = (page: PageRequest, list: PagedLoaderHandle) => unknown

export interface PagingState {
  loading: boolean
  finished: boolean
  error: boolean
  /** Pages loaded since the last reset. */
  loadedPages: number
  /** Items reported since the last reset. */
  itemCount: number
  /** False once a page ended without telling its count (end without more). */
  countKnown: boolean
}

// A stuck page (a screen that never ends it) holds a reset back no longer than
// the request layer's own time-out.
const STALE_WAIT_MS = 31_000

export class Paging {
  readonly state: PagingState
  private generation = 0
  private inFlight: Promise<void> | null = null

  constructor(
    private readonly size: () => number,
    private readonly listener: () => LoadListener | undefined,
    state: PagingState,
  ) {
    this.state = state
  }

  /** Asks for the next page, unless one is on its way or the list has ended. */
  loadNext(): void {
    if (this.inFlight || this.state.finished) return
    this.request(this.state.loadedPages + 1)
  }

  /**
   * Restarts at page 1. A page still on its way belongs to the old list: it is
   * awaited first, its end is ignored, and page 1 then replaces whatever it brought.
   */
  async reset(): Promise<void> {
    const generation = ++this.generation
    Object.assign(this.state, { finished: false, error: false, loadedPages: 0, itemCount: 0, countKnown: true, loading: true })
    const pending = this.inFlight
    if (pending) await Promise.race([pending, new Promise((done) => setTimeout(done, STALE_WAIT_MS))])
    if (generation !== this.generation) return
    this.inFlight = null
    this.request(1)
  }

  private request(num: number): void {
    const generation = this.generation
    const size = this.size()
    this.state.loading = true
    this.state.error = false
    let ended = false
    let settle!: () => void
    const flight = new Promise<void>((done) => (settle = done))
    this.inFlight = flight

    const end = (apply: () => void) => {
      if (ended) return
      ended = true
      settle()
      if (generation !== this.generation) return
      if (this.inFlight === flight) this.inFlight = null
      apply()
      this.state.loading = false
    }
    const loaded = (count: number, finished: boolean) => () => {
      this.state.loadedPages = num
      this.state.itemCount += Math.max(0, Number(count) || 0)
      this.state.finished = finished
    }
    const handle: PagedLoaderHandle = {
      endByPage: (count, total) => end(loaded(count, Number(count) < size || num >= Number(total))),
      endBySize: (count, total) => end(loaded(count, Number(count) < size || (num - 1) * size + Number(count) >= Number(total))),
      endNoMore: () =>
        end(() => {
          this.state.loadedPages = num
          this.state.finished = true
          this.state.countKnown = false
        }),
      endErr: () => end(() => (this.state.error = true)),
    }
    // A handler that throws, rejects (a failed or timed-out request) or finishes
    // without ending its page has failed that page: the list says so and offers
    // the retry instead of spinning for good.
    const failUnended = () => handle.endErr()
    let result: unknown
    try {
      result = this.listener()?.({ num, size }, handle)
    } catch (error) {
      console.error('a paged list failed to load a page', error)
      failUnended()
      return
    }
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(failUnended, failUnended)
    }
  }
}
