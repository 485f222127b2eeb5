import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const mocks = await vi.hoisted(async () => import('./replyScreenMocks'))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/navigation', () => mocks.navigation)

import type { Reply } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import { useGameStore } from '../../store/game'
import Submit_comment from './Submit_comment.vue'
import { mountScreen } from './screenHarness'

const { api, ok, toastTexts, loginDialogShown, navigation } = mocks

const answered = (extra: Partial<Reply> = {}): Partial<Reply> => ({
  id: 41, game_id: 7, model_id: 12, content: '<p>这关怎么过？</p>', createtime: '2024-06-02 08:00',
  image_ids_data: [{ url: '/uploads/shot.png' }], user_id_data: { id: 66, nickname: '小鹿', avatar: '' }, ...extra,
})

async function open(record: Partial<Reply> = answered()) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useGameStore().SET_EVALUATE_CONTENT(record as Reply)
  const screen = mountScreen(Submit_comment, { model_type: 'article', game_id: '7', parent_id: '41' }, { global: { plugins: [pinia] } })
  await flushPromises()
  const field = () => screen.wrapper.find('[data-test="reply-input"]')
  const value = () => (field().element as HTMLInputElement).value
  const send = async () => {
    await screen.wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
  }
  return { ...screen, field, value, send }
}

beforeEach(() => {
  mocks.resetReplyScreenMocks()
  storage.clear()
  storage.set('token', 'token-1')
})
afterEach(() => vi.useRealTimers())

it('shows the answered reply with its pictures, its author in the bar and no report entry', async () => {
  const { wrapper } = await open()
  expect(wrapper.find('[data-test="answered-reply"]').text()).toContain('这关怎么过？')
  expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(1)
  expect(wrapper.find('[data-test="navbar-name"]').text()).toBe('小鹿')
  expect(wrapper.find('[data-test="navbar-more"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="reply-send"]').exists()).toBe(true)
})

describe('the mention', () => {
  it('is added with four spaces on the first focus only', async () => {
    const { field, value } = await open()
    await field().trigger('focus')
    expect(value()).toBe('@小鹿    ')
    await field().trigger('blur')
    await field().trigger('focus')
    expect(value()).toBe('@小鹿    ')
  })

  it.each([
    ['@小鹿    ', ''],
    ['@小鹿    第二个存档点左边', '第二个存档点左边'],
    ['@小鹿 看 @小鹿 这里', '看  这里'],
  ])('typed as %j, sends %j', async (text, sent) => {
    api.replypublish.mockResolvedValue(ok(null, '回复成功'))
    const { field, send } = await open()
    await field().setValue(text)
    await send()
    expect(api.replypublish.mock.lastCall![0].content).toBe(sent)
  })
})

describe('sending', () => {
  it.each([
    ['inside its content', answered(), 12],
    ['without its content, under its game', answered({ model_id: undefined }), 7],
  ])('answers a reply %s, filtered, naming the reply and its author', async (_case, record, modelId) => {
    api.replypublish.mockResolvedValue(ok(null, '回复成功'))
    const { field, send } = await open(record)
    await field().setValue('加我vx')
    await send()
    expect(api.replypublish).toHaveBeenCalledWith({
      game_id: 7, model: 'article', model_id: modelId, parent_id: '41', to_user_id: 66, root_id: 0, content: '**',
    })
  })

  it('goes back to the thread after a successful send', async () => {
    api.replypublish.mockResolvedValue(ok(null, '回复成功'))
    const { field, send } = await open()
    await field().setValue('谢谢')
    await send()
    expect(mocks.feedback.showToast).toHaveBeenCalledWith('回复成功', { duration: 2000 })
    expect(navigation.back).toHaveBeenCalledWith(1)
  })

  it('stays with the text kept after a refusal', async () => {
    api.replypublish.mockResolvedValue({ code: 0, msg: '回复失败', data: null })
    const { field, value, send } = await open()
    await field().setValue('谢谢')
    await send()
    expect(toastTexts()).toEqual(['回复失败'])
    expect(value()).toBe('谢谢')
    expect(navigation.back).not.toHaveBeenCalled()
  })

  it('asks a signed-out user to log in and sends nothing', async () => {
    storage.remove('token')
    const { field, send } = await open()
    await field().setValue('谢谢')
    await send()
    expect(loginDialogShown()).toBe(true)
    expect(api.replypublish).not.toHaveBeenCalled()
  })
})

it('clears the handed-over record when it closes', async () => {
  const { unload } = await open()
  unload()
  expect(useGameStore().evaluateContent).toBe('')
})
