// The installed app's service worker: it keeps the app shell and every screen on
// the phone, so the app opens without a network. A new build is not taken over
// behind the user's back: the open app offers it, and only a tap swaps the
// worker and reloads the same address.
import { reactive } from 'vue'
import { Workbox } from 'workbox-window'

/** The part of workbox-window's Workbox this module drives. */
export interface WorkerHandle {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void
  register(): Promise<unknown>
  update(): Promise<unknown>
  messageSkipWaiting(): void
}

export interface ServiceWorkerHost {
  supported: boolean
  create(scriptUrl: string): WorkerHandle
  reload(): void
  /** Calls back whenever the app comes back to the front. */
  onVisible(listener: () => void): void
  every(ms: number, listener: () => void): void
}

/** Set when a new build is installed and waits for the user's tap. */
export const newVersion = reactive({ ready: false })

// A phone that stays open for days still hears of a new build.
const UPDATE_CHECK_MS = 60 * 60 * 1000

let apply: (() => void) | null = null

export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): void {
  if (!host.supported) return
  const worker = host.create(`${import.meta.env.BASE_URL}sw.js`)
  worker.addEventListener('waiting', () => {
    apply = () => {
      worker.addEventListener('controlling', () => host.reload())
      worker.messageSkipWaiting()
    }
    newVersion.ready = true
  })
  // Registration fails when the worker script cannot be fetched (offline at first
  // launch, a private window): the app then simply runs without it.
  worker.register().catch(() => {})
  const check = () => void worker.update().catch(() => {})
  host.onVisible(check)
  host.every(UPDATE_CHECK_MS, check)
}

/** Swaps in the waiting build; the page reloads at its address once it controls the page. */
export function applyNewVersion(): void {
  if (!apply) return
  newVersion.ready = false
  const run = apply
  apply = null
  run()
}

function browserHost(): ServiceWorkerHost {
  // A development server serves no worker; a stale one left over would only get in the way.
  const supported = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && import.meta.env.PROD
  return {
    supported,
    create: (scriptUrl) => new Workbox(scriptUrl, { scope: import.meta.env.BASE_URL }),
    reload: () => window.location.reload(),
    onVisible: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener()
      }),
    every: (ms, listener) => void setInterval(listener, ms),
  }
}
