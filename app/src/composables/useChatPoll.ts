// The messages of one open chat: the newest page on load, older pages by cursor,
// and new messages by polling every few seconds while the chat is on screen.
// A message is shown once, whatever overlaps: polls that cross, a poll bringing
// back a message the send already appended, an older page meeting the first one.
import { ref, type Ref } from 'vue'
import type { ChatMessage, Id } from '@orvane/protocol'
import { ApiClient } from '../utils/api'
import { every } from '../platform/timers'
import { showToast } from '../platform/feedback'
import { rowsOf } from '../utils/rows'

export const POLL_INTERVAL_MS = 5000
export const OLDER_PAGE_SIZE = 50

const idKey = (message: Pick<ChatMessage, 'id'>) => String(message.id)

/**
 * `incoming` merged into `shown`: ids already shown are dropped, and the result stays
 * oldest first by id, so a late poll reply lands before a message sent after it.
 */
export function mergeMessages(shown: readonly ChatMessage[], incoming: readonly ChatMessage[] | null | undefined): ChatMessage[] {
  const seen = new Set(shown.map(idKey))
  const fresh: ChatMessage[] = []
  for (const message of rowsOf(incoming)) {
    if (!message || message.id === undefined || message.id === null) continue
    const key = idKey(message)
    if (seen.has(key)) continue
    seen.add(key)
    fresh.push(message)
  }
  if (fresh.length === 0) return [...shown]
  return [...shown, ...fresh].sort((a, b) => Number(a.id) - Number(b.id))
}

/** The poll cursor after a poll brought `list`: the newest id known, never moving back. */
export function nextCursor(cursor: number, list: readonly ChatMessage[] | null | undefined): number {
  const last = Number(rowsOf(list).at(-1)?.id ?? NaN)
  return Number.isFinite(last) && last > cursor ? last : cursor
}

export interface ChatPollOptions {
  conversationId: () => Id
  /** Runs after new messages were added at the bottom (to scroll to them). */
  onNewMessages?: () => void
}

export interface ChatPoll {
  messageList: Ref<ChatMessage[]>
  /** The id of the newest message known: what the next poll asks after. */
  cursor: Ref<number>
  hasMore: Ref<boolean>
  /** An older page is on its way. */
  loading: Ref<boolean>
  /** The first page arrived; polling may run. */
  ready: Ref<boolean>
  /** The first page could not be loaded. */
  failed: Ref<boolean>
  firstLoad(): Promise<boolean>
  /** Answers how many older messages were put in front. */
  loadOlder(): Promise<number>
  poll(): Promise<void>
  /** Adds a message the user just sent, unless it is already shown. */
  addSent(message: ChatMessage): void
  startMsgTimer(): void
  stopMsgTimer(): void
}

export function useChatPoll(options: ChatPollOptions): ChatPoll {
  const messageList = ref<ChatMessage[]>([])
  const cursor = ref(0)
  const hasMore = ref(true)
  const loading = ref(false)
  const ready = ref(false)
  const failed = ref(false)
  let stopTimer: (() => void) | null = null

  const conversationKey = () => String(options.conversationId())

  async function firstLoad(): Promise<boolean> {
    failed.value = false
    let reply
    try {
      reply = await ApiClient.conversationmessages({ conversation_id: options.conversationId() })
    } catch {
      failed.value = true
      return false
    }
    const data = reply?.data
    if (!data) {
      // A refusal says why (a session that ended, a conversation that is not the user's); the retry stays offered.
      if (reply?.code !== 1 && reply?.msg) showToast(reply.msg)
      failed.value = true
      return false
    }
    const list = Array.isArray(data.list) ? data.list : []
    hasMore.value = !!data.has_more
    messageList.value = mergeMessages([], list)
    const lastId = Number(data.last_id)
    cursor.value = Number.isFinite(lastId) && data.last_id !== undefined ? lastId : nextCursor(0, list)
    ready.value = true
    return true
  }

  async function loadOlder(): Promise<number> {
    const oldest = messageList.value[0]
    if (loading.value || !oldest) return 0
    loading.value = true
    try {
      const reply = await ApiClient.conversationmessages({
        conversation_id: options.conversationId(),
        limit: OLDER_PAGE_SIZE,
        direction: 'up',
        cursor: Number(oldest.id),
      })
      const data = reply?.data
      if (!data) {
        // The button stays for another try; a refusal says why.
        if (reply?.code !== 1 && reply?.msg) showToast(reply.msg)
        return 0
      }
      const before = messageList.value.length
      messageList.value = mergeMessages(messageList.value, data.list ?? [])
      hasMore.value = !!data.has_more
      return messageList.value.length - before
    } catch {
      return 0
    } finally {
      loading.value = false
    }
  }

  async function poll(): Promise<void> {
    const key = conversationKey()
    let reply
    try {
      reply = await ApiClient.conversationpoll({ last_msg_ids: { [key]: cursor.value } }, { quiet: true })
    } catch {
      return // the next tick asks again
    }
    const list = reply?.data?.messages?.[key]
    if (!Array.isArray(list) || list.length === 0) return
    const before = messageList.value.length
    messageList.value = mergeMessages(messageList.value, list)
    cursor.value = nextCursor(cursor.value, list)
    if (messageList.value.length > before) options.onNewMessages?.()
  }

  function addSent(message: ChatMessage): void {
    messageList.value = mergeMessages(messageList.value, [message])
  }

  function startMsgTimer(): void {
    stopMsgTimer()
    stopTimer = every(POLL_INTERVAL_MS, () => void poll())
  }

  function stopMsgTimer(): void {
    stopTimer?.()
    stopTimer = null
  }

  return { messageList, cursor, hasMore, loading, ready, failed, firstLoad, loadOlder, poll, addSent, startMsgTimer, stopMsgTimer }
}
