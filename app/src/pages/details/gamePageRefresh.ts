// A writer screen closes itself after a review was published or saved; every game
// page of that game still open (the user may have stacked two copies) must then
// load its record again. The writer counts a change here, and each game page
// compares the count it last loaded with the current one when it comes to the front.
import type { Id } from '@orvane/protocol'

const changes = new Map<string, number>()

export function markGameChanged(gameId: Id): void {
  const key = String(gameId)
  changes.set(key, (changes.get(key) ?? 0) + 1)
}

/** How many writes the game has seen in this session; a page that loaded at a lower count is out of date. */
export function gameChangeCount(gameId: Id): number {
  return changes.get(String(gameId)) ?? 0
}
