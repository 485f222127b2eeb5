// The attach grid where the user meets it: on the report, the review writer and the
// post editor, a picture still uploading or failed holds 提交/发布 back and says why,
// keeps its tile with the retry, and the send goes with the picture once it is up.
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Rate } from 'vant'
import type { OperationName } from '@orvane/protocol'
import { storage } from '../../../platform/storage'
import { pictureFile, userPicks } from '../../../testing/filePicker'
import { ok, useScreenTests, type Answer } from '../../../testing/screenHarness'
import jubao from '../../other/jubao.vue'
import Submit_evaluation from '../../details/Submit_evaluation.vue'
import fabuedit from '../../fabu/fabuedit.vue'
import { MEDIA_CONSENT_KEY } from '../../fabu/postEditor'

/**
 * The harness is set up once for the file, signed in; `tests` is then shared by the table below
 * and by both cases.
 */
const tests = useScreenTests({ signedIn: true })

interface Editor {
  /** Opens the screen with everything but the picture filled in. */
  open(): Promise<VueWrapper>
  addPicture: string
  publish: string
  operation: OperationName
  /** Where the sent request names its pictures. */
  pictures(params: Record<string, unknown>): unknown
}

/**
 * The review writer's route reads its game from `_gamedata` as URI-encoded JSON, so the quotes,
 * braces and Chinese characters survive inside the query string.
 */
const gamedata = encodeURIComponent(JSON.stringify({ game: { id: 5, name: '星海远征' } }))

/**
 * One row per screen. The suite below runs its two cases on each row, so the screens are held to
 * the same rule and a new one joins by adding a row. The functions touch `tests.service` only when
 * a case calls them, not while the table is built.
 */
const editors: Array<[string, Editor]> = [
  [
    'the report',
    {
      async open() {
        // The answer is registered before the screen opens, so a request made while mounting
        // already finds it.
        tests.service.on('eportsubconfig', ok({ reportType: [{ id: 3, value: '广告' }] }))
        const { wrapper } = await tests.open(jubao, '/pages/other/jubao?model_type=bbs&jubao_id=1&jubao_name=x')
        await wrapper.find('[data-test=reason]').trigger('click')
        await wrapper.find('[data-test=description]').setValue('一直发广告')
        return wrapper
      },
      addPicture: '[data-test=add-screenshot]',
      publish: '[data-test=submit]',
      operation: 'reportsubmit',
      pictures: (params) => params.screenshot_ids,
    },
  ],
  [
    'the review writer',
    {
      async open() {
        tests.service.on('getcomment_tag', ok({ list: [] }))
        const { wrapper } = await tests.open(Submit_evaluation, `/pages/details/Submit_evaluation?_gameid=5&_gamedata=${gamedata}`)
        // The rating is set through the component's own model event, without tapping a star.
        wrapper.findComponent(Rate).vm.$emit('update:modelValue', 4)
        await wrapper.find('textarea').setValue('很好玩的游戏')
        return wrapper
      },
      addPicture: '[data-test=add-image]',
      publish: '[data-test=right]',
      operation: 'commentpublish',
      pictures: (params) => params.image_ids,
    },
  ],
  [
    'the post editor',
    {
      async open() {
        // The flag has to be in storage before the screen opens, so that the editor finds it
        // already set when the picture tool is tapped.
        storage.set(MEDIA_CONSENT_KEY, true)
        const { wrapper } = await tests.open(fabuedit, '/pages/fabu/fabuedit?type=1')
        await wrapper.find('[data-test=title]  input').setValue('开黑吗')
        return wrapper
      },
      addPicture: '[data-test=tool-picture]',
      publish: '[data-test=publish]',
      operation: 'bbspublish',
      pictures: (params) => params.image_ids,
    },
  ],
]

/**
 * A successful upload answer. Its `att_id`, 41, is the number both cases later look for in the
 * sent request.
 */
const stored: Answer = { kind: 'reply', status: 200, body: { code: 1, data: { att_id: 41, fullurl: '/p/41.png' } } }

describe.each(editors)('attaching pictures on %s', (_name, editor) => {
  // The click itself waits for only one DOM update; the flush lets the chained token, upload and
  // publish promises settle before the next expectation reads the screen.
  async function tap(wrapper: VueWrapper, selector: string) {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }

  it('sends nothing while a picture uploads or failed, says why, and sends it with the picture once retried', async () => {
    // A placeholder until the upload request arrives and stores its resolver here. The upload then
    // hangs until the test calls `finish`, which is what keeps the picture in the uploading state.
    let finish: (answer: Answer) => void = () => {}
    tests.service
      .on('getQiniuToken', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k' }))
      .at('/upload', () => new Promise((done) => (finish = done)))
      .on(editor.operation, ok(null, '成功'))
    const wrapper = await editor.open()
    userPicks([pictureFile('a.png')])
    await tap(wrapper, editor.addPicture)
    expect(wrapper.findAll('[data-test=attach-upload]')).toHaveLength(1)

    await tap(wrapper, editor.publish)
    expect(tests.toasts().at(-1)).toBe('图片上传中，请稍候')
    // Ends the hanging upload with a failure, so the next publish meets a failed picture and must
    // give the other toast. The empty list of sent requests below covers both attempts at once.
    finish({ kind: 'reply', status: 500, body: 'down' })
    await flushPromises()
    await tap(wrapper, editor.publish)
    expect(tests.toasts().at(-1)).toBe('有图片上传失败，请重试或删除')
    expect(tests.service.sent(editor.operation)).toEqual([])
    expect(wrapper.find('[data-test=upload-reason]').text()).toBe('上传失败，点击重试')

    // The answer is swapped before the retry; the old handler would leave the second upload
    // hanging as well.
    tests.service.at('/upload', stored)
    await tap(wrapper, '[data-test=upload-retry]')
    expect(wrapper.findAll('[data-test=attach-upload]')).toHaveLength(0)
    await tap(wrapper, editor.publish)
    expect(tests.service.sent(editor.operation)).toHaveLength(1)
    // One id although the picture was uploaded twice: the failed attempt leaves no trace in the
    // request.
    expect(editor.pictures(tests.service.sent(editor.operation)[0])).toEqual([41])
  })

  it('sends without a failed picture once the user takes its tile away', async () => {
    tests.service
      .on('getQiniuToken', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k' }))
      .at('/upload', { kind: 'reply', status: 500, body: 'down' })
      .on(editor.operation, ok(null, '成功'))
    const wrapper = await editor.open()
    userPicks([pictureFile('a.png')])
    await tap(wrapper, editor.addPicture)
    // The post editor and the report need a picture: a first one goes up, the second fails.
    tests.service.at('/upload', stored)
    // The first picture failed too, since the upload answers 500 from the start; the retry after
    // the swap is what stores it as 41. The answer then goes back to 500 for the second picture.
    await tap(wrapper, '[data-test=upload-retry]')
    tests.service.at('/upload', { kind: 'reply', status: 500, body: 'down' })
    userPicks([pictureFile('b.png')])
    await tap(wrapper, editor.addPicture)
    expect(wrapper.find('[data-test=upload-reason]').text()).toBe('上传失败，点击重试')
    await tap(wrapper, '[data-test=upload-remove]')
    await tap(wrapper, editor.publish)
    // Only the stored picture's id is left, so the tile taken away was the failed one and it no
    // longer holds the publish back.
    expect(editor.pictures(tests.service.sent(editor.operation)[0])).toEqual([41])
  })
})
