import { describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@orvane/protocol'
import { ok, refused, unreachable, useScreenTests, type Answer } from '../testing/screenHarness'
import { mergeMessages, nextCursor, useChatPoll } from './useChatPoll'

const tests = useScreenTests({ signedIn: true, fakeTimers: false })

const message = (id: number | string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: id as number, is_self: false, msg_type: 1, content: `第${id}条`, attachment: null, create_time: 1_700_000_000 + Number(id), ...fields,
})
const ids = (list: readonly ChatMessage[]) => list.map((m) => Number(m.id))
const sent = (name: 'conversationmessages' | 'conversationpoll') => tests.service.sent(name)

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
  async function opened(conversationId = '1_2') {
    const onNewMessages = vi.fn()
    const chat = useChatPoll({ conversationId: () => conversationId, onNewMessages })
    tests.service.once('conversationmessages', ok({ list: [message(10), message(11)], has_more: true, last_id: 12 }))
    expect(await chat.firstLoad()).toBe(true)
    return { chat, onNewMessages }
  }

  it('starts the cursor at the last id the first page names and polls after it', async () => {
    const { chat, onNewMessages } = await opened()
    expect(sent('conversationmessages')).toEqual([{ conversation_id: '1_2' }])
    expect(chat.cursor.value).toBe(12)
    tests.service.once('conversationpoll', ok({ messages: { '1_2': [message(13, { is_self: true }), message(14)] } }))
    await chat.poll()
    expect(sent('conversationpoll')).toEqual([{ last_msg_ids: { '1_2': 12 } }])
    expect(ids(chat.messageList.value)).toEqual([10, 11, 13, 14])
    expect(chat.cursor.value).toBe(14)
    expect(onNewMessages).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['messages of other conversations only', { messages: { '9': [message(40)] } }],
    ['an empty list', { messages: { '1_2': [] } }],
    ['no messages record', {}],
  ])('changes nothing on a poll with %s', async (_case, data) => {
    const { chat, onNewMessages } = await opened()
    tests.service.once('conversationpoll', ok(data))
    await chat.poll()
    expect(ids(chat.messageList.value)).toEqual([10, 11])
    expect(chat.cursor.value).toBe(12)
    expect(onNewMessages).not.toHaveBeenCalled()
  })

  it('shows a message once when two polls cross or a poll returns what the send appended', async () => {
    const { chat, onNewMessages } = await opened()
    chat.addSent(message(13, { is_self: true }))
    tests.service.on('conversationpoll', ok({ messages: { '1_2': [message(13, { is_self: true }), message(14)] } }))
    await Promise.all([chat.poll(), chat.poll()])
    expect(ids(chat.messageList.value)).toEqual([10, 11, 13, 14])
    tests.service.on('conversationpoll', ok({ messages: { '1_2': [message(14)] } }))
    onNewMessages.mockClear()
    await chat.poll()
    expect(onNewMessages).not.toHaveBeenCalled()
  })

  it.each([
    ['answered with 500', { kind: 'reply', status: 500, body: 'down' } satisfies Answer],
    ['that finds no service', unreachable],
  ])('keeps the cursor and the list through a poll %s, and says nothing', async (_case, answer) => {
    const { chat } = await opened()
    tests.service.once('conversationpoll', answer)
    await chat.poll()
    expect(chat.cursor.value).toBe(12)
    expect(ids(chat.messageList.value)).toEqual([10, 11])
    expect(tests.toasts()).toEqual([])
  })

  it('asks older pages from the oldest message shown, one at a time', async () => {
    const { chat } = await opened()
    const held = tests.service.hold('conversationmessages')
    tests.service.once('conversationmessages', ok({ list: [message(8), message(9)], has_more: false }))
    const first = chat.loadOlder()
    expect(await chat.loadOlder()).toBe(0)
    await held.release()
    expect(await first).toBe(2)
    expect(sent('conversationmessages').slice(1)).toEqual([{ conversation_id: '1_2', limit: '50', direction: 'up', cursor: '10' }])
    expect(ids(chat.messageList.value)).toEqual([8, 9, 10, 11])
    expect(chat.hasMore.value).toBe(false)
    expect(chat.loading.value).toBe(false)
  })

  it('asks no older page while nothing is shown, and a failed one only clears the mark', async () => {
    const chat = useChatPoll({ conversationId: () => 5 })
    tests.service.once('conversationmessages', ok({ list: [], has_more: true, last_id: 3 }))
    await chat.firstLoad()
    expect(await chat.loadOlder()).toBe(0)
    expect(sent('conversationmessages')).toHaveLength(1)
    expect(chat.hasMore.value).toBe(true)
    expect(chat.cursor.value).toBe(3)

    const { chat: full } = await opened()
    tests.service.once('conversationmessages', { kind: 'reply', status: 500, body: 'down' })
    expect(await full.loadOlder()).toBe(0)
    expect(full.loading.value).toBe(false)
    expect(full.hasMore.value).toBe(true)
  })

  it.each([
    ['fails outright', unreachable],
    ['is refused', refused('会话不存在或无权查看')],
  ])('stays empty and not ready when the first page %s', async (_case, answer) => {
    tests.service.once('conversationmessages', answer)
    const chat = useChatPoll({ conversationId: () => 7 })
    expect(await chat.firstLoad()).toBe(false)
    expect(chat.ready.value).toBe(false)
    expect(chat.failed.value).toBe(true)
    expect(chat.messageList.value).toEqual([])
    expect(chat.hasMore.value).toBe(true)
  })

  it('polls every 5000 ms with one timer however often it is started, and stops', async () => {
    vi.useFakeTimers()
    try {
      const { chat } = await opened()
      tests.service.on('conversationpoll', ok({ messages: {} }))
      chat.startMsgTimer()
      chat.startMsgTimer()
      await vi.advanceTimersByTimeAsync(4999)
      expect(sent('conversationpoll')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(sent('conversationpoll')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(5000)
      expect(sent('conversationpoll')).toHaveLength(2)
      chat.stopMsgTimer()
      await vi.advanceTimersByTimeAsync(20_000)
      expect(sent('conversationpoll')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
