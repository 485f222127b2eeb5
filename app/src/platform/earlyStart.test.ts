/*
 * Runs startEarly in a test document and compares what it started with what the app's own code
 * asks for. In the comparing tests the real callers run first with the transport replaced by a
 * recorder, then startEarly runs against a stubbed fetch, and the two lists must match in address,
 * headers and order. Address, localStorage, head links and window.__orvEarly are state shared by
 * the tests, so each one sets them before the call, which reads them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operations } from '@orvane/protocol'
import { earlyStartPlan, earlyStartScript, sharedScreenOpenings, startEarly, type EarlyStartPlan } from './earlyStart'
import { httpTransport } from './http'
import { storage } from './storage'
import { appConfig } from '../utils/config'
import { ApiClient } from '../utils/api'
import { articlePage } from '../pages/components/article/articleFeed'
import { articleBannerParams, FEED_PAGE_SIZE, openingFeedFilter } from '../utils/feedQuery'

const paths = {
  articlelist: operations.articlelist.path,
  common_banner: operations.common_banner.path,
  detail: operations.detail.path,
  new_details: operations.new_details.path,
  articledetail: operations.articledetail.path,
  bbsdetail: operations.bbsdetail.path,
}
/**
 * Without screenAssets the plan has no screens, so a known route other than the entry tab ends at
 * otherPages and starts nothing.
 */
const plan = (styles: string[] = []): EarlyStartPlan => earlyStartPlan({ baseUrl: appConfig.baseUrl, paths, modules: ['/assets/cp.js'], styles })
const screenAssets = (path: string) => ({ modules: [`/assets${path}.js`], styles: [`/assets${path}.css`] })
/**
 * Gives each shared screen its own assets, named after its path: /pages/tabbar/mine gets
 * /assets/pages/tabbar/mine.js, so a link in the head tells which screen was started.
 */
const sharedPlan = (): EarlyStartPlan =>
  earlyStartPlan({
    baseUrl: appConfig.baseUrl,
    paths,
    modules: ['/assets/cp.js'],
    styles: [],
    screenAssets: Object.fromEntries(Object.keys(sharedScreenOpenings).map((path) => [path, screenAssets(path)])),
  })

function at(path: string) {
  history.replaceState(null, '', path)
}

let fetched: Array<{ url: string; headers: Record<string, string> }>

