// The record a list hands to the screen it opens travels through the game store
// (persisted, so a reload still draws it), under the route of the screen it is for.
// The opened screen takes it on load and clears it when it closes; the screen below
// keeps its own copy.
import type { HandOverByRoute, HandOverRoute } from '../store/game'
import { useGameStore } from '../store/game'
import { onPageUnload } from '../platform/lifecycle'

export interface HandOver<T> {
  /** The handed-over record (a copy), an empty record when none was handed, or null once it was cleared. */
  take: () => Partial<T> | null
}

export function useHandOver<R extends HandOverRoute>(route: R): HandOver<HandOverByRoute[R]> {
  const gameStore = useGameStore()
  onPageUnload(() => gameStore.CLEAR_EVALUATE_CONTENT())
  return { take: () => gameStore.handedTo(route) }
}
