// The first screen's start, before the app's own script has arrived. The build writes
// `startEarly` inline into index.html: while the entry script downloads and runs, the
// browser already fetches the entry tab's code and styles and asks the service for the
// tab's first page; a shared link to a detail or another tab starts that screen's code,
// styles and record the same way. The request layer then takes that reply once instead of asking again
// (earlyReplies.ts). Nothing here is part of the app's own bundle.
import { entryPath, routes } from '../routes'
import { articleBannerParams, articlePageParams, FEED_PAGE_SIZE, openingFeedFilter } from '../utils/feedQuery'
import { CONSENT_VERSION } from './consentVersion'
import { storageKeys } from './storage'
import type { EarlyRequest } from './earlyReplies'

export interface EarlyStartPlan {
  /** Start addresses that open another page: the entry tab is not drawn under them (not until the user goes back to it), so nothing starts. */
  otherPages: string[]
  /** Nothing is asked of the service before the current consent is on record (raw stored value). */
  consentKey: string
  consent: string
  /** Where the session token is stored (a JSON string), sent as the request layer sends it. */
  tokenKey: string
  contentType: string
  /** The entry tab's code and styles, in the order the app's own loader would add them. */
  modules: string[]
  styles: string[]
  /** GET addresses (the tab's first page and its banners), exactly as the request layer writes them. */
  requests: string[]
  /** The screens a shared link opens directly, each started in place of the entry tab. */
  screens: EarlyScreen[]
}

/** A GET a screen sends as it opens, its parameters taken from the address's query. */
export interface EarlyScreenRequest {
  /** The operation's address with the service origin, without a query. */
  address: string
  /** [parameter, query name], in the order the screen passes them; a query without one of them asks nothing. */
  params: Array<[string, string]>
  /** Asked only when the query has this value under this name. */
  when?: [string, string]
}

export interface EarlyScreen {
  path: string
  modules: string[]
  styles: string[]
  requests: EarlyScreenRequest[]
}

/** What the request layer sends as the content type of a JSON request. */
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

/**
 * Runs inline in the page, as text: it may use nothing but its argument and the browser.
 * Everything it starts is a head start only; whatever fails here, the app does it again.
 */
export function startEarly(plan: EarlyStartPlan): void {
  const segments: string[] = []
  for (const segment of location.pathname.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  const path = '/' + segments.join('/')
  let screen: EarlyScreen | null = null
  for (const candidate of plan.screens) if (candidate.path === path) screen = candidate
  if (!screen && plan.otherPages.indexOf(path) >= 0) return
  const start = screen ?? plan
  const addLink = (rel: string, href: string) => {
    const link = document.createElement('link')
    link.rel = rel
    link.href = href
    link.crossOrigin = ''
    // The tab's styles must be in place before it draws, as when its own loader adds them.
    if (rel === 'stylesheet') link.setAttribute('blocking', 'render')
    document.head.appendChild(link)
  }
  for (const href of start.modules) addLink('modulepreload', href)
  for (const href of start.styles) addLink('stylesheet', href)

  let token: string
  try {
    if (window.localStorage.getItem(plan.consentKey) !== plan.consent) return
    const raw = window.localStorage.getItem(plan.tokenKey)
    const value: unknown = raw === null ? undefined : JSON.parse(raw)
    token = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  } catch {
    // Storage that cannot be read (or a token that is not JSON): the app asks as usual.
    return
  }
  let urls = plan.requests
  if (screen) {
    urls = []
    const query = new URLSearchParams(location.search)
    for (const request of screen.requests) {
      if (request.when && query.get(request.when[0]) !== request.when[1]) continue
      const pairs: string[] = []
      for (const [name, from] of request.params) {
        const value = query.get(from)
        if (value !== null) pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(value))
      }
      if (pairs.length === request.params.length) urls.push(request.address + (pairs.length ? '?' + pairs.join('&') : ''))
    }
  }
  const early: EarlyRequest[] = []
  for (const url of urls) {
    const reply = fetch(url, { headers: { 'Content-Type': plan.contentType, Token: token } }).then(
      (response) => response.text().then((text) => ({ status: response.status, text })),
      () => null,
    )
    early.push({ url, token, startedAt: performance.now(), reply: reply.catch(() => null) })
  }
  window.__orvEarly = early
}

function queryString(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** The paths of the operations the entry tab and the shared screens ask for as they open. */
export interface OpeningPaths {
  articlelist: string
  common_banner: string
  detail: string
  new_details: string
  articledetail: string
  bbsdetail: string
}

type ScreenOpening = Array<{ operation: Exclude<keyof OpeningPaths, 'articlelist' | 'common_banner'>; params: Array<[string, string]>; when?: [string, string] }>

/**
 * The screens a shared link opens, and the record each asks for first with the query's
 * values (as each screen passes them to the request layer); the tabs start only their code.
 */
export const sharedScreenOpenings: Record<string, ScreenOpening> = {
  '/pages/details/gamedetails': [{ operation: 'detail', params: [['id', '_id']] }],
  '/pages/details/news_detail': [{ operation: 'new_details', params: [['id', 'id']] }],
  '/pages/details/Submit_detail': [
    { operation: 'bbsdetail', params: [['id', 'id']], when: ['type', '1'] },
    { operation: 'articledetail', params: [['id', 'id']], when: ['type', '2'] },
  ],
  '/pages/tabbar/sq': [],
  '/pages/tabbar/mine': [],
}

/** The plan of the built app: `baseUrl` is the service origin the request layer prefixes. */
export function earlyStartPlan(options: {
  baseUrl: string
  paths: OpeningPaths
  modules: string[]
  styles: string[]
  /** The code and styles of each shared screen, by route path (see `sharedScreenOpenings`). */
  screenAssets?: Record<string, { modules: string[]; styles: string[] }>
}): EarlyStartPlan {
  const firstPage = articlePageParams(openingFeedFilter, 1, FEED_PAGE_SIZE)
  const address = (path: string, params: Record<string, string | number>) => `${options.baseUrl}${path}?${queryString(params)}`
  return {
    otherPages: routes.map((route) => route.path).filter((path) => path !== entryPath),
    consentKey: storageKeys.platform('consent'),
    consent: JSON.stringify(CONSENT_VERSION),
    tokenKey: storageKeys.app('token'),
    contentType: JSON_CONTENT_TYPE,
    modules: options.modules,
    styles: options.styles,
    requests: [address(options.paths.articlelist, firstPage), address(options.paths.common_banner, articleBannerParams)],
    screens: Object.entries(options.screenAssets ?? {}).map(([path, assets]) => ({
      path,
      modules: assets.modules,
      styles: assets.styles,
      requests: (sharedScreenOpenings[path] ?? []).map((opening) => ({
        address: options.baseUrl + options.paths[opening.operation],
        params: opening.params,
        ...(opening.when ? { when: opening.when } : {}),
      })),
    })),
  }
}

/** The inline script text; `<` is escaped so no value can close the script element. */
export function earlyStartScript(plan: EarlyStartPlan): string {
  return `(${startEarly.toString()})(${JSON.stringify(plan).replace(/</g, '\\u003c')})`
}
