/*
 * Drives the report page the way a user does: pick a reason, write a description, add screenshots,
 * submit. The service and the object store are scripted before each test, and uploads get rising
 * ids, so a test can tell which screenshot a report carries. Most of the checks concern what the
 * page allows at a given moment: when submitting is possible, how many screenshots fit, and what
 * remains after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, pictureFile, refused, unreachable, useScreenTests, type Answer } from '../../testing/screenHarness'
import jubao from './jubao.vue'

const tests = useScreenTests({ signedIn: true })

/**
 * The ids differ from the positions in the list, so a report that sent the index instead of the id
 * would be noticed.
 */
const reasons = [{ id: 3, value: '广告营销' }, { id: 4, value: '人身攻击' }]
/**
 * The name contains a percent sign, encoded here as %25. Decoding the name twice would fail on the
 * bare sign, so the title also proves that it is decoded once.
 */
const reportUrl = '/pages/other/jubao?model_type=bbs&jubao_id=12&jubao_name=' + encodeURIComponent('星野%小林')

async function openReport() {
  const { wrapper } = await tests.open(jubao, reportUrl)
  return wrapper
}

type Report = Awaited<ReturnType<typeof openReport>>
/**
 * Reads the live property of the button, the state that decides whether a click gets through.
 */
const submitDisabled = (wrapper: Report) => (wrapper.find('[data-test="submit"]').element as HTMLButtonElement).disabled

/**
 * The files are lined up before the tap that opens the chooser, and the flush lets the uploads
 * finish before the test goes on.
 */
async function addScreenshots(wrapper: Report, n: number) {
  tests.fileChooser.pick(...Array.from({ length: n }, (_, i) => pictureFile(`${i}.png`, 5)))
  await wrapper.find('[data-test="add-screenshot"]').trigger('click')
  await flushPromises()
}

/**
 * The counter runs on from test to test and is never reset, so expectations refer to `nextId` and
 * not to a fixed number.
 */
let nextId = 100
/** The object store keeps each upload under the next id; a test may fail one upload first. */
function serveUploads(failFirst = false) {
  let failing = failFirst
  tests.service.at('/upload', (): Answer => {
    // The failure is used up by the first request. It takes no id, and a retry then meets the
    // normal answer.
    if (failing) {
      failing = false
      return unreachable
    }
    nextId += 1
    return { kind: 'reply', status: 200, body: { code: 1, data: { att_id: nextId, fullurl: `/s/${nextId}.png` } } }
  })
}

