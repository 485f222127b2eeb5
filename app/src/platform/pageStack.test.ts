/*
 * Drives PageStack without a browser or any components. The tests play both outside parties:
 * mountAll acts as the frame that draws pages, and settled(depth) reports the history depth the
 * browser has landed on. FakeHistory only logs what the stack asks for, so a move stays pending
 * until a test settles it. Results are read from three places: the paths on the stack, the
 * lifecycle events recorded by the hooks, and the history log. Tests often empty the last two
 * after their setup, so that only the step under test is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RouteRecord } from '../routes'
import { PageStack, parseQuery, resolvePath, type HistoryAdapter, type PageEntry } from './pageStack'
import { OverlayRegistry } from './overlays'

/**
 * Only the two entries with a tabIndex are tabs. The tests for unknown routes rely on paths such
 * as /pages/gift/gift and /pages/webview/record being absent, so adding them here would break
 * those tests.
 */
const table: RouteRecord[] = [
  { path: '/pages/tab/home', topBar: 'own', tabIndex: 0 },
  { path: '/pages/tab/me', topBar: 'own', tabIndex: 1 },
  { path: '/pages/a/list', topBar: 'native', title: 'List' },
  { path: '/pages/a/detail', topBar: 'own' },
  { path: '/pages/login/login', topBar: 'transparent' },
  { path: '/pages/webview/webview', topBar: 'native' },
]

/** A history that records what it is told and settles moves when asked. */
class FakeHistory implements HistoryAdapter {
  log: string[] = []
  /**
   * A test sets this to make overlayOpen() report an open dialog; the popup tests at the end go
   * through OverlayRegistry instead.
   */
  overlay = false
  replace(depth: number, url: string) {
    this.log.push(`replace ${depth} ${url}`)
  }
  push(depth: number, url: string, guard?: boolean) {
    // The suffix tells an entry that guards an open popup from a page's own entry, which can have
    // the same depth and address.
    this.log.push(`push ${depth} ${url}${guard ? ' guard' : ''}`)
  }
  go(delta: number) {
    // Deliberately does not call settled: a real history move finishes later, and the tests need
    // the time in between to see what the stack holds back.
    this.log.push(`go ${delta}`)
  }
  overlayOpen() {
    return this.overlay
  }
}

let events: string[]
let stack: PageStack
let history: FakeHistory

/** Stands in for the frame: the screen registers its hooks, then reports that it is drawn. */
function mountAll() {
  for (const entry of stack.alive) {
    // Pages already reported as drawn are skipped, so repeated calls do not register their hooks
    // twice and double the events.
    if (entry.mounted) continue
    // The key keeps two pages of one route apart: /pages/a/detail with key 3 is recorded as
    // "detail#3".
    const name = `${entry.route.path.split('/').pop()}#${entry.key}`
    // The hooks must be registered before pageMounted is called below, or the page's first load
    // and show would go unrecorded.
    entry.hooks.load.push((q) => events.push(`load ${name} ${JSON.stringify(q)}`))
    for (const event of ['show', 'hide', 'unload'] as const) entry.hooks[event].push(() => events.push(`${event} ${name}`))
    stack.pageMounted(entry)
  }
}

const paths = () => stack.stack.map((e) => e.route.path)
const topEntry = () => stack.top.value as PageEntry

beforeEach(() => {
  events = []
  history = new FakeHistory()
  stack = new PageStack(table, '/pages/tab/home')
  stack.attachHistory(history)
})

describe('opening the app', () => {
  it('opens a tab page by its address alone', () => {
    stack.start('/pages/tab/me')
    expect(paths()).toEqual(['/pages/tab/me'])
    // The browser already has an entry when the app opens, so the root page rewrites it at depth 0
    // instead of adding one.
    expect(history.log).toEqual(['replace 0 /pages/tab/me'])
  })

  it('opens any other page by its address with the entry tab beneath it', () => {
    stack.start('/pages/a/detail?_id=3')
    mountAll()
    expect(paths()).toEqual(['/pages/tab/home', '/pages/a/detail'])
    expect(topEntry().query).toEqual({ _id: '3' })
    // Two entries are written, so a browser back from the detail page lands on the tab at depth 0
    // and stays inside the app.
    expect(history.log).toEqual(['replace 0 /pages/tab/home', 'push 1 /pages/a/detail?_id=3'])
    // The tab beneath is neither drawn nor shown until the user goes back to it.
    expect(events.filter((e) => e.startsWith('show'))).toEqual([`show detail#${topEntry().key}`])
    expect(stack.drawn.value.map((entry) => entry.route.path)).toEqual(['/pages/a/detail'])
    stack.back()
    expect(stack.drawn.value.map((entry) => entry.route.path)).toEqual(['/pages/tab/home'])
  })

  it.each(['/', '/nowhere', ''])('opens the entry page for the address %j', (address) => {
    stack.start(address)
    expect(paths()).toEqual(['/pages/tab/home'])
  })
})