beforeEach(() => {
  fetched = []
  // The stub records a request as soon as it is called, so tests can check the list right after
  // startEarly returns, without awaiting a reply.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { headers: Record<string, string> }) => {
      fetched.push({ url, headers: init.headers })
      return new Response('{"code":1}', { status: 200 })
    }),
  )
  localStorage.clear()
  // startEarly compares the raw stored text, so the quotes JSON.stringify adds are needed. The
  // value must equal CONSENT_VERSION, or the tests that expect requests see none.
  localStorage.setItem('orv-platform:consent', JSON.stringify('1'))
  document.head.querySelectorAll('link').forEach((link) => link.remove())
  // startEarly returns without touching this field when consent is lacking, so a list left by an
  // earlier test would still be there.
  delete window.__orvEarly
  at('/pages/tabbar/cp')
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the early start', () => {
  it('asks exactly what the 测评 tab asks first, with the same headers', async () => {
    storage.set('token', 'tok-1')
    const asked: Array<{ url: string; headers: Record<string, string> }> = []
    vi.spyOn(httpTransport, 'send').mockImplementation(async (request) => {
      asked.push({ url: request.url, headers: request.headers })
      return { status: 200, text: '{"code":1}' }
    })
    // Called in the order of the plan's requests, first page and then banners, because the
    // comparison below is sensitive to order.
    await articlePage(openingFeedFilter, 1, FEED_PAGE_SIZE)
    await ApiClient.common_banner(articleBannerParams)

    startEarly(plan())
    expect(fetched).toEqual(asked)
  })

  it.each([
    ['the entry tab', '/pages/tabbar/cp', true],
    ['the bare origin', '/', true],
    ['an unknown address, which opens the entry tab', '/pages/nothing/here', true],
    ['a shared detail, drawn alone until the user goes back', '/pages/details/Submit_detail', false],
    ['another tab', '/pages/tabbar/mine', false],
    ['another tab, written loosely', '/pages//tabbar/sq/', false],
  ])('on %s starts the tab: %s', (_case, path, starts) => {
    at(path)
    // Empty segments are dropped, so /pages//tabbar/sq/ becomes /pages/tabbar/sq and is found in
    // otherPages. An unknown path is in no list and falls through to the entry tab.
    startEarly(plan(['/assets/cp.css']))
    expect(fetched.length > 0).toBe(starts)
    expect([...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`)).toEqual(
      starts ? ['modulepreload /assets/cp.js', 'stylesheet /assets/cp.css'] : [],
    )
  })

  it.each([
    ['no consent yet', null],
    ['the consent of an older version', JSON.stringify('0')],
  ])('asks the service nothing with %s, but still fetches the code', (_case, consent) => {
    if (consent === null) localStorage.removeItem('orv-platform:consent')
    else localStorage.setItem('orv-platform:consent', consent)
    // The links are added before storage is read, so the code is fetched even though the function
    // then returns at the consent check.
    startEarly(plan())
    expect(fetched).toEqual([])
    expect(window.__orvEarly).toBeUndefined()
    expect([...document.head.querySelectorAll('link')].map((link) => link.rel)).toEqual(['modulepreload'])
  })

  it('asks nothing when the stored token cannot be read', () => {
    localStorage.setItem('orv:token', '{broken')
    startEarly(plan())
    expect(fetched).toEqual([])
  })

  it('records a reply that never came as none', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    startEarly(plan())
    // One entry for each of the plan's two requests, present before either has failed; the
    // rejection later turns into null inside the reply promise.
    expect(window.__orvEarly).toHaveLength(2)
    await expect(window.__orvEarly![0].reply).resolves.toBeNull()
  })

  it('runs as the inline text the build writes', () => {
    const script = earlyStartScript({ ...plan(), modules: ['/assets/x.js?</script><b>'] })
    expect(script).not.toContain('</script>')
    // The build writes this text into the page, where the browser runs it as a script of its own.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
    new Function(script)()
    expect(fetched.map((request) => request.url)).toEqual(plan().requests)
    expect(document.head.querySelector('link[rel="modulepreload"]')!.getAttribute('href')).toBe('/assets/x.js?</script><b>')
  })

  // What each shared screen asks first, as its own code asks it: the early reply is only taken when the address is the same.
  it.each([
    ['a game page', '/pages/details/gamedetails?_id=13', () => ApiClient.detail({ id: '13' })],
    ['a news entry', '/pages/details/news_detail?id=4', () => ApiClient.new_details({ id: '4' })],
    ['a post', '/pages/details/Submit_detail?type=1&id=7&model_type=bbs', () => ApiClient.bbsdetail({ id: '7' })],
    ['an article', '/pages/details/Submit_detail?type=2&id=9&model_type=article', () => ApiClient.articledetail({ id: '9' })],
  ])('on a shared link to %s starts its code, styles and record', async (_case, address, asks) => {
    storage.set('token', 'tok-2')
    const asked: Array<{ url: string; headers: Record<string, string> }> = []
    vi.spyOn(httpTransport, 'send').mockImplementation(async (request) => {
      asked.push({ url: request.url, headers: request.headers })
      return { status: 200, text: '{"code":1}' }
    })
    // The address's query is renamed and filtered on the way: ?_id=13 must become id=13, and type
    // only picks the operation and is not sent.
    await asks()
    at(address)
    startEarly(sharedPlan())
    expect(fetched).toEqual(asked)
    const path = address.split('?')[0]
    expect([...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`)).toEqual([
      `modulepreload /assets${path}.js`,
      `stylesheet /assets${path}.css`,
    ])
  })

  it.each([
    ['a detail without its id', '/pages/details/news_detail'],
    ['a post address of no known kind', '/pages/details/Submit_detail?type=5&id=7'],
    ['the 我的 tab', '/pages/tabbar/mine'],
  ])('on %s starts the code and asks nothing', (_case, address) => {
    // Consent is on record here, so the empty list comes from the plan: a missing id leaves 0 of 1
    // parameters, type=5 matches neither condition, and the tab lists no request.
    at(address)
    startEarly(sharedPlan())
    expect(fetched).toEqual([])
    expect(document.head.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(1)
    expect(document.head.querySelector('link[rel="modulepreload"]')!.getAttribute('href')).toBe(`/assets${address.split('?')[0]}.js`)
  })
})
