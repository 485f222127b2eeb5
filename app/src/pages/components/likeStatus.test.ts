/*
 * Checks that the query covers the whole list and that votes return by id, whatever the id's type.
 */
import { expect, it } from 'vitest'
import { applyLikeStatus, likeQuery } from './likeStatus'

it('asks for the votes of every item of the list', () => {
  expect(likeQuery([{ id: 1 }, { id: '2' }], 'bbs')).toEqual([{ id: 1, type: 'bbs' }, { id: '2', type: 'bbs' }])
})

it('matches votes to items by id, a number equalling its text, and resets the rest', () => {
  const items = [{ id: 12, isAction: 1 }, { id: '13' }, { id: 14, isAction: -1 }]
  applyLikeStatus(items, [{ target_id: '12', action: -1 }, { target_id: 13, action: 1 }])
  expect(items.map((item) => item.isAction)).toEqual([-1, 1, 0])
})

it('marks every item unvoted when the answer carries no data', () => {
  // The old vote is 1, so the 0 expected below can only come from the reset.
  const items = [{ id: 1, isAction: 1 }]
  applyLikeStatus(items, null)
  expect(items[0].isAction).toBe(0)
})
