import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

import Submit_evaluation from './Submit_evaluation.vue'
import { mountScreen } from './screenHarness'

const { api, tools, feedback, navigation, pickers, gameStore, pickedFile } = mocks
const tags = [{ id: 1, name: '画面精美' }, { id: 2, name: '剧情感人' }]
const gamedata = encodeURIComponent(JSON.stringify({ game: { id: 5, name: '星海远征' } }))

async function openWriter() {
  const screen = mountScreen(Submit_evaluation, { _gameid: '5', _gamedata: gamedata })
  await flushPromises()
  return screen.wrapper
}

async function setScore(wrapper: Awaited<ReturnType<typeof openWriter>>, score: number) {
  wrapper.findComponent(Rate).vm.$emit('update:modelValue', score)
  await flushPromises()
}

async function publish(wrapper: Awaited<ReturnType<typeof openWriter>>) {
  await wrapper.find('[data-test="right"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  mocks.resetScreenMocks()
  api.getcomment_tag.mockResolvedValue({ code: 1, msg: '', data: { list: tags } })
})
afterEach(() => vi.useRealTimers())

it('asks the tags of the game and names the game in the question', async () => {
  const wrapper = await openWriter()
  expect(api.getcomment_tag).toHaveBeenCalledWith({ game_id: '5' })
  expect(wrapper.text()).toContain('请您对星海远征的游戏体验进行评价')
})

it('shows the label of the chosen score under the stars', async () => {
  const wrapper = await openWriter()
  expect(wrapper.find('[data-test="score-text"]').exists()).toBe(false)
  await setScore(wrapper, 4.5)
  expect(wrapper.find('[data-test="score-text"]').text()).toBe('感觉好玩~')
})

describe('publishing', () => {
  it.each([
    ['no score', 0, 'a', false, '请给出评分'],
    ['the text "a" and no tag', 4, 'a', false, '评价内容至少2个字'],
    ['two spaces and no tag', 4, '  ', false, '评价内容或标签至少填一个'],
  ])('refuses %s with a toast and keeps the form', async (_case, score, text, _tag, toast) => {
    const wrapper = await openWriter()
    if (score) await setScore(wrapper, score)
    await wrapper.find('textarea').setValue(text)
    await publish(wrapper)
    expect(feedback.showToast).toHaveBeenCalledWith(toast)
    expect(api.commentpublish).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(text)
  })

  it('sends two spaces with one tag as typed, filtered, and closes after the success toast', async () => {
    vi.useFakeTimers()
    api.commentpublish.mockResolvedValue({ code: 1, msg: 'ok', data: null })
    tools.filterSensitive.mockImplementation((text: string) => `[${text}]`)
    const wrapper = await openWriter()
    await setScore(wrapper, 3.5)
    await wrapper.find('textarea').setValue('  ')
    await wrapper.find('[data-test="open-tags"]').trigger('click')
    await wrapper.findAll('[data-test="tag-option"]')[1]!.trigger('click')
    await publish(wrapper)

    expect(feedback.showLoading).toHaveBeenCalledWith('提交中...')
    expect(api.commentpublish).toHaveBeenCalledWith({ game_id: '5', score: 3.5, content: '[  ]', image_ids: [], tag_ids: [2] })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith('评价成功', { icon: 'success' })
    expect(gameStore.getgameInfo).toHaveBeenCalledWith('5')
    vi.advanceTimersByTime(1499)
    expect(navigation.closePage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigation.closePage).toHaveBeenCalledWith(mocks.ownPage)
  })

  it('keeps a refused review on screen with the service message, ready for another try', async () => {
    vi.useFakeTimers()
    api.commentpublish.mockResolvedValueOnce({ code: 0, msg: '你已经评价过这个游戏', data: null })
    const wrapper = await openWriter()
    await setScore(wrapper, 4)
    await wrapper.find('textarea').setValue('很好玩的游戏')
    await publish(wrapper)
    vi.advanceTimersByTime(3000)

    expect(feedback.showToast).toHaveBeenCalledWith('你已经评价过这个游戏')
    expect(feedback.showToast).not.toHaveBeenCalledWith('评价成功', expect.anything())
    expect(navigation.closePage).not.toHaveBeenCalled()
    expect(gameStore.getgameInfo).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('很好玩的游戏')

    api.commentpublish.mockResolvedValueOnce({ code: 1, msg: '', data: null })
    await publish(wrapper)
    expect(api.commentpublish).toHaveBeenCalledTimes(2)
  })

  it('shows "提交失败" when the request fails and keeps the form', async () => {
    api.commentpublish.mockRejectedValue(new Error('offline'))
    const wrapper = await openWriter()
    await setScore(wrapper, 2)
    await wrapper.find('textarea').setValue('一般般')
    await publish(wrapper)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith('提交失败')
    expect(navigation.closePage).not.toHaveBeenCalled()
  })

  it('sends one review however often "发布" is tapped while it is on its way', async () => {
    let answer: (reply: unknown) => void = () => undefined
    api.commentpublish.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await openWriter()
    await setScore(wrapper, 5)
    await wrapper.find('textarea').setValue('神作')
    await publish(wrapper)
    await publish(wrapper)
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    await publish(wrapper)
    expect(api.commentpublish).toHaveBeenCalledTimes(1)
  })
})

