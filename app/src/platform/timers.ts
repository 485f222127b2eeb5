// One-shot and repeating timers; each returns its own cancel.
export function after(ms: number, fn: () => void): () => void {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

export function every(ms: number, fn: () => void): () => void {
  const id = setInterval(fn, ms)
  return () => clearInterval(id)
}
