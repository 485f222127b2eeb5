/*
 * Walks the report screen from its query and reason list through description and screenshots to
 * the submitted report. The helpers mount the screen and add screenshots through a scripted
 * picker, while the upload spy hands out rising attachment ids. Submitting needs a reason, a
 * description and an uploaded screenshot together, so tests that send a report build up all three
 * first. Other tests cover the limits and the retries after a failed upload or a failed reason
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  api: { eportsubconfig: vi.fn(), reportsubmit: vi.fn() },
  feedback: { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  pickers: { chooseImage: vi.fn() },
  uploads: { uploadPictureTracked: vi.fn() },
}))
vi.mock('../../utils/api', () => ({ ApiClient: m.api }))
vi.mock('../../platform/feedback', () => m.feedback)
vi.mock('../../platform/pickers', () => m.pickers)
vi.mock('../../utils/uploads', () => m.uploads)

import { mountScreen } from '../details/screenHarness'
import jubao from './jubao.vue'

const reasons = [{ id: 3, value: '广告营销' }, { id: 4, value: '人身攻击' }]
/**
 * Builds a picker answer with n files, each under its own path and name, so the tiles can be told
 * apart.
 */
const pick = (n: number) => ({
  tempFiles: Array.from({ length: n }, (_, i) => ({ path: `blob:/${i}`, size: 5, file: new File(['x'], `${i}.png`) })),
  tempFilePaths: [],
})

/**
 * The default name holds a bare %, which is not valid percent-encoding: running decodeURIComponent
 * over it would throw, so the screen has to take the name as passed.
 */
async function openReport(query: Record<string, string> = { model_type: 'bbs', jubao_id: '12', jubao_name: '星野%小林' }) {
  const { wrapper } = mountScreen(jubao, query)
  await flushPromises()
  return wrapper
}

type Report = Awaited<ReturnType<typeof openReport>>
const submitDisabled = (wrapper: Report) => (wrapper.find('[data-test="submit"]').element as HTMLButtonElement).disabled

async function addScreenshots(wrapper: Report, n: number) {
  // The answer is queued for one pick only, so it must be set before the tap that opens the
  // picker.
  m.pickers.chooseImage.mockResolvedValueOnce(pick(n))
  await wrapper.find('[data-test="add-screenshot"]').trigger('click')
  await flushPromises()
}

/**
 * The counter runs on across tests and is raised before use, so nextId always equals the id of the
 * latest upload.
 */
let nextId = 100
beforeEach(() => {
  // Resetting comes first because it would also wipe the default answers set below.
  for (const group of Object.values(m)) for (const spy of Object.values(group)) spy.mockReset()
  m.api.eportsubconfig.mockResolvedValue({ code: 1, msg: '', data: { reportType: reasons } })
  m.uploads.uploadPictureTracked.mockImplementation(async () => ({ ok: true, value: { att_id: ++nextId, fullurl: `/s/${nextId}.png` } }))
})

it('names the author as passed and lists the reasons from the service', async () => {
  const wrapper = await openReport()
  expect(wrapper.find('[data-test="report-target"]').text()).toBe('举报 @星野%小林 发布的内容')
  expect(wrapper.findAll('[data-test="reason"]').map((tag) => tag.text())).toEqual(['广告营销', '人身攻击'])
})

it('enables 提交 only with a reason, a description and a screenshot, and sends them', async () => {
  const wrapper = await openReport()
  expect(submitDisabled(wrapper)).toBe(true)
  // The second reason has id 4, and that id, not its position or text, is expected as report_type.
  await wrapper.findAll('[data-test="reason"]')[1]!.trigger('click')
  expect(submitDisabled(wrapper)).toBe(true)
  await wrapper.find('[data-test="description"]').setValue('辱骂他人')
  expect(submitDisabled(wrapper)).toBe(true)
  await addScreenshots(wrapper, 1)
  expect(submitDisabled(wrapper)).toBe(false)

  // Code 0 stands for a refused report: its message is shown, but the input must survive and the
  // button stay enabled.
  m.api.reportsubmit.mockResolvedValue({ code: 0, msg: '你已举报过该内容，我们会尽快处理', data: null })
  await wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
  expect(m.api.reportsubmit).toHaveBeenCalledWith({
    target_type: 'bbs', target_id: '12', report_type: 4, screenshot_ids: [nextId], description: '辱骂他人',
  })
  expect(m.feedback.showToast).toHaveBeenCalledWith('你已举报过该内容，我们会尽快处理')
  // The input stays for another try.
  expect((wrapper.find('[data-test="description"]').element as HTMLTextAreaElement).value).toBe('辱骂他人')
  expect(submitDisabled(wrapper)).toBe(false)
})

