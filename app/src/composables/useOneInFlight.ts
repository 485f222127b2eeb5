// One send in flight: a second tap on 发送/发布 while the first request is on
// its way does nothing, so an impatient double tap publishes once.
import { readonly, ref, type Ref } from 'vue'

export interface OneInFlight<A extends unknown[], R> {
  /** Runs the action unless one is still running; then answers undefined at once. */
  run: (...args: A) => Promise<R | undefined>
  busy: Readonly<Ref<boolean>>
}

export function useOneInFlight<A extends unknown[], R>(action: (...args: A) => Promise<R>): OneInFlight<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}
