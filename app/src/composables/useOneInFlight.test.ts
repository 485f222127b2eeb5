/*
 * Checks that a wrapped action runs once at a time and that its guard opens again after success
 * and after failure. The first test holds the action open with a promise it settles by hand, so
 * calls made in between meet a busy guard.
 */
import { describe, expect, it, vi } from 'vitest'
import { useOneInFlight } from './useOneInFlight'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

describe('useOneInFlight', () => {
  it('ignores calls while one runs, and takes the next one after it settles', async () => {
    const pending = deferred<string>()
    const action = vi.fn((text: string) => (text === 'first' ? pending.promise : Promise.resolve(text)))
    const { run, busy } = useOneInFlight(action)
    const first = run('first')
    // The flag is set before the action's first await, so it is already true without waiting for
    // anything.
    expect(busy.value).toBe(true)
    expect(await run('second')).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    pending.resolve('done')
    expect(await first).toBe('done')
    expect(busy.value).toBe(false)
    expect(await run('third')).toBe('third')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('frees the guard when the action fails', async () => {
    const { run, busy } = useOneInFlight(() => Promise.reject(new Error('offline')))
    await expect(run()).rejects.toThrow('offline')
    expect(busy.value).toBe(false)
  })
})
