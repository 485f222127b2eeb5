/*
 * Pins the rules of messageRules by plain input and expected output, with nothing mounted or
 * mocked. Much of the input is awkward on purpose of the declared types: counts and ids may come
 * as numbers, as text, as null or not at all. Conversation rows come from a small helper, the
 * other inputs are literals.
 */
import { describe, expect, it } from 'vitest'
import type { Conversation } from '@orvane/protocol'
import { chatUrl, followButtonText, inputBarLift, shownConversations, statusOf, unreadBadge } from './messageRules'

describe('unreadBadge', () => {
  // Undefined and 'x' turn into NaN and null into 0, so each ends as an empty badge. 99 is the
  // last count spelled out; 100 is the first to read "99+".
  it.each([
    [0, ''], [undefined, ''], [null, ''], [-3, ''], ['x', ''],
    [1, '1'], ['7', '7'], [99, '99'], [100, '99+'], [150, '99+'],
  ])('%s unread → "%s"', (count, text) => expect(unreadBadge(count)).toBe(text))
})


describe('followButtonText', () => {
  it.each([[3, '取关'], ['3', '取关'], [1, '回关'], [0, '回关'], [undefined, '回关']])('status %s → %s', (status, text) =>
    expect(followButtonText(status)).toBe(text),
  )
  it('finds a user’s status whether its id comes as a number or as text', () => {
    // The stored and the requested id differ in type in both lookups, so a strict comparison would
    // find neither.
    const statuses = [{ user_id: '4', status: 3 }, { user_id: 5, status: 1 }]
    expect(statusOf(statuses, 4)?.status).toBe(3)
    expect(statusOf(statuses, '5')?.status).toBe(1)
    expect(statusOf(statuses, 6)).toBeUndefined()
    expect(statusOf(null, 4)).toBeUndefined()
  })
})

describe('the conversation list', () => {
  const row = (id: number, hidden?: boolean): Conversation => ({
    conversation_id: id, target_id: id + 100, target_user: { id: id + 100, nickname: `用户${id}`, avatar: '' },
    preview: '', last_time_text: '', unread_count: 0, ...(hidden === undefined ? {} : { hidden }),
  })
  it('drops hidden conversations and keeps the order of the rest', () => {
    expect(shownConversations([row(3), row(1, true), row(2, false)]).map((c) => c.conversation_id)).toEqual([3, 2])
    expect(shownConversations([row(1, true), row(2, true)])).toEqual([])
    expect(shownConversations(undefined)).toEqual([])
  })
  it.each([
    [4, 9, '/pages/xiaoxi/xxlt?_target_id=4&conversation_id=9'],
    ['4', '1_4', '/pages/xiaoxi/xxlt?_target_id=4&conversation_id=1_4'],
    [undefined, 9, null],
    [4, '', null],
  ])('opens the chat of partner %s in conversation %s at %s', (target, conversation, url) =>
    expect(chatUrl(target, conversation)).toBe(url),
  )
})

describe('inputBarLift', () => {
  // 287.6 rounds to 288 and the gap of 4 makes 292. A negative or NaN height counts as 0, which
  // leaves the gap alone.
  it.each([[0, 4], [300, 304], [287.6, 292], [-20, 4], [Number.NaN, 4]])('keyboard %s px → bar %s px above the bottom', (height, lift) =>
    expect(inputBarLift(height)).toBe(lift),
  )
})