describe('navigation', () => {
  let home: string
  beforeEach(() => {
    stack.start('/pages/tab/home')
    mountAll()
    home = `home#${topEntry().key}`
    history.log = []
    events = []
  })

  it('pushes pages with their own query and runs load and show in order', () => {
    stack.push('/pages/a/list?kind=hot&name=%E6%B5%8B%E8%AF%84')
    mountAll()
    const list = topEntry()
    expect(list.query).toEqual({ kind: 'hot', name: '测评' })
    // The page being covered is hidden before the new one loads. The event shows the decoded name,
    // while the history log below keeps the address as it was written.
    expect(events).toEqual([`hide ${home}`, `load list#${list.key} {"kind":"hot","name":"测评"}`, `show list#${list.key}`])
    expect(history.log).toEqual(['push 1 /pages/a/list?kind=hot&name=%E6%B5%8B%E8%AF%84'])
    expect(stack.pageCount()).toBe(2)
  })

  it('stacks two pages of one route, each with its own query and lifecycle', () => {
    stack.push('/pages/a/detail?id=1')
    mountAll()
    const first = topEntry()
    stack.push('/pages/a/detail?id=2')
    mountAll()
    const second = topEntry()
    expect(first).not.toBe(second)
    expect([first.query.id, second.query.id]).toEqual(['1', '2'])
    events = []
    stack.back()
    // Both events are there without a call to settled: the stack changes at once and only the
    // history entries wait. A closed page gets unload alone, with no hide before it.
    expect(events).toEqual([`unload detail#${second.key}`, `show detail#${first.key}`])
    expect(topEntry()).toBe(first)
  })

  it('closes the top n pages with back(n), keeping the pages below alive', () => {
    stack.push('/pages/a/list')
    stack.push('/pages/a/detail?id=1')
    stack.push('/pages/a/detail?id=2')
    mountAll()
    const list = stack.stack[1]
    events = []
    stack.back(2)
    expect(paths()).toEqual(['/pages/tab/home', '/pages/a/list'])
    expect(events).toEqual([expect.stringMatching(/^unload detail/), expect.stringMatching(/^unload detail/), `show list#${list.key}`])
    expect(history.log.at(-1)).toBe('go -2')
  })

  // A count out of range is brought into it: 0 closes one page, and 5 on a stack of two closes
  // just the one above the root. The plain back() that follows then finds at most the root and
  // leaves it.
  it.each([
    [0, 1],
    [5, 1],
  ])('back(%i) on a stack of two closes one page and never the root', (n, closed) => {
    stack.push('/pages/a/list')
    stack.back(n)
    expect(stack.pageCount()).toBe(2 - closed)
    stack.back()
    expect(paths()).toEqual(['/pages/tab/home'])
  })

  it('switch-tab closes every page above the tabs and keeps the tab pages alive', () => {
    stack.push('/pages/a/list')
    stack.push('/pages/a/detail')
    mountAll()
    const homeEntry = stack.stack[0]
    events = []
    stack.switchTab('/pages/tab/me')
    mountAll()
    const me = topEntry()
    expect(paths()).toEqual(['/pages/tab/me'])
    // Pages close from the top down. Home gets no event, since it was already hidden when the list
    // covered it, and it stays alive though it is no longer on the stack.
    expect(events).toEqual([expect.stringMatching(/^unload detail/), expect.stringMatching(/^unload list/), `load me#${me.key} {}`, `show me#${me.key}`])
    expect(stack.alive).toContain(homeEntry)
    events = []
    stack.switchTab('/pages/tab/home')
    expect(topEntry()).toBe(homeEntry)
    // Home comes back as the same entry with a show but no second load.
    expect(events).toEqual([`hide me#${me.key}`, `show ${home}`])
  })

  it('switching to the tab already shown changes nothing', () => {
    stack.switchTab('/pages/tab/home')
    expect(events).toEqual([])
    expect(history.log).toEqual([])
    expect(stack.alive).toHaveLength(1)
  })

  it('relaunch closes every page, tabs included, and opens one', () => {
    stack.switchTab('/pages/tab/me')
    stack.push('/pages/a/list')
    mountAll()
    events = []
    stack.relaunch('/pages/login/login')
    mountAll()
    expect(paths()).toEqual(['/pages/login/login'])
    expect(stack.alive).toHaveLength(1)
    // The three are the list, the "me" tab and the home tab, which was still alive off the stack.
    expect(events.filter((e) => e.startsWith('unload'))).toHaveLength(3)
    expect(stack.pageCount()).toBe(1)
  })

  it.each([
    ['../webview/webview?url=https://x.test/doc', '/pages/webview/webview'],
    ['./detail', '/pages/a/detail'],
    ['detail?id=4', '/pages/a/detail'],
    ['/pages/a/detail', '/pages/a/detail'],
  ])('resolves %s from /pages/a/list to %s', (url, path) => {
    stack.push('/pages/a/list')
    stack.push(url)
    expect(topEntry().route.path).toBe(path)
  })

  it('keeps the raw query for the address bar and decodes each value once', () => {
    stack.push('/pages/webview/webview?url=https://x.test/a/b')
    expect(topEntry().query.url).toBe('https://x.test/a/b')
    const json = encodeURIComponent(JSON.stringify({ id: 5, name: '星 & 月' }))
    // The name contains an ampersand, encoded as %26. The query has to be split before its values
    // are decoded, or the JSON would be cut in two at that point.
    stack.push(`/pages/a/detail?_gamedata=${json}`)
    expect(JSON.parse(topEntry().query._gamedata)).toEqual({ id: 5, name: '星 & 月' })
  })

  it.each([
    ['push', () => stack.push('/pages/gift/gift')],
    ['push', () => stack.push('/pages/webview/record')],
    ['switch-tab', () => stack.switchTab('/pages/user/user')],
    ['switch-tab to a page that is not a tab', () => stack.switchTab('/pages/a/list')],
    ['relaunch', () => stack.relaunch('/pages/none')],
  ])('a %s to a route not in the table does nothing at all', (_kind, act) => {
    stack.push('/pages/a/list')
    mountAll()
    // These are copies because the fake's log grows in place; holding the same array would compare
    // it with itself and pass whatever happened.
    const before = { paths: paths(), alive: [...stack.alive], log: [...history.log] }
    events = []
    expect(act()).toBe(false)
    expect(paths()).toEqual(before.paths)
    expect(stack.alive).toEqual(before.alive)
    expect(history.log).toEqual(before.log)
    expect(events).toEqual([])
  })

  it('a push of a tab page switches to it', () => {
    stack.push('/pages/a/list')
    stack.push('/pages/tab/me')
    expect(paths()).toEqual(['/pages/tab/me'])
  })

  it('shows the top page again when the app returns to the foreground', () => {
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(events).toEqual([`hide ${home}`, `show ${home}`])
  })
})

