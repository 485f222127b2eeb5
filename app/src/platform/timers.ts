// One-shot and repeating timers; each returns its own cancel.
export function after(ms: number, fn: () => void): () => void {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

export function every(ms: number, fn: () => void): () => void {
  const id = setInterval(fn, ms)
  return () => clearInterval(id)
}

/** Once the next frame has been drawn: for work that must not hold back what is about to show. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * When the browser next has nothing to do (at the latest after `timeoutMs`): for work
 * nobody waits for, such as building a hidden sheet. Without idle callbacks, after the next frame.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(fn)
  const id = requestIdleCallback(() => fn(), { timeout: timeoutMs })
  return () => cancelIdleCallback(id)
}
