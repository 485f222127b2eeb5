import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Reply } from '@orvane/protocol'
import { applyLikeStatus, likeQuery, takeReplyPage } from './likeStatus'
import type { ReplyRow } from '../reply/replyThread'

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

describe('a page of a reply thread', () => {
  const reply = (id: number) => ({ id, content: `第${id}条` }) as unknown as Reply
  const thread = () => ({ pldataList: [] as ReplyRow[], likelist: [] as Array<{ id: number | string; type: 'reply' }> })

  it('replaces the rows on page 1, extends them later, and gives the whole list its votes', async () => {
    const state = thread()
    api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [{ target_id: 2, action: 1 }] })
    takeReplyPage(state, 1, [reply(1)])
    takeReplyPage(state, 2, [reply(2)])
    expect(state.pldataList.map((row) => [row.id, row.isAction])).toEqual([[1, 0], [2, 0]])
    expect(api.user_likestatus).toHaveBeenLastCalledWith({ params: [{ id: 1, type: 'reply' }, { id: 2, type: 'reply' }] })
    await flushPromises()
    expect(state.pldataList.map((row) => row.isAction)).toEqual([0, 1])
    takeReplyPage(state, 1, [reply(3)])
    expect(state.pldataList.map((row) => row.id)).toEqual([3])
  })

  it('gives late votes to the rows the list holds when they arrive', async () => {
    const state = thread()
    let answer!: (value: unknown) => void
    api.user_likestatus.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    takeReplyPage(state, 1, [reply(1)])
    api.user_likestatus.mockReturnValueOnce(new Promise(() => undefined))
    takeReplyPage(state, 1, [reply(1), reply(5)])
    answer({ code: 1, msg: '', data: [{ target_id: 5, action: -1 }] })
    await flushPromises()
    expect(state.pldataList.map((row) => row.isAction)).toEqual([0, -1])
  })

  it('asks nothing for an empty thread and leaves the rows unvoted when the ask fails', async () => {
    const state = thread()
    api.user_likestatus.mockClear()
    takeReplyPage(state, 1, [])
    expect(api.user_likestatus).not.toHaveBeenCalled()
    api.user_likestatus.mockRejectedValue(new Error('offline'))
    takeReplyPage(state, 1, [reply(1)])
    await flushPromises()
    expect(state.pldataList[0]!.isAction).toBe(0)
  })
})
