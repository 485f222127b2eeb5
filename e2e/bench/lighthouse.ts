// Lighthouse's mobile preset on the routes people open by a shared link, each beside a static
// page of the same first content measured in the same run. A fresh Chrome per run: no cache,
// no worker; "consented" runs store the first-launch consent first, "first visit" runs do not.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import type { Result } from 'lighthouse'
import { chromium } from 'playwright-core'
import { CONSENT_VERSION } from '../../app/src/platform/consentVersion.js'
import { storageKeys } from '../../app/src/platform/storage.js'

/** The stored first-launch consent, as the app writes it. */
const consentEntry = [storageKeys.platform('consent'), JSON.stringify(CONSENT_VERSION)] as const

export interface LighthouseRoute {
  name: string
  path: string
}

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chrome refuses to start as root without it; other users keep the sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

async function storeConsent(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    // A plain text address of the same origin: it stores the consent and caches nothing of the app.
    await page.goto(`${origin}/robots.txt`)
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), consentEntry)
    await page.close()
  } finally {
    await browser.close()
  }
}

/** One Lighthouse run on a fresh browser profile: the whole report, audits and all. */
export async function lighthouseReport(url: string, consented: boolean): Promise<Result> {
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags })
  try {
    if (consented) await storeConsent(chrome.port, new URL(url).origin)
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: consented })
    if (!result?.lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    return result.lhr
  } finally {
    chrome.kill()
  }
}

/** One Lighthouse run on a fresh browser profile: its score and the metrics the goals name. */
export async function lighthouseRun(url: string, consented: boolean): Promise<LighthouseFigures> {
  const lhr = await lighthouseReport(url, consented)
  const value = (audit: string) => lhr.audits[audit]?.numericValue ?? Number.NaN
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`

/** Prints every route's figures beside the static page's, with the ratios the goals are stated in. */
export async function printLighthouse(origin: string, routes: LighthouseRoute[], staticPath: string): Promise<void> {
  const floor = await lighthouseRun(origin + staticPath, true)
  const row = (cells: string[]) => console.log(cells.map((cell, index) => cell.padEnd(index === 0 ? 34 : 12)).join(''))
  console.log('\nLighthouse 12, mobile preset (goals: score ≥ 95, FCP and LCP ≤ 1.5× the static page, CLS ≤ 0.1, TBT ≤ 50 ms)\n')
  row(['route', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'FCP ×', 'LCP ×'])
  row(['static page, same first content', String(floor.score), seconds(floor.fcp), seconds(floor.lcp), `${floor.tbt.toFixed(0)} ms`, floor.cls.toFixed(3), '', ''])
  for (const route of routes) {
    for (const consented of [true, false]) {
      const figures = await lighthouseRun(origin + route.path, consented)
      row([
        `${route.name}${consented ? '' : ', first visit'}`,
        String(figures.score),
        seconds(figures.fcp),
        seconds(figures.lcp),
        `${figures.tbt.toFixed(0)} ms`,
        figures.cls.toFixed(3),
        `${(figures.fcp / floor.fcp).toFixed(2)}×`,
        `${(figures.lcp / floor.lcp).toFixed(2)}×`,
      ])
    }
  }
}
