/*
 * Drives registerServiceWorker and applyNewVersion through a fake host, so no browser worker,
 * timer or page reload is involved. The fake stores the listeners the module hands over, and the
 * tests fire them by hand to play a waiting build, a change of controller, a return to the front
 * or a passing interval. The newVersion flag is module state shared by the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applyNewVersion, newVersion, registerServiceWorker, type ServiceWorkerHost, type WorkerHandle } from './serviceWorker'

type Listener = () => void

function fakeHost(options: { supported?: boolean; registerFails?: boolean } = {}) {
  const listeners: Record<string, Listener[]> = {}
  const visible: Listener[] = []
  const timers: Listener[] = []
  const register = vi.fn(() => (options.registerFails ? Promise.reject(new Error('offline')) : Promise.resolve()))
  const worker: WorkerHandle & { fire(type: string): void; register: typeof register } = {
    // Listeners collect in a list per type, since the module adds its controlling listener later
    // than its waiting one.
    addEventListener: (type, listener) => void (listeners[type] ??= []).push(listener),
    register,
    update: vi.fn(() => Promise.resolve()),
    messageSkipWaiting: vi.fn(),
    fire: (type) => listeners[type]?.forEach((listener) => listener()),
  }
  const host: ServiceWorkerHost = {
    supported: options.supported ?? true,
    create: vi.fn(() => worker),
    reload: vi.fn(),
    onVisible: (listener) => void visible.push(listener),
    // The interval length is dropped; tick runs the stored callbacks without waiting an hour.
    every: (_ms, listener) => void timers.push(listener),
  }
  return { host, worker, showAgain: () => visible.forEach((l) => l()), tick: () => timers.forEach((l) => l()) }
}

beforeEach(() => {
  // The flag outlives a test, and the first one expects it to be false before a build waits.
  newVersion.ready = false
})

describe('the service worker', () => {
  it('registers the built worker script and offers a build that waits', () => {
    const { host, worker } = fakeHost()
    registerServiceWorker(host)
    expect(host.create).toHaveBeenCalledWith('/sw.js')
    expect(worker.register).toHaveBeenCalled()
    expect(newVersion.ready).toBe(false)
    worker.fire('waiting')
    expect(newVersion.ready).toBe(true)
  })

  it('swaps the worker only on the tap, and reloads once the new one controls the page', () => {
    const { host, worker } = fakeHost()
    registerServiceWorker(host)
    // The first install takes control too: that is no reason to reload.
    worker.fire('controlling')
    // The reload listener is added inside the function that the tap runs, so an earlier
    // controlling event finds nobody listening.
    expect(host.reload).not.toHaveBeenCalled()
    worker.fire('waiting')
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
    applyNewVersion()
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
    expect(newVersion.ready).toBe(false)
    expect(host.reload).not.toHaveBeenCalled()
    worker.fire('controlling')
    expect(host.reload).toHaveBeenCalledTimes(1)
    // A second tap after the swap asks nothing more.
    applyNewVersion()
    // applyNewVersion clears the stored function before running it, so a second tap returns early
    // and the count stays at 1.
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
  })

  it('looks for a new build when the app returns to the front and from time to time', () => {
    const { host, worker, showAgain, tick } = fakeHost()
    registerServiceWorker(host)
    showAgain()
    tick()
    // One update comes from showAgain and one from tick; registering alone asks for none.
    expect(worker.update).toHaveBeenCalledTimes(2)
  })

  it('does nothing where the browser has no service workers', () => {
    const { host } = fakeHost({ supported: false })
    registerServiceWorker(host)
    expect(host.create).not.toHaveBeenCalled()
  })

  it('keeps the app running when the worker cannot be registered', async () => {
    const { host, worker } = fakeHost({ registerFails: true })
    expect(() => registerServiceWorker(host)).not.toThrow()
    // The rejection arrives after registerServiceWorker has returned, so the check above covers
    // only the synchronous part. Awaiting the recorded promise confirms that registration did
    // fail.
    await expect(worker.register.mock.results[0]?.value).rejects.toThrow('offline')
  })
})
