// The list rules of the post editor's pickers, apart from their drawing.
import { sameId, type Game, type Id, type Title } from '@orvane/protocol'

/** The forum a post goes to, as the editor keeps it. */
export type ForumChoice = Pick<Game, 'id' | 'name' | 'icon_image'>

export const MAX_TITLES = 3

export interface TitleChoice {
  list: Title[]
  /** True when the maximum kept the title out. */
  refused: boolean
}

/** Tapping a title: a chosen one is put back, a new one is appended unless `max` are chosen already. */
export function toggleTitle(chosen: readonly Title[], title: Title, max = MAX_TITLES): TitleChoice {
  if (chosen.some((entry) => sameId(entry.title_id, title.title_id))) {
    return { list: chosen.filter((entry) => !sameId(entry.title_id, title.title_id)), refused: false }
  }
  if (chosen.length >= max) return { list: [...chosen], refused: true }
  return { list: [...chosen, title], refused: false }
}

export function maxTitlesToast(max = MAX_TITLES): string {
  return '最多只能选择' + max + '个'
}

/** A chosen topic goes first, unless a topic with its id is chosen already. */
export function addTopic<T extends { id: Id }>(topics: readonly T[], topic: T): T[] {
  if (topics.some((entry) => sameId(entry.id, topic.id))) return [...topics]
  return [topic, ...topics]
}
