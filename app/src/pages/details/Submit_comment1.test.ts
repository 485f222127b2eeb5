/*
 * Checks the screen that shows one game review with its thread of replies. `open` hands the review
 * over and returns two helpers, `field` for the input and `send` for submitting by Enter, beside
 * the harness result. Service replies are registered before `open`, because the thread loads
 * during opening. The first group covers loading and voting, the second replying to the review,
 * where the field is emptied whether or not the service accepts the text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Evaluation, Reply } from '@orvane/protocol'
import { ok, refused, useScreenTests } from '../../testing/screenHarness'
import Submit_comment1 from './Submit_comment1.vue'

/**
 * Id 5 is also `parent_id` and `model_id` in the address that `open` uses, so the record and the
 * address name the same review.
 */
const review: Evaluation = {
  id: 5, game_id: 7, score: 4.5, content: '<p>画面很棒，剧情稍短</p>', createtime: '2024-05-20', tags: [], reply_count: 0, like_count: 0,
  image_ids_data: [{ id: 1, url: '/uploads/r1.png', fullurl: '/uploads/r1.png' }],
  user_id_data: { id: 66, nickname: '小鹿', avatar: '' },
}
const reply = (id: number): Reply => ({
  id, game_id: 7, model_id: 5, content: `同意${id}`, like_count: id, createtime: '2024-05-21 09:15:33', image_ids_data: [],
  user_id_data: { id: 80 + id, nickname: `路人${id}`, avatar: '' },
})

const tests = useScreenTests({ signedIn: true })

/**
 * `realList` is handed on to the harness and is off unless a test asks for it. The empty-thread
 * test needs it to check that the list adds no empty text of its own.
 */
async function open({ realList = false } = {}) {
  const screen = await tests.open(Submit_comment1, '/pages/details/Submit_comment1?model_type=comment&game_id=7&parent_id=5&model_id=5', { handOver: review, realList })
  const field = () => screen.wrapper.find('[data-test="reply-input"]')
  const send = async () => {
    await field().trigger('keydown', { key: 'Enter' })
    await flushPromises()
  }
  return { ...screen, field, send }
}

describe('the thread', () => {
  it('shows the review and page 1 of its replies with their votes', async () => {
    tests.service.on('findReplyPage', ok({ data: [reply(1), reply(2)], total: 2 }))
    // The vote names its target as text '2' while the reply has the number 2. The second row must
    // still be marked.
    tests.service.on('user_likestatus', ok([{ target_id: '2', action: 1 }]))
    const { wrapper, pages } = await open()
    expect(tests.service.sent('findReplyPage')).toEqual([{ modelId: '5', model: 'comment', order: 'new', page: '1', size: '10' }])
    expect(tests.service.sent('user_likestatus')).toEqual([{ params: [{ id: 1, type: 'reply' }, { id: 2, type: 'reply' }] }])
    expect(pages()[0].end).toEqual({ kind: 'page', count: 2, total: 2 })
    expect(wrapper.find('[data-test="evaluation"]').text()).toContain('画面很棒，剧情稍短')
    const rows = wrapper.findAll('[data-test="reply-row"]')
    expect(rows[1].find('[data-test="like"]').classes()).toContain('is-active')
    // The time of day is cut off and a space stays behind: '2024-05-21 09:15:33' becomes
    // '2024-05-21 '. The raw `textContent` is compared because `text()` would trim that space
    // away.
    expect(rows[0].find('[data-test="reply-time"]').element.textContent).toBe('2024-05-21 ')
    expect(wrapper.find('[data-test="navbar-more"]').exists()).toBe(false)
  })

  it('asks no votes for an empty thread and says it is empty once under the real list, with the review above', async () => {
    const { wrapper } = await open({ realList: true })
    // With no rows there are no ids to ask about, so the vote request is skipped instead of being
    // sent with an empty list.
    expect(tests.service.sent('user_likestatus')).toEqual([])
    expect(wrapper.findAll('[data-test="no-replies"]')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('[data-test="evaluation"]').text()).toContain('画面很棒，剧情稍短')
  })

  it('votes on a reply behind the guard and the login gate, then reloads', async () => {
    tests.service.on('findReplyPage', ok({ data: [reply(1)], total: 1 }))
    const { wrapper, pages } = await open()
    await wrapper.find('[data-test="reply-row"] [data-test="like"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'reply', target_id: 1, action: '1' }])
    expect(pages().map((page) => page.num)).toEqual([1, 1])

    // Three seconds pass so that the second tap is stopped by the login gate and not by the guard
    // of the first tap. The count of `user_like` requests then stays at 1.
    vi.advanceTimersByTime(3000)
    tests.signOut()
    await wrapper.find('[data-test="reply-row"] [data-test="like"]').trigger('click')
    await flushPromises()
    expect(tests.dialog()).toContain('登录')
    expect(tests.service.sent('user_like')).toHaveLength(1)
  })
})

describe('replying to the review', () => {
  it('sends the text without the mention, naming no parent, then empties the field and hides the mention until the next focus', async () => {
    tests.service.on('replypublish', ok(null, '评论成功'))
    const { wrapper, field, send } = await open()
    await field().trigger('focus')
    expect(wrapper.find('[data-test="reply-mention"]').text()).toBe('@小鹿')
    await field().setValue('@小鹿 加我vx')
    await send()
    // `toEqual` ignores keys that are undefined, so this proves that no parent has a value.
    // `model_id` is text here because the address supplies it.
    expect(tests.service.sent('replypublish')).toEqual([{ game_id: 7, model: 'comment', model_id: '5', root_id: 0, content: '**' }])
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test="reply-mention"]').exists()).toBe(false)
  })

  it('empties the field after a refusal too, without reloading', async () => {
    tests.service.on('replypublish', refused('内容不能为空'))
    const { field, send, pages } = await open()
    await field().trigger('focus')
    // Nothing was typed, yet the request still goes out: judging empty text is left to the service
    // on this screen.
    await send()
    expect(tests.service.sent('replypublish')[0].content).toBe('')
    expect(tests.toasts()).toEqual(['内容不能为空'])
    expect((field().element as HTMLInputElement).value).toBe('')
    // Time moves on so that a delayed reload would show up as a second page load.
    vi.advanceTimersByTime(3000)
    expect(pages()).toHaveLength(1)
  })
})
