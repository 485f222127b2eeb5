import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Rate } from 'vant'

const mocks = await vi.hoisted(async () => import('./screenMocks'))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../platform/pickers', () => mocks.pickers)
vi.mock('../../store/game', () => ({ useGameStore: () => mocks.gameStore }))
vi.mock('../../store/user', () => ({ useUserStore: () => mocks.userStore }))

import Submit_edit from './Submit_edit.vue'
import { mountScreen } from './screenHarness'

const { api, tools, feedback, navigation, pickers, gameStore, pickedFile } = mocks

// The stored review names its tag by text id, the game's tag list by number: the same tag.
const storedReview = {
  id: 77,
  score: 4,
  content: '老玩家了',
  tags: [{ id: '2', name: '剧情感人' }],
  image_ids_data: [
    { id: 41, url: '/p/41.png', fullurl: '/p/41.png' },
    { id: 42, url: '/p/42.png', fullurl: '/p/42.png' },
    { id: 43, url: '/p/43.png', fullurl: '/p/43.png' },
  ],
}

async function openEditor() {
  const screen = mountScreen(Submit_edit, { _gameid: '5', _gamedata: JSON.stringify({ game: { id: 5, name: '星海远征' } }) })
  await flushPromises()
  return screen.wrapper
}

async function save(wrapper: Awaited<ReturnType<typeof openEditor>>) {
  await wrapper.find('[data-test="right"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  mocks.resetScreenMocks()
  api.getcomment_tag.mockResolvedValue({ code: 1, msg: '', data: { list: [{ id: 1, name: '画面精美' }, { id: 2, name: '剧情感人' }] } })
  api.getMyComment.mockResolvedValue({ code: 1, msg: '', data: storedReview })
})
afterEach(() => vi.useRealTimers())

it('fills the form from the stored review, without a score label until the stars are touched', async () => {
  const wrapper = await openEditor()
  expect(api.getMyComment).toHaveBeenCalledWith({ gameId: '5' })
  expect(wrapper.findComponent(Rate).props('modelValue')).toBe(4)
  expect(wrapper.find('[data-test="score-text"]').text()).toBe('')
  expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('老玩家了')
  expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(3)
  expect(wrapper.find('[data-test="add-image"]').exists()).toBe(false)
})

it('treats the stored tag as the same tag as the chooser entry with that id', async () => {
  const wrapper = await openEditor()
  expect(wrapper.findAll('[data-test="chosen-tag"]').map((chip) => chip.text())).toEqual(['#剧情感人'])
  await wrapper.find('[data-test="open-tags"]').trigger('click')
  const entry = () => wrapper.findAll('[data-test="tag-option"]')[1]!
  expect(entry().classes()).toContain('tag-chooser__tag--active')

  await entry().trigger('click')
  expect(wrapper.findAll('[data-test="chosen-tag"]')).toHaveLength(0)
  await entry().trigger('click')
  expect(wrapper.findAll('[data-test="chosen-tag"]').map((chip) => chip.text())).toEqual(['#剧情感人'])
})

it('saves unchanged fields as stored, stored pictures by their id as text, and closes after the message', async () => {
  vi.useFakeTimers()
  api.MyCommentedit.mockResolvedValue({ code: 1, msg: '修改成功', data: null })
  const wrapper = await openEditor()
  await save(wrapper)
  expect(api.MyCommentedit).toHaveBeenCalledWith({ id: 77, score: 4, content: '老玩家了', image_ids: ['41', '42', '43'], tag_ids: ['2'] })
  expect(feedback.showToast).toHaveBeenCalledWith('修改成功', { icon: 'none' })
  expect(gameStore.getgameInfo).toHaveBeenCalledWith('5')
  vi.advanceTimersByTime(1500)
  expect(navigation.closePage).toHaveBeenCalledWith(mocks.ownPage)
})

it('sends the two remaining stored pictures and the new upload after a picture was swapped', async () => {
  api.MyCommentedit.mockResolvedValue({ code: 1, msg: '修改成功', data: null })
  tools.uploadFile.mockResolvedValue({ code: 1, data: { att_id: 90, fullurl: '/p/90.png' } })
  const wrapper = await openEditor()
  await wrapper.findAll('[data-test="del-image"]')[1]!.trigger('click')
  pickers.chooseImage.mockResolvedValueOnce({ tempFiles: [pickedFile('new.png')] })
  await wrapper.find('[data-test="add-image"]').trigger('click')
  await flushPromises()
  expect(pickers.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
  wrapper.findComponent(Rate).vm.$emit('update:modelValue', 5)
  await flushPromises()
  expect(wrapper.find('[data-test="score-text"]').text()).toBe('非常好玩~')
  await save(wrapper)
  expect(api.MyCommentedit).toHaveBeenCalledWith(expect.objectContaining({ score: 5, image_ids: ['41', '43', 90] }))
})

it('stays with the edits when the service refuses them', async () => {
  vi.useFakeTimers()
  api.MyCommentedit.mockResolvedValue({ code: 0, msg: '评价内容过长', data: null })
  const wrapper = await openEditor()
  await wrapper.find('textarea').setValue('改过的评价')
  await save(wrapper)
  vi.advanceTimersByTime(3000)
  expect(feedback.showToast).toHaveBeenCalledWith('评价内容过长')
  expect(navigation.closePage).not.toHaveBeenCalled()
  expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('改过的评价')
})
