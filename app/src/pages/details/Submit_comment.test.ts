/*
 * Opens the reply composer on a handed-over reply and follows a text from the input field to the
 * `replypublish` request. Two sources meet in that request: the page address supplies the model
 * and the parent id, the record supplies the author and the content id. The later cases cover what
 * happens around sending, namely a user who leaves early, a refusal and the clean-up on closing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Reply } from '@orvane/protocol'
import { appPages } from '../../platform/pages'
import { storage } from '../../platform/storage'
import { useGameStore } from '../../store/game'
import { ok, useScreenTests } from '../../testing/screenHarness'
import Submit_comment from './Submit_comment.vue'

/**
 * The ids differ from one another (41 reply, 12 content, 7 game, 66 author), so a mixed-up field
 * in the request shows at once.
 */
const answered = (extra: Partial<Reply> = {}): Reply => ({
  id: 41, game_id: 7, model_id: 12, content: '<p>这关怎么过？</p>', createtime: '2024-06-02 08:00', like_count: 0,
  image_ids_data: [{ url: '/uploads/shot.png' }], user_id_data: { id: 66, nickname: '小鹿', avatar: '' }, ...extra,
})

const tests = useScreenTests({ signedIn: true })

async function open(record: Reply = answered()) {
  const screen = await tests.open(Submit_comment, '/pages/details/Submit_comment?model_type=article&game_id=7&parent_id=41&', { handOver: record })
  const field = () => screen.wrapper.find('[data-test="reply-input"]')
  // Focuses before typing, as a user would, because the first focus is what brings up the mention.
  // The flush lets the service's answer arrive before a case checks the result.
  const send = async (text: string) => {
    await field().trigger('focus')
    await field().setValue(text)
    await screen.wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
  }
  return { ...screen, field, send }
}

it('shows the answered reply with its pictures, its author in the bar and no report entry', async () => {
  const { wrapper } = await open()
  expect(wrapper.find('[data-test="answered-reply"]').text()).toContain('这关怎么过？')
  expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(1)
  expect(wrapper.find('[data-test="navbar-name"]').text()).toBe('小鹿')
  expect(wrapper.find('[data-test="navbar-more"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="reply-send"]').exists()).toBe(true)
})

describe('the mention', () => {
  it('shows as a fixed prefix from the first focus, outside the editable text', async () => {
    const { wrapper, field } = await open()
    expect(wrapper.find('[data-test="reply-mention"]').exists()).toBe(false)
    await field().trigger('focus')
    expect(wrapper.find('[data-test="reply-mention"]').text()).toBe('@小鹿')
    // The field stays empty although the mention is visible, so the user can neither edit nor
    // delete it.
    expect((field().element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['', ''],
    ['第二个存档点左边', '第二个存档点左边'],
    ['@小鹿 看 @小鹿 这里', '看  这里'],
  ])('typed as %j, sends %j', async (text, sent) => {
    const { send } = await open()
    await send(text)
    // An empty text is still sent. Without a request the optional chaining would give undefined,
    // which does not equal ''.
    expect(tests.service.sent('replypublish').at(-1)?.content).toBe(sent)
  })

  it('names the author by the nickname exactly as typed, markup-like text included', async () => {
    // If the nickname were rendered as markup, the tag would vanish from the text and `&amp;`
    // would shrink to a plain ampersand.
    const { wrapper, field } = await open(answered({ user_id_data: { id: 66, nickname: '<b>鹿&amp;猫', avatar: '' } }))
    await field().trigger('focus')
    expect(wrapper.find('[data-test="reply-mention"]').text()).toBe('@<b>鹿&amp;猫')
  })
})

describe('sending', () => {
  // `model_id` falls back from the content to the game: 12 when the record has one, otherwise its
  // `game_id` of 7.
  it.each([
    ['inside its content', answered(), 12],
    ['without its content, under its game', answered({ model_id: undefined as never }), 7],
  ])('answers a reply %s, filtered, naming the reply and its author', async (_case, record, modelId) => {
    const { send } = await open(record)
    await send('加我vx')
    // `parent_id` is text because it comes from the address, while `to_user_id` keeps the number
    // from the record.
    expect(tests.service.sent('replypublish')).toEqual([
      { game_id: 7, model: 'article', model_id: modelId, parent_id: '41', to_user_id: 66, root_id: 0, content: '**' },
    ])
  })

  it('with a slow service, a user who went back by hand keeps the screen below when the answer comes', async () => {
    appPages.push('/pages/details/Submit_detail?type=1&id=12&model_type=bbs')
    const { field, wrapper } = await open()
    tests.service.on('replypublish', ok(null, '回复成功'))
    // Holds the answer back so that the user can leave while the request is still open.
    const slow = tests.service.hold('replypublish')
    await field().setValue('谢谢')
    await wrapper.find('[data-test="reply-send"]').trigger('click')
    appPages.back()
    // The answer arrives after the composer is gone. A second step back at this point would close
    // the detail screen beneath it, so the stack must still hold both entries.
    await slow.release()
    await flushPromises()
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', '/pages/details/Submit_detail?type=1&id=12&model_type=bbs'])
  })

  it('keeps the text after a refusal', async () => {
    // A refusal arrives with HTTP status 200; `code: 0` in the body is what marks it, so the
    // status alone must not count as success.
    tests.service.on('replypublish', { kind: 'reply', status: 200, body: { code: 0, msg: '回复失败', data: null } })
    const { send, field, page } = await open()
    await send('谢谢')
    expect((field().element as HTMLInputElement).value).toBe('谢谢')
    expect(page.closed).toBe(false)
  })
})

// Closing has to empty the store and the stored copy alike, or an old reply could be picked up by
// the next screen that reads the hand-over.
it('clears the handed-over record when it closes', async () => {
  await open()
  appPages.back()
  expect(useGameStore().evaluateContent).toBe('')
  expect(storage.get('evaluateContent')).toBeUndefined()
})
