// The row action of each relation list and the tail of a like entry's sentence.
import type { Id, LikeEntry, RelationEntry } from '@orvane/protocol'

export type RelationKind = 'following' | 'each' | 'follower' | 'blocked'

export interface RelationAction {
  label: '取关' | '回关' | '解除拉黑'
  operation: 'tounfollow' | 'tofollow' | 'userunblock'
  targetId: Id
}

/** The id, or undefined when the row carries none (null, empty or 0). */
function present(id: Id | null | undefined): Id | undefined {
  return id === null || id === undefined || String(id).trim() === '' || String(id).trim() === '0' ? undefined : id
}

/**
 * The row's button, or null for none. The fans list follows back with the
 * entry's `target_id` (the fan, as the service puts it there); the other lists
 * act on the user the row shows.
 */
export function relationAction(kind: RelationKind, entry: RelationEntry): RelationAction | null {
  const shown = present(entry.target_id_data?.id)
  switch (kind) {
    case 'following': {
      const status = Number(entry.status)
      return (status === 1 || status === 2) && shown !== undefined ? { label: '取关', operation: 'tounfollow', targetId: shown } : null
    }
    case 'each':
      return shown !== undefined ? { label: '取关', operation: 'tounfollow', targetId: shown } : null
    case 'follower': {
      // A row whose user is gone has nobody to follow back.
      const fan = present(entry.target_id)
      return fan !== undefined ? { label: '回关', operation: 'tofollow', targetId: fan } : null
    }
    case 'blocked':
      return shown !== undefined ? { label: '解除拉黑', operation: 'userunblock', targetId: shown } : null
  }
}

/** What the liked content is called, by its kind; other kinds have no tail. */
const likedNoun: Record<string, string> = { bbs: '动态', comment: '评论', article: '测评', reply: '回帖', news: '新闻' }

/**
 * What follows "我点赞了" and the author's name, by the kind of the liked content. A like whose
 * content is gone, or has no title, reads without the empty "()" ("我点赞了一条动态").
 */
export function likeTail(entry: Pick<LikeEntry, 'target_type' | 'target'>): string {
  const noun = likedNoun[entry.target_type]
  if (!noun) return ''
  if (!entry.target) return '一条' + noun
  const title = String(entry.target.title ?? '').trim()
  if (entry.target_type === 'reply' || !title) return '的' + noun
  return entry.target_type === 'news' ? '关于' + title + '的新闻' : '关于(' + title + ')的' + noun
}
