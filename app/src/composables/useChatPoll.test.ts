/*
 * Checks how a chat's message list and poll cursor behave, with the two API calls replaced by
 * mocks, so nothing reaches a network. The pure merge and cursor rules are tested first, as tables
 * of ids. The composable is then driven through load, poll, send, older pages and the timer,
 * mostly from one shared opening state: messages 10 and 11 shown, cursor at 12. Each test queues
 * the replies it needs before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@orvane/protocol'

/**
 * `vi.mock` is moved above the imports, so its factory can run before ordinary constants are set;
 * `vi.hoisted` creates the mocks early enough for it.
 */
const api = vi.hoisted(() => ({ conversationmessages: vi.fn(), conversationpoll: vi.fn() }))
vi.mock('../utils/api', () => ({ ApiClient: api }))

import { mergeMessages, nextCursor, useChatPoll } from './useChatPoll'

/**
 * The id may be text, as in the row with `'3'`; the cast only quiets the type. The time follows
 * the id, so message 13 gets 1,700,000,013, and `fields` overrides any default.
 */
const message = (id: number | string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: id as number, is_self: false, msg_type: 1, content: `第${id}条`, attachment: null, create_time: 1_700_000_000 + Number(id), ...fields,
})
/**
 * Turns ids back into numbers, so one that arrived as `'4'` compares equal to 4.
 */
const ids = (list: readonly ChatMessage[]) => list.map((m) => Number(m.id))
const ok = <T>(data: T) => ({ code: 1, msg: '', data })

// A reset also drops replies queued with the `Once` variants, so an unused one cannot answer the
// next test's call.
beforeEach(() => {
  api.conversationmessages.mockReset()
  api.conversationpoll.mockReset()
})
// Only the timer test fakes the clock; restoring it here works even if that test fails halfway.
afterEach(() => vi.useRealTimers())

