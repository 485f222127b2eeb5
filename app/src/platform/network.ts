// The network's comings and goings, as the browser reports them.
import { onUnmounted } from 'vue'

/** Calls back each time the browser regains a network, for as long as the calling component lives. */
export function onBackOnline(listener: () => void): void {
  window.addEventListener('online', listener)
  onUnmounted(() => window.removeEventListener('online', listener))
}
