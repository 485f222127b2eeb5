/*
 * Checks how votes are asked for and matched back onto list items, with a fake service in place of
 * the real one. The query and matching functions are called directly; loadLikeStatus returns its
 * query at once and applies the votes later, so its tests flush pending promises before reading
 * isAction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { applyLikeStatus, likeQuery, loadLikeStatus } from './likeStatus'

import { fakeService, ok, refused, unreachable, type FakeService } from '../../../testing/fakeService'

it('asks for the votes of every item of the list', () => {
  expect(likeQuery([{ id: 1 }, { id: '2' }], 'bbs')).toEqual([{ id: 1, type: 'bbs' }, { id: '2', type: 'bbs' }])
})

it('matches votes to items by id, a number equalling its text, and resets the rest', () => {
  // 12 pairs with '12' and turns from 1 to -1, '13' pairs with 13 and gains a vote it did not
  // have, and 14 has no entry, so its old -1 becomes 0.
  const items = [{ id: 12, isAction: 1 }, { id: '13' }, { id: 14, isAction: -1 }]
  applyLikeStatus(items, [{ target_id: '12', action: -1 }, { target_id: 13, action: 1 }])
  expect(items.map((item) => item.isAction)).toEqual([-1, 1, 0])
})

it('marks every item unvoted when the answer carries no data', () => {
  const items = [{ id: 1, isAction: 1 }]
  applyLikeStatus(items, null)
  expect(items[0].isAction).toBe(0)
})

describe('loading the votes of a list', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id, isAction: 0 }))
  let service: FakeService
  beforeEach(() => (service = fakeService()))
  afterEach(() => vi.restoreAllMocks())

  it('asks for every item and gives the votes to the items the list holds when they arrive', async () => {
    let list = rows(1)
    service.on('user_likestatus', ok([{ target_id: 5, action: -1 }]))
    // Keeps the answer back until release(), which leaves time to swap the list in between.
    const slow = service.hold('user_likestatus')
    expect(loadLikeStatus(() => list, 'reply')).toEqual([{ id: 1, type: 'reply' }])
    expect(service.sent('user_likestatus')).toEqual([{ params: [{ id: 1, type: 'reply' }] }])
    // A reload replaced the list before the answer came.
    list = rows(1, 5)
    await slow.release()
    await flushPromises()
    // Item 5 was not in the query yet gets its -1, because the list is read again through the
    // getter when the answer arrives.
    expect(list.map((row) => row.isAction)).toEqual([0, -1])
  })

  it.each([
    ['refused', refused('请先登录')],
    ['unanswered', unreachable],
  ])('leaves the votes as they were when the ask is %s', async (_case, answer) => {
    // Starts at 1, since a vote of 0 could not be told from a reset.
    const list = [{ id: 1, isAction: 1 }]
    service.on('user_likestatus', answer)
    loadLikeStatus(() => list, 'comment')
    await flushPromises()
    expect(list[0].isAction).toBe(1)
  })

  it('asks nothing for an empty list', () => {
    expect(loadLikeStatus(() => [], 'bbs')).toEqual([])
    expect(service.requests).toEqual([])
  })
})