describe('mergeMessages', () => {
  it.each([
    ['appends newer messages', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['drops ids already shown, also when they arrive as text', [1, 2, 3], ['3', 4], [1, 2, 3, 4]],
    ['drops repeats inside one reply', [1], [2, 2, 3], [1, 2, 3]],
    ['puts a late poll reply before a message sent after it', [1, 5], [4], [1, 4, 5]],
    ['puts an older page in front', [51, 52], [1, 2, 50], [1, 2, 50, 51, 52]],
    ['keeps everything when nothing arrives', [1, 2], [], [1, 2]],
  ])('%s', (_case, shown, incoming, expected) => {
    expect(ids(mergeMessages(shown.map((id) => message(id)), incoming.map((id) => message(id))))).toEqual(expected)
  })
})

describe('the poll cursor', () => {
  // The cursor is taken from the last item of the list and moves only forward: from 7, `[8, 9]`
  // gives 9, but from 9, `[8]` leaves it at 9.
  it.each([
    ['moves to the id of the last message brought', 7, [8, 9], 9],
    ['stays when nothing came', 7, [], 7],
    ['never moves back when an older poll answers late', 9, [8], 9],
  ])('%s', (_case, cursor, list, expected) => {
    expect(nextCursor(cursor, list.map((id) => message(id)))).toBe(expected)
  })
})

describe('useChatPoll', () => {
  // Opens a chat with its first page loaded. `last_id` is 12 while the newest message listed is
  // 11, so a test can tell which of the two set the cursor.
  async function opened(conversationId = '1_2') {
    const onNewMessages = vi.fn()
    const chat = useChatPoll({ conversationId: () => conversationId, onNewMessages })
    api.conversationmessages.mockResolvedValueOnce(ok({ list: [message(10), message(11)], has_more: true, last_id: 12 }))
    expect(await chat.firstLoad()).toBe(true)
    return { chat, onNewMessages }
  }

  it('starts the cursor at the last id the first page names and polls after it', async () => {
    const { chat, onNewMessages } = await opened()
    expect(api.conversationmessages).toHaveBeenCalledWith({ conversation_id: '1_2' })
    expect(chat.cursor.value).toBe(12)
    api.conversationpoll.mockResolvedValueOnce(ok({ messages: { '1_2': [message(13), message(14)] } }))
    await chat.poll()
    expect(api.conversationpoll).toHaveBeenCalledWith({ last_msg_ids: { '1_2': 12 } }, { quiet: true })
    expect(ids(chat.messageList.value)).toEqual([10, 11, 13, 14])
    expect(chat.cursor.value).toBe(14)
    // Two messages arrived, but the callback runs once per poll, not per message.
    expect(onNewMessages).toHaveBeenCalledTimes(1)
  })

  // In each row the list for `1_2` is missing or empty, so the poll returns early; message 40 of
  // another conversation must not move the cursor.
  it.each([
    ['messages of other conversations only', { messages: { '9': [message(40)] } }],
    ['an empty list', { messages: { '1_2': [] } }],
    ['no messages record', {}],
  ])('changes nothing on a poll with %s', async (_case, data) => {
    const { chat, onNewMessages } = await opened()
    api.conversationpoll.mockResolvedValueOnce(ok(data))
    await chat.poll()
    expect(ids(chat.messageList.value)).toEqual([10, 11])
    expect(chat.cursor.value).toBe(12)
    expect(onNewMessages).not.toHaveBeenCalled()
  })

  it('shows a message once when two polls cross or a poll returns what the send appended', async () => {
    const { chat, onNewMessages } = await opened()
    // Adding a sent message leaves the cursor at 12, so the next poll still asks after 12 and can
    // bring 13 back.
    chat.addSent(message(13, { is_self: true }))
    api.conversationpoll.mockResolvedValue(ok({ messages: { '1_2': [message(13, { is_self: true }), message(14)] } }))
    // Both polls start before either reply is merged and both bring 13 and 14. The first to finish
    // adds 14; the second finds nothing new.
    await Promise.all([chat.poll(), chat.poll()])
    expect(ids(chat.messageList.value)).toEqual([10, 11, 13, 14])
    api.conversationpoll.mockResolvedValue(ok({ messages: { '1_2': [message(14)] } }))
    // The crossing polls already ran the callback, so its count is cleared before checking that a
    // poll bringing only the known 14 stays silent.
    onNewMessages.mockClear()
    await chat.poll()
    expect(onNewMessages).not.toHaveBeenCalled()
  })

  it('keeps the cursor and the list through a failed poll', async () => {
    const { chat } = await opened()
    api.conversationpoll.mockRejectedValueOnce(new Error('HTTP 500'))
    await chat.poll()
    expect(chat.cursor.value).toBe(12)
    expect(ids(chat.messageList.value)).toEqual([10, 11])
  })

  it('asks older pages from the oldest message shown, one at a time', async () => {
    const { chat } = await opened()
    let answer!: (value: unknown) => void
    // The reply is held back so the first request is still open when the second call comes.
    // `answer` is set at once, as a promise runs its executor synchronously.
    api.conversationmessages.mockReturnValueOnce(new Promise((done) => (answer = done)))
    const first = chat.loadOlder()
    expect(await chat.loadOlder()).toBe(0)
    answer(ok({ list: [message(8), message(9)], has_more: false }))
    expect(await first).toBe(2)
    expect(api.conversationmessages).toHaveBeenLastCalledWith({ conversation_id: '1_2', limit: 50, direction: 'up', cursor: 10 })
    // One call for the first page and one for the older page: the overlapping call returned 0
    // without a request.
    expect(api.conversationmessages).toHaveBeenCalledTimes(2)
    expect(ids(chat.messageList.value)).toEqual([8, 9, 10, 11])
    expect(chat.hasMore.value).toBe(false)
    expect(chat.loading.value).toBe(false)
  })

  it('asks no older page while nothing is shown, and a failed one only clears the mark', async () => {
    const chat = useChatPoll({ conversationId: () => 5 })
    // An empty page can still name a `last_id`, so the cursor becomes 3 although there is no
    // oldest message to page from.
    api.conversationmessages.mockResolvedValueOnce(ok({ list: [], has_more: true, last_id: 3 }))
    await chat.firstLoad()
    expect(await chat.loadOlder()).toBe(0)
    expect(api.conversationmessages).toHaveBeenCalledTimes(1)
    expect(chat.hasMore.value).toBe(true)
    expect(chat.cursor.value).toBe(3)

    const { chat: full } = await opened()
    api.conversationmessages.mockRejectedValueOnce(new Error('HTTP 500'))
    expect(await full.loadOlder()).toBe(0)
    expect(full.loading.value).toBe(false)
    expect(full.hasMore.value).toBe(true)
  })

  // The replies are wrapped in functions so they are queued inside the test; queued while the
  // table is built, they would be wiped by the reset in `beforeEach`.
  it.each([
    ['fails outright', () => api.conversationmessages.mockRejectedValueOnce(new Error('no response'))],
    ['is refused', () => api.conversationmessages.mockResolvedValueOnce({ code: 0, msg: '会话不存在或无权查看', data: null })],
  ])('stays empty and not ready when the first page %s', async (_case, arrange) => {
    arrange()
    const chat = useChatPoll({ conversationId: () => 7 })
    expect(await chat.firstLoad()).toBe(false)
    expect(chat.ready.value).toBe(false)
    expect(chat.failed.value).toBe(true)
    expect(chat.messageList.value).toEqual([])
    expect(chat.hasMore.value).toBe(true)
  })

  it('polls every 5000 ms with one timer however often it is started, and stops', async () => {
    // The clock is faked before the timer starts, so the interval runs on it; promises still
    // settle, so the first load works as usual.
    vi.useFakeTimers()
    const { chat } = await opened()
    api.conversationpoll.mockResolvedValue(ok({ messages: {} }))
    chat.startMsgTimer()
    // The second start replaces the first timer. If both ran, the check at 5000 ms would count two
    // polls.
    chat.startMsgTimer()
    await vi.advanceTimersByTimeAsync(4999)
    expect(api.conversationpoll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.conversationpoll).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.conversationpoll).toHaveBeenCalledTimes(2)
    chat.stopMsgTimer()
    // Long enough for four more ticks, so a timer still running would show up in the count.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api.conversationpoll).toHaveBeenCalledTimes(2)
  })
})
