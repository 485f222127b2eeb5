// The first screen's start, before the app's own script has arrived. The build writes
// `startEarly` inline into index.html: while the entry script downloads and runs, the
// browser already fetches the entry tab's code and styles and asks the service for the
// tab's first page. The request layer then takes that reply once instead of asking again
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
  if (plan.otherPages.indexOf('/' + segments.join('/')) >= 0) return
  const addLink = (rel: string, href: string) => {
    const link = document.createElement('link')
    link.rel = rel
    link.href = href
    link.crossOrigin = ''
    // The tab's styles must be in place before it draws, as when its own loader adds them.
    if (rel === 'stylesheet') link.setAttribute('blocking', 'render')
    document.head.appendChild(link)
  }
  for (const href of plan.modules) addLink('modulepreload', href)
  for (const href of plan.styles) addLink('stylesheet', href)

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
  const early: EarlyRequest[] = []
  for (const url of plan.requests) {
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

/** The paths of the operations the entry tab asks for as it opens. */
export interface OpeningPaths {
  articlelist: string
  common_banner: string
}

/** The plan of the built app: `baseUrl` is the service origin the request layer prefixes. */
export function earlyStartPlan(options: { baseUrl: string; paths: OpeningPaths; modules: string[]; styles: string[] }): EarlyStartPlan {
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
  }
}

/** The inline script text; `<` is escaped so no value can close the script element. */
export function earlyStartScript(plan: EarlyStartPlan): string {
  return `(${startEarly.toString()})(${JSON.stringify(plan).replace(/</g, '\\u003c')})`
}
