import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { applyLikeStatus, likeQuery, loadLikeStatus } from './likeStatus'

const api = vi.hoisted(() => ({ user_likestatus: vi.fn() }))
vi.mock('../../../utils/api', () => ({ ApiClient: api }))

it('asks for the votes of every item of the list', () => {
  expect(likeQuery([{ id: 1 }, { id: '2' }], 'bbs')).toEqual([{ id: 1, type: 'bbs' }, { id: '2', type: 'bbs' }])
})

it('matches votes to items by id, a number equalling its text, and resets the rest', () => {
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

  it('asks for every item and gives the votes to the items the list holds when they arrive', async () => {
    let list = rows(1)
    let answer!: (value: unknown) => void
    api.user_likestatus.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    expect(loadLikeStatus(() => list, 'reply')).toEqual([{ id: 1, type: 'reply' }])
    // A reload replaced the list before the answer came.
    list = rows(1, 5)
    answer({ code: 1, msg: '', data: [{ target_id: 5, action: -1 }] })
    await flushPromises()
    expect(list.map((row) => row.isAction)).toEqual([0, -1])
  })

  it.each([
    ['refused', () => api.user_likestatus.mockResolvedValueOnce({ code: 0, msg: '请先登录', data: null })],
    ['failed', () => api.user_likestatus.mockRejectedValueOnce(new Error('offline'))],
  ])('leaves the votes as they were when the ask is %s', async (_case, answer) => {
    const list = [{ id: 1, isAction: 1 }]
    answer()
    loadLikeStatus(() => list, 'comment')
    await flushPromises()
    expect(list[0]!.isAction).toBe(1)
  })

  it('asks nothing for an empty list', () => {
    api.user_likestatus.mockClear()
    expect(loadLikeStatus(() => [], 'bbs')).toEqual([])
    expect(api.user_likestatus).not.toHaveBeenCalled()
  })
})