describe('the browser history', () => {
  beforeEach(() => {
    stack.start('/pages/tab/home')
    stack.push('/pages/a/list')
    stack.push('/pages/a/detail')
    mountAll()
    history.log = []
  })

  it('a browser back closes the top page', () => {
    // Depth 1 is the list's entry, so the detail page at depth 2 has to go. The browser has
    // already moved, so nothing is written to history.
    stack.settled(1)
    expect(paths()).toEqual(['/pages/tab/home', '/pages/a/list'])
    expect(history.log).toEqual([])
  })

  it('a browser back while a dialog is open closes only the dialog', () => {
    history.overlay = true
    stack.settled(1)
    expect(paths()).toHaveLength(3)
    // The browser has left the entry at depth 2 but the page stays, so its entry is pushed again
    // to bring history level with the stack.
    expect(history.log).toEqual(['push 2 /pages/a/detail'])
  })

  it('waits for a history move to settle before writing further entries', () => {
    stack.back()
    stack.push('/pages/a/detail?id=9')
    // The push changes the stack at once, but its entry is held back: written before the move had
    // landed, it would be added on top of the entry being left.
    expect(history.log).toEqual(['go -1'])
    stack.settled(1)
    expect(history.log).toEqual(['go -1', 'push 2 /pages/a/detail?id=9'])
    expect(paths()).toEqual(['/pages/tab/home', '/pages/a/list', '/pages/a/detail'])
  })

  it('switch-tab goes back to the root entry and rewrites it', () => {
    stack.switchTab('/pages/tab/me')
    stack.settled(0)
    // The root sits two entries down, hence -2, and it can be rewritten only once the browser is
    // there.
    expect(history.log).toEqual(['go -2', 'replace 0 /pages/tab/me'])
  })

  it('undoes a forward move, since closed pages cannot come back', () => {
    stack.back(2)
    stack.settled(0)
    history.log = []
    stack.settled(2)
    // The stack is at depth 0 and the browser reports 2, so it is sent back by the difference.
    expect(history.log).toEqual(['go -2'])
    expect(paths()).toEqual(['/pages/tab/home'])
  })
})

