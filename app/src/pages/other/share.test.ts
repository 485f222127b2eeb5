/*
 * Tests the share screen: a poster drawn from two stored records, and the button that turns it
 * into a picture and hands it to the phone's share sheet. Storage is filled before the screen
 * opens, the mocks in `drawn` replace capture and QR code, and shareSheet puts a recording share
 * sheet on `navigator`. A tap shows 生成中..., captures the poster, shares the file and ends with
 * 保存成功; a failure on the way just takes the indicator down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Drawing a page into a picture and a QR code into a canvas needs a real canvas,
// which the test DOM has not: these two libraries are the stand-ins kept here.
const drawn = vi.hoisted(() => ({ domToPng: vi.fn(), toDataURL: vi.fn() }))
// Vitest moves vi.mock calls above the imports, so these factories can run before ordinary
// constants are set. That is why `drawn` comes from vi.hoisted.
vi.mock('modern-screenshot', () => ({ domToPng: drawn.domToPng }))
// The function sits under `default`, so the mock serves a default import of the library.
vi.mock('qrcode', () => ({ default: { toDataURL: drawn.toDataURL } }))

import { storage } from '../../platform/storage'
import { showLoading } from '../../platform/feedback'
import { useScreenTests } from '../../testing/screenHarness'
import share from './share.vue'

const tests = useScreenTests({ signedIn: true })

// 1×1 PNGs: what the capture hands back on the first and the second tap.
const one = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
/**
 * The two pictures must differ in byte length, because the test on repeated taps compares file
 * sizes.
 */
const two = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** The phone's share sheet: what it was handed, and how the user answers it. */
function shareSheet(answer: () => Promise<void> = () => Promise.resolve()) {
  const handed: File[][] = []
  // Adds both functions to the shared `navigator` object, so they outlive the test unless the
  // cleanup below deletes them.
  Object.assign(navigator, {
    canShare: (data: ShareData) => !!data.files?.length,
    share: (data: ShareData) => {
      // The files are noted before the user's answer, so a refused share is recorded as well.
      handed.push(data.files ?? [])
      return answer()
    },
  })
  // The caller gets the live array, which fills as taps happen; read it after the tap.
  return handed
}

const open = () => tests.open(share, '/pages/other/share')

beforeEach(() => {
  drawn.toDataURL.mockResolvedValue('data:image/png;base64,QR')
  // Vitest runs a function returned from beforeEach after the test. Deleting the properties keeps
  // one test's share sheet out of the next, and deleting an absent one does no harm.
  return () => {
    Reflect.deleteProperty(navigator, 'canShare')
    Reflect.deleteProperty(navigator, 'share')
  }
})

describe('the poster', () => {
  it('draws the stored result, its games and a QR code of the download address', async () => {
    storage.set('cycresultobj', {
      result: { label: '星海拓荒者', content: [{ name: '星海拓荒者', desc: '好奇心最强' }], category: { name: '你的游戏人格' }, downloadUrl: 'http://host/', image_title: '六维', finishtime_text: '2024-05-01' },
      user: { nickname: '夜行的猫', avatar: '' },
    })
    // The second game has no icon but must still get its tile, hence two below.
    storage.set('cycresultobjshowLista', [{ id: 1, icon_image: '/i/1.svg' }, { id: 2, icon_image: '' }])
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="poster-label"]').text()).toBe('星海拓荒者')
    expect(wrapper.text()).toContain('你的游戏人格结果')
    expect(wrapper.text()).toContain('维度解析：好奇心最强')
    expect(wrapper.findAll('[data-test="poster-game"]')).toHaveLength(2)
    // The width is checked for being a number and no more, so the size of the code can change
    // without breaking this test.
    expect(drawn.toDataURL).toHaveBeenCalledWith('http://host/', expect.objectContaining({ width: expect.any(Number) as number }))
    expect(wrapper.find('[data-test="poster-qr"]').attributes('src')).toBe('data:image/png;base64,QR')
  })

  it('shows its fixed texts and no QR code without a stored result', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('扫码解锁Orvane游戏称号')
    // The label element is still drawn without a result, just empty, whereas the QR code is left
    // out altogether.
    expect(wrapper.find('[data-test="poster-label"]').text()).toBe('')
    expect(wrapper.find('[data-test="poster-qr"]').exists()).toBe(false)
  })
})

describe('保存并分享', () => {
  it('captures the poster at scale 2 on white and hands over a new poster.png on every tap', async () => {
    // The values are used up in order: the first tap gets `one`, the second gets `two`.
    drawn.domToPng.mockResolvedValueOnce(one).mockResolvedValueOnce(two)
    const handed = shareSheet()
    const { wrapper } = await open()
    for (let tap = 0; tap < 2; tap++) {
      await wrapper.find('[data-test="share-save"]').trigger('click')
      // Steps the clock and flushes promises inside the loop, so one tap's capture and share are
      // over before the next tap.
      await vi.advanceTimersByTimeAsync(10)
      await flushPromises()
    }
    expect(drawn.domToPng).toHaveBeenCalledTimes(2)
    expect((drawn.domToPng.mock.calls[0][0] as HTMLElement).id).toBe('posterRef')
    expect(drawn.domToPng.mock.calls[0][1]).toMatchObject({ scale: 2, backgroundColor: '#ffffff' })
    expect(handed.map((files) => files.map((file) => file.name))).toEqual([['poster.png'], ['poster.png']])
    const sizes = await Promise.all(handed.map(([file]) => file.arrayBuffer().then((bytes) => bytes.byteLength)))
    // Both files bear the same name, so the size is what proves that the second tap shared a new
    // capture and not the first one again.
    expect(sizes[0]).not.toBe(sizes[1])
    expect(tests.toasts()).toEqual(['生成中...', '保存成功', '生成中...', '保存成功'])
    expect(tests.toastOnScreen()?.text).toBe('保存成功')
  })

  // In the first case the capture itself fails, so no share sheet is set up; in the second the
  // capture works and the sheet rejects.
  it.each([
    ['the capture fails', () => drawn.domToPng.mockRejectedValue(new Error('canvas'))],
    ['the share sheet is refused', () => {
      drawn.domToPng.mockResolvedValue(one)
      shareSheet(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    }],
  ])('hides the indicator and says nothing when %s', async (_case, arrange) => {
    arrange()
    const { wrapper } = await open()
    await wrapper.find('[data-test="share-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    // toasts() still lists the indicator after it has gone, so the check on the screen itself is
    // needed to show that it was hidden.
    expect(tests.toasts()).toEqual(['生成中...'])
    expect(tests.toastOnScreen()).toBeNull()
  })

  it('hides an indicator left over from the result screen when it comes to the front', async () => {
    const { showAgain } = await open()
    // The indicator is raised from outside the screen, as a previous screen would have done, and
    // showAgain then brings this one to the front.
    showLoading('加载中')
    await flushPromises()
    expect(tests.toastOnScreen()?.text).toBe('加载中')
    await showAgain()
    expect(tests.toastOnScreen()).toBeNull()
  })
})
