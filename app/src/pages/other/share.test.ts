/*
 * Checks the poster screen, which draws a result left in storage and turns the drawn element into
 * a picture to save. Capture, saving, QR code and feedback are mocked, while storage is real, so a
 * test puts the result there before opening the screen. The rest follows the save button through
 * success and failure, with the loading indicator hidden in either case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const mocks = vi.hoisted(() => ({
  feedback: { showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  share: {
    captureElement: vi.fn(),
    savePicture: vi.fn(),
    qrCodeDataUrl: vi.fn(() => Promise.resolve('data:image/png;base64,QR')),
  },
}))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/share', () => mocks.share)

import { storage } from '../../platform/storage'
import { mountScreen } from '../details/screenHarness'
import share from './share.vue'

const { feedback, share: platformShare } = mocks

async function open() {
  // A new Pinia is made active before mounting, so no store state carries over from one test to
  // the next.
  setActivePinia(createPinia())
  const screen = mountScreen(share)
  await flushPromises()
  return screen
}

beforeEach(() => {
  for (const group of [feedback, platformShare]) for (const spy of Object.values(group)) spy.mockReset()
  // The reset may have removed the QR answer given at creation, so it is set again for each test.
  platformShare.qrCodeDataUrl.mockResolvedValue('data:image/png;base64,QR')
  storage.clear()
})

describe('the poster', () => {
  it('draws the stored result, its games and a QR code of the download address', async () => {
    storage.set('cycresultobj', {
      result: { label: '星海拓荒者', content: [{ name: '星海拓荒者', desc: '好奇心最强' }], category: { name: '你的游戏人格' }, downloadUrl: 'http://host/', image_title: '六维', finishtime_text: '2024-05-01' },
      user: { nickname: '夜行的猫', avatar: '' },
    })
    storage.set('cycresultobjshowLista', [{ id: 1, icon_image: '/i/1.svg' }, { id: 2, icon_image: '' }])
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="poster-label"]').text()).toBe('星海拓荒者')
    // The heading is the category name with 结果 added, and the line below puts 维度解析： before the
    // description.
    expect(wrapper.text()).toContain('你的游戏人格结果')
    expect(wrapper.text()).toContain('维度解析：好奇心最强')
    // The second game has no icon and is still drawn.
    expect(wrapper.findAll('[data-test="poster-game"]')).toHaveLength(2)
    expect(platformShare.qrCodeDataUrl).toHaveBeenCalledWith('http://host/', expect.any(Number))
    expect(wrapper.find('[data-test="poster-qr"]').attributes('src')).toBe('data:image/png;base64,QR')
  })

  it('shows its fixed texts and no QR code without a stored result', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('扫码解锁Orvane游戏称号')
    // Without a result the label element stays, with empty text, while the QR element is left out
    // because there is no download address to encode.
    expect(wrapper.find('[data-test="poster-label"]').text()).toBe('')
    expect(wrapper.find('[data-test="poster-qr"]').exists()).toBe(false)
  })
})

describe('保存并分享', () => {
  it('captures the poster at scale 2 on white and hands over a new poster.png on every tap', async () => {
    // Two different pictures make it visible that the second tap captures again instead of reusing
    // the first result.
    platformShare.captureElement.mockResolvedValueOnce('data:image/png;base64,ONE').mockResolvedValueOnce('data:image/png;base64,TWO')
    platformShare.savePicture.mockResolvedValue('downloaded')
    const { wrapper } = await open()
    for (let tap = 0; tap < 2; tap++) {
      await wrapper.find('[data-test="share-save"]').trigger('click')
      await flushPromises()
      // A short real pause gives brief timers a chance to fire before the next tap.
      await new Promise((resolve) => setTimeout(resolve, 2))
    }
    expect(feedback.showLoading).toHaveBeenCalledWith('生成中...', true)
    expect(platformShare.captureElement).toHaveBeenCalledTimes(2)
    expect(platformShare.captureElement.mock.calls[0]![0].id).toBe('posterRef')
    expect(platformShare.captureElement.mock.calls[0]![1]).toEqual({ scale: 2, background: '#ffffff' })
    expect(platformShare.savePicture.mock.calls).toEqual([
      ['data:image/png;base64,ONE', 'poster.png'],
      ['data:image/png;base64,TWO', 'poster.png'],
    ])
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  // Each case passes a function, not a finished setup, because the table is built before
  // beforeEach runs and its reset would wipe the answers.
  it.each([
    ['the capture fails', () => platformShare.captureElement.mockRejectedValue(new Error('canvas'))],
    ['the share sheet is refused', () => {
      platformShare.captureElement.mockResolvedValue('data:image/png;base64,ONE')
      platformShare.savePicture.mockRejectedValue(new Error('denied'))
    }],
  ])('hides the indicator and says nothing when %s', async (_case, arrange) => {
    arrange()
    const { wrapper } = await open()
    // Forgets calls made while opening, so that only the ones caused by the tap count.
    feedback.hideLoading.mockClear()
    await wrapper.find('[data-test="share-save"]').trigger('click')
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('hides an indicator left over from the result screen when it comes to the front', async () => {
    const { show } = await open()
    feedback.hideLoading.mockClear()
    // Plays the screen coming to the front, with no tap and no capture involved, so the one hide
    // call comes from that event alone.
    show()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