describe('route helpers', () => {
  it.each([
    ['../webview/webview', '/pages/login/login', '/pages/webview/webview'],
    ['../../pages/a/list', '/pages/a/detail', '/pages/a/list'],
    ['/pages/x//y/', '/pages/a/b', '/pages/x/y'],
  ])('resolvePath(%s from %s) is %s', (path, from, out) => expect(resolvePath(path, from)).toBe(out))

  it('keeps a value that is not valid percent-encoding as written', () => {
    // decodeURIComponent throws on the lone percent sign in "100%", so that value is kept raw
    // while the others are still decoded. A name without an equals sign gets an empty string.
    expect(parseQuery('a=100%&b=%E4%BD%A0&c')).toEqual({ a: '100%', b: '你', c: '' })
  })
})

describe('closing a given page', () => {
  it('closes the page that asked only while it is on top: never the page below, never one above', () => {
    stack.start('/pages/tab/home')
    stack.push('/pages/a/list')
    const writer = topEntry()
    stack.push('/pages/a/detail')
    expect(stack.closePage(writer)).toBe(false)
    expect(paths()).toEqual(['/pages/tab/home', '/pages/a/list', '/pages/a/detail'])
    stack.back()
    expect(stack.closePage(writer)).toBe(true)
    expect(paths()).toEqual(['/pages/tab/home'])
    // Already gone: the tab page under it stays.
    expect(stack.closePage(writer)).toBe(false)
    expect(paths()).toEqual(['/pages/tab/home'])
  })
})

describe('the back key and open popups', () => {
  let overlays: OverlayRegistry
  const closed: string[] = []
  /** A popup of `page` that closes when asked, as the UI kit's do. */
  const openPopup = (name: string, page: PageEntry | null = topEntry()) => {
    const release = overlays.opened(page, () => {
      closed.push(name)
      // Closing also releases the registration, so the registry's count has already dropped when
      // the close call returns to the stack.
      release()
    })
    return release
  }

  beforeEach(() => {
    closed.length = 0
    overlays = new OverlayRegistry()
    stack.start('/pages/tab/home')
    stack.attachOverlays(overlays)
    mountAll()
    history.log = []
  })

  it('on a tab page, back closes the open popup and the app stays', () => {
    openPopup('筛选')
    // The guard repeats the page's own depth and address, so a browser back lands on depth 0 again
    // and no page has to close.
    expect(history.log).toEqual(['push 0 /pages/tab/home guard'])
    // The move is the stack's to answer: popups that close on any history move must not act too.
    expect(stack.settled(0)).toBe(true)
    expect(closed).toEqual(['筛选'])
    expect(paths()).toEqual(['/pages/tab/home'])
    // Nothing is left open, so the next back is the app's again.
    expect(history.log).toEqual(['push 0 /pages/tab/home guard'])
  })

  it('closes stacked popups topmost first, one per back, then the page', async () => {
    stack.push('/pages/a/detail')
    mountAll()
    openPopup('标签')
    openPopup('确认')
    history.log = []
    stack.settled(1)
    expect(closed).toEqual(['确认'])
    // Lets a microtask pass before the log is read, as the first back used up the guard and the
    // next one may not be written at once.
    await Promise.resolve()
    // The tag chooser is still open: it gets a guard of its own.
    expect(history.log).toEqual(['push 1 /pages/a/detail guard'])
    stack.settled(1)
    expect(closed).toEqual(['确认', '标签'])
    // With no popup left, the move closes the page itself, and false leaves it open to others to
    // act on.
    expect(stack.settled(0)).toBe(false)
    expect(paths()).toEqual(['/pages/tab/home'])
  })

  it('a popup closed by a tap takes its guard entry off history', () => {
    const release = openPopup('发布')
    history.log = []
    release()
    expect(history.log).toEqual(['go -1'])
    // This is the stack's own go -1 arriving, which must not be taken for a back press by the
    // user.
    stack.settled(0)
    expect(closed).toEqual([])
    expect(paths()).toEqual(['/pages/tab/home'])
  })

  it('a page opened from a popup waits for the guard to go, so each page keeps one entry', () => {
    openPopup('发布')
    history.log = []
    stack.push('/pages/a/detail')
    expect(history.log).toEqual(['go -1'])
    stack.settled(0)
    expect(history.log).toEqual(['go -1', 'push 1 /pages/a/detail'])
    // The popup still open on the page below is not guarded while another page is on top.
    mountAll()
    stack.settled(0)
    expect(paths()).toEqual(['/pages/tab/home'])
    // Back on the home page its popup is still open, so it is guarded afresh.
    expect(history.log.at(-1)).toBe('push 0 /pages/tab/home guard')
  })

  it('an app-wide sheet counts over whatever page is on top', () => {
    stack.push('/pages/a/list')
    mountAll()
    history.log = []
    // A null page makes the registry count this overlay for whichever page is asked about, so back
    // closes it and leaves both pages on the stack.
    openPopup('分享', null)
    stack.settled(1)
    expect(closed).toEqual(['分享'])
    expect(paths()).toHaveLength(2)
  })
})
