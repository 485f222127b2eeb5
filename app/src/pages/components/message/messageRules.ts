// Small rules of the 消息 screens, kept apart from their drawing so each can be read and tested alone.
import type { Conversation, FollowStatus, Id } from '@orvane/protocol'
import { sameId } from '@orvane/protocol'
import { rowsOf } from '../../../utils/rows'

/** Largest unread count a badge spells out; more reads "99+". */
export const BADGE_CAP = 99

/** The badge text of a conversation row; empty when there is nothing unread. */
export function unreadBadge(count: number | string | null | undefined): string {
  const value = Math.floor(Number(count))
  if (!Number.isFinite(value) || value <= 0) return ''
  return value > BADGE_CAP ? `${BADGE_CAP}+` : String(value)
}

/** Conversations the list shows: hidden ones are dropped, the server's order is kept. */
export function shownConversations(list: readonly Conversation[] | null | undefined): Conversation[] {
  return rowsOf(list).filter((conversation) => conversation && conversation.hidden !== true)
}

/** Mutual follows offer unfollowing; every other status offers following back. */
export function followButtonText(status: number | string | null | undefined): '取关' | '回关' {
  return Number(status) === 3 ? '取关' : '回关'
}

/** The follow-status entry of one user, or none until it has arrived. */
export function statusOf(statuses: readonly FollowStatus[] | null | undefined, userId: Id | null | undefined): FollowStatus | undefined {
  return rowsOf(statuses).find((entry) => sameId(entry.user_id, userId))
}

/** The gap kept between the chat's input bar and the keyboard (or the bottom of the window). */
export const INPUT_BAR_GAP_PX = 4

/** How far the chat's input bar stands above the bottom of the window, in px. */
export function inputBarLift(keyboardHeight: number): number {
  const height = Number.isFinite(keyboardHeight) ? Math.max(0, Math.round(keyboardHeight)) : 0
  return height + INPUT_BAR_GAP_PX
}

/** The chat's route for a conversation; a conversation without a partner opens nothing. */
export function chatUrl(targetId: Id | null | undefined, conversationId: Id | null | undefined): string | null {
  if (targetId === null || targetId === undefined || targetId === '') return null
  if (conversationId === null || conversationId === undefined || conversationId === '') return null
  return '/pages/xiaoxi/xxlt?_target_id=' + encodeURIComponent(String(targetId)) + '&conversation_id=' + encodeURIComponent(String(conversationId))
}
