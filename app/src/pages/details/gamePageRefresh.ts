// A writer screen closes itself after a review was published or saved; the game
// page underneath must then load its record again. The writer marks the game here
// and the game page takes the mark when it comes back to the front.
import { sameId } from '@orvane/protocol'
import type { Id } from '@orvane/protocol'

const changedGames: Id[] = []

export function markGameChanged(gameId: Id): void {
  if (!changedGames.some((id) => sameId(id, gameId))) changedGames.push(gameId)
}

/** True once per mark: the caller is expected to reload the game. */
export function takeGameChanged(gameId: Id): boolean {
  const index = changedGames.findIndex((id) => sameId(id, gameId))
  if (index < 0) return false
  changedGames.splice(index, 1)
  return true
}