beforeEach(() => {
  tests.service
    .on('eportsubconfig', ok({ reportType: reasons }))
    .on('getQiniuToken', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k' }))
  // Registered anew for each test, which replaces an upload answer left by the one before.
  serveUploads()
})

it('names the author as passed and lists the reasons from the service', async () => {
  const wrapper = await openReport()
  expect(wrapper.find('[data-test="report-target"]').text()).toBe('举报 @星野%小林 发布的内容')
  expect(wrapper.findAll('[data-test="reason"]').map((tag) => tag.text())).toEqual(['广告营销', '人身攻击'])
})

it('enables 提交 only with a reason, a description and a screenshot, and sends them', async () => {
  const wrapper = await openReport()
  expect(submitDisabled(wrapper)).toBe(true)
  // The second reason is the one with id 4, which the report must carry as `report_type`.
  await wrapper.findAll('[data-test="reason"]')[1].trigger('click')
  expect(submitDisabled(wrapper)).toBe(true)
  await wrapper.find('[data-test="description"]').setValue('辱骂他人')
  expect(submitDisabled(wrapper)).toBe(true)
  await addScreenshots(wrapper, 1)
  expect(submitDisabled(wrapper)).toBe(false)

  // A refusal is used because it must leave the page as it was: same address, same text, button
  // enabled again.
  tests.service.on('reportsubmit', refused('你已举报过该内容，我们会尽快处理'))
  await wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
  // `target_id` stays the string from the address, while the reason and screenshot ids are
  // numbers. A single upload was made, so `nextId` is its id.
  expect(tests.service.sent('reportsubmit')).toEqual([{
    target_type: 'bbs', target_id: '12', report_type: 4, screenshot_ids: [nextId], description: '辱骂他人',
  }])
  expect(tests.toasts()).toContain('你已举报过该内容，我们会尽快处理')
  expect(tests.topUrl()).toBe(reportUrl)
  // The input stays for another try.
  expect((wrapper.find('[data-test="description"]').element as HTMLTextAreaElement).value).toBe('辱骂他人')
  expect(submitDisabled(wrapper)).toBe(false)
})

it('sends one report while one is on its way', async () => {
  const wrapper = await openReport()
  await wrapper.findAll('[data-test="reason"]')[0].trigger('click')
  await wrapper.find('[data-test="description"]').setValue('广告')
  await addScreenshots(wrapper, 1)
  // The first report is kept unanswered, so the second tap falls while it is still on its way.
  const sending = tests.service.hold('reportsubmit')
  tests.service.on('reportsubmit', ok(null, '举报成功，我们会尽快处理'))
  // The button may still look tappable to a quick finger: the second tap comes through its handler.
  const submit = wrapper.find('[data-test="submit"]').element as HTMLButtonElement
  submit.click()
  // A click on a disabled button fires no event, so the property is cleared to make sure that the
  // second click reaches the handler, whose own guard is under test.
  submit.disabled = false
  submit.click()
  await sending.release()
  await flushPromises()
  expect(tests.service.sent('reportsubmit')).toHaveLength(1)
  expect(tests.toasts()).toContain('举报成功，我们会尽快处理')
})

it('holds four screenshots at most: the add cell goes, and deleting one brings it back with 3/4', async () => {
  const wrapper = await openReport()
  await addScreenshots(wrapper, 3)
  expect(tests.fileChooser.opened.at(-1)).toMatchObject({ accept: 'image/*', multiple: true })
  // One place is left: one of the five picked is taken.
  await addScreenshots(wrapper, 5)
  // With three held there is one place left, so the chooser opens for a single file. Of the five
  // files offered one is uploaded, which makes 3 + 1 = 4.
  expect(tests.fileChooser.opened.at(-1)).toMatchObject({ multiple: false })
  expect(tests.service.uploads).toHaveLength(4)
  expect(wrapper.findAll('[data-test="screenshot"]')).toHaveLength(4)
  expect(wrapper.find('[data-test="add-screenshot"]').exists()).toBe(false)
  // Removing one leaves three, so the add cell returns and reads 3/4.
  await wrapper.findAll('[data-test="del-screenshot"]')[0].trigger('click')
  expect(wrapper.find('[data-test="add-screenshot"]').text()).toBe('+3/4')
})

it('keeps a screenshot that failed to upload in its tile, counted against the four, until a tap on it uploads it', async () => {
  // Set before the screenshots are added, so that the first of the four uploads is the one that
  // fails.
  serveUploads(true)
  const wrapper = await openReport()
  await addScreenshots(wrapper, 4)
  expect(wrapper.findAll('[data-test="screenshot"]')).toHaveLength(3)
  expect(wrapper.find('[data-test="upload-reason"]').text()).toBe('上传失败，点击重试')
  // Three screenshots and the failed tile make four, so there is no room for another.
  expect(wrapper.find('[data-test="add-screenshot"]').exists()).toBe(false)
  await wrapper.find('[data-test="upload-retry"]').trigger('click')
  await flushPromises()
  // Failed attempts are counted as well: four at first and one retry make five.
  expect(tests.service.uploads).toHaveLength(5)
  expect(wrapper.findAll('[data-test="screenshot"]')).toHaveLength(4)
  expect(wrapper.find('[data-test="upload-tile"]').exists()).toBe(false)
})

describe('the description', () => {
  it('stops at 200 characters and counts them', async () => {
    const wrapper = await openReport()
    // 230 characters go in and the counter must read 200, so the surplus is cut off and not merely
    // reported.
    await wrapper.find('[data-test="description"]').setValue('字'.repeat(230))
    expect(wrapper.find('[data-test="description-count"]').text()).toBe('200/200')
  })
})

it('a failed reason list says so and can be loaded again', async () => {
  // The failure holds for one request. The retry falls through to the list registered before each
  // test.
  tests.service.once('eportsubconfig', unreachable)
  const wrapper = await openReport()
  expect(wrapper.findAll('[data-test="reason"]')).toHaveLength(0)
  await wrapper.find('[data-test="reasons-retry"]').trigger('click')
  await flushPromises()
  expect(wrapper.findAll('[data-test="reason"]')).toHaveLength(2)
})