it('sends one report while one is on its way', async () => {
  // Holding the reply back keeps the first report under way while the second is tried.
  let answer!: (reply: unknown) => void
  m.api.reportsubmit.mockReturnValue(new Promise((done) => (answer = done)))
  const wrapper = await openReport()
  await wrapper.findAll('[data-test="reason"]')[0]!.trigger('click')
  await wrapper.find('[data-test="description"]').setValue('广告')
  await addScreenshots(wrapper, 1)
  // The handler is called directly, twice in a row, before the page can render again. A disabled
  // button could not stop the second call, so the handler itself has to.
  const vm = wrapper.vm as unknown as { handleSubmit(): void }
  vm.handleSubmit()
  vm.handleSubmit()
  answer({ code: 1, msg: '举报成功，我们会尽快处理', data: null })
  await flushPromises()
  expect(m.api.reportsubmit).toHaveBeenCalledTimes(1)
  expect(m.feedback.showToast).toHaveBeenCalledWith('举报成功，我们会尽快处理')
})

it('holds four screenshots at most: the add cell goes, and deleting one brings it back with 3/4', async () => {
  const wrapper = await openReport()
  await addScreenshots(wrapper, 3)
  // The picker is offered just the free places: 4 with none taken, then 1 once three are held.
  expect(m.pickers.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 4 }))
  // The picker returns 5 files although 1 was asked for; with 3 already held, only one more may be
  // kept.
  await addScreenshots(wrapper, 5)
  expect(m.pickers.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
  expect(wrapper.findAll('[data-test="screenshot"]')).toHaveLength(4)
  expect(wrapper.find('[data-test="add-screenshot"]').exists()).toBe(false)
  await wrapper.findAll('[data-test="del-screenshot"]')[0]!.trigger('click')
  expect(wrapper.find('[data-test="add-screenshot"]').text()).toBe('+3/4')
})

it('keeps a screenshot that failed to upload in its tile, counted against the four, until a tap on it uploads it', async () => {
  // Only the first upload fails; the other three fall back to the default that succeeds.
  m.uploads.uploadPictureTracked.mockResolvedValueOnce({ ok: false, kind: 'failed', message: '' })
  const wrapper = await openReport()
  await addScreenshots(wrapper, 4)
  // Three uploaded screenshots and one failed tile fill the four places, so the add cell is gone
  // as well.
  expect(wrapper.findAll('[data-test="screenshot"]')).toHaveLength(3)
  expect(wrapper.find('[data-test="upload-reason"]').text()).toBe('上传失败，点击重试')
  expect(wrapper.find('[data-test="add-screenshot"]').exists()).toBe(false)
  await wrapper.find('[data-test="upload-retry"]').trigger('click')
  await flushPromises()
  // Four first uploads and one retry make five calls; the retry uploads the held file without
  // opening the picker again.
  expect(m.uploads.uploadPictureTracked).toHaveBeenCalledTimes(5)
  expect(wrapper.findAll('[data-test="screenshot"]')).toHaveLength(4)
  expect(wrapper.find('[data-test="upload-tile"]').exists()).toBe(false)
})

describe('the description', () => {
  it('stops at 200 characters and counts them', async () => {
    const wrapper = await openReport()
    // Of the 230 characters set, the counter must report the 200 that are kept.
    await wrapper.find('[data-test="description"]').setValue('字'.repeat(230))
    expect(wrapper.find('[data-test="description-count"]').text()).toBe('200/200')
  })
})

it('a failed reason list says so and can be loaded again', async () => {
  // Only the first request fails, so the retry gets the default answer with its two reasons.
  m.api.eportsubconfig.mockRejectedValueOnce(new Error('no response'))
  const wrapper = await openReport()
  expect(wrapper.findAll('[data-test="reason"]')).toHaveLength(0)
  await wrapper.find('[data-test="reasons-retry"]').trigger('click')
  await flushPromises()
  expect(wrapper.findAll('[data-test="reason"]')).toHaveLength(2)
})