describe('pictures', () => {
  let uploaded = 0
  beforeEach(() => {
    uploaded = 0
    tools.uploadFile.mockImplementation(async () => {
      uploaded += 1
      return { code: 1, data: { att_id: 100 + uploaded, fullurl: `/p/${uploaded}.png` } }
    })
  })

  async function attach(wrapper: Awaited<ReturnType<typeof openWriter>>, names: string[]) {
    pickers.chooseImage.mockResolvedValueOnce({ tempFiles: names.map(pickedFile) })
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
  }

  it('offers three minus the attached pictures, hides the add tile at three and brings it back on delete', async () => {
    const wrapper = await openWriter()
    expect(wrapper.find('[data-test="add-image"]').text()).toContain('上传图片 （0/3）')
    await attach(wrapper, ['a.png', 'b.png'])
    expect(pickers.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3, sizeType: ['compressed'] }))
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(2)

    await attach(wrapper, ['c.png'])
    expect(pickers.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(wrapper.find('[data-test="add-image"]').exists()).toBe(false)

    await wrapper.findAll('[data-test="del-image"]')[0]!.trigger('click')
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="add-image"]').exists()).toBe(true)
  })

  it('uploads each picked picture on its own and sends their ids in the order added', async () => {
    api.commentpublish.mockResolvedValue({ code: 1, msg: '', data: null })
    const wrapper = await openWriter()
    await attach(wrapper, ['a.png', 'b.png'])
    expect(tools.uploadFile.mock.calls.map(([picked]) => picked.tempFiles.map((file: { path: string }) => file.path))).toEqual([
      ['blob:/a.png'],
      ['blob:/b.png'],
    ])
    await setScore(wrapper, 4)
    await wrapper.find('textarea').setValue('截图为证')
    await publish(wrapper)
    expect(api.commentpublish).toHaveBeenCalledWith(expect.objectContaining({ image_ids: [101, 102] }))
  })

  it('adds nothing when the picker is closed or the upload fails', async () => {
    const wrapper = await openWriter()
    pickers.chooseImage.mockRejectedValueOnce(new Error('cancelled'))
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    tools.uploadFile.mockRejectedValueOnce(new Error('解析失败'))
    await attach(wrapper, ['a.png'])
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(0)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })
})

describe('tag chooser', () => {
  it('toggles a tag on a second tap, and a deleted chip clears its mark', async () => {
    const wrapper = await openWriter()
    await wrapper.find('[data-test="open-tags"]').trigger('click')
    const option = () => wrapper.findAll('[data-test="tag-option"]')[0]!
    await option().trigger('click')
    expect(wrapper.findAll('[data-test="chosen-tag"]').map((chip) => chip.text())).toEqual(['#画面精美'])
    expect(option().classes()).toContain('tag-chooser__tag--active')
    await option().trigger('click')
    expect(wrapper.findAll('[data-test="chosen-tag"]')).toHaveLength(0)

    await option().trigger('click')
    await wrapper.find('[data-test="del-tag"]').trigger('click')
    expect(wrapper.findAll('[data-test="chosen-tag"]')).toHaveLength(0)
    expect(option().classes()).not.toContain('tag-chooser__tag--active')
  })
})
