/*
 * Mounts the post editor over a simulated service, object store and file chooser, and drives it
 * through its buttons. Before each test the media consent is stored and the upload tokens are set,
 * so a pick runs straight from the chooser through the token and `/upload` to the preview. Failure
 * tests replace one of these answers before the step that uses it. The choosers for forum, topics,
 * titles and statement are stubs whose events are emitted by hand. A home page lies under the
 * editor, so a test can tell whether publishing closed the editor alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appPages } from '../../platform/pages'
import { storage } from '../../platform/storage'
import { httpStatus, ok, pictureFile, refused, unreachable, useScreenTests, type Answer } from '../../testing/screenHarness'
import selectCHPopup from '../components/publish/selectCHPopup.vue'
import selectLtht from '../components/publish/selectLtht.vue'
import selectLtPopup from '../components/publish/selectLtPopup.vue'
import selectLtsmPopupVue from '../components/publish/selectLtsmPopupVue.vue'
import fabuedit from './fabuedit.vue'

const tests = useScreenTests({ signedIn: true })
// The choosers have tests of their own; here they only hand over what the user chose.
const stubs = { selectLtPopup: true, selectLtht: true, selectLtsmPopupVue: true, selectCHPopup: true }
const homeUrl = '/pages/tabbar/sq'
/**
 * Type 1 publishes through `bbspublish`, type 2 through `articlepublish`; only the tests of type 2
 * expect a picture or video to be required.
 */
const editorUrl = (type: string) => '/pages/fabu/fabuedit?type=' + type

/**
 * The home page is pushed first so that the editor has a page to return to; after a successful
 * publish it must be the only one left.
 */
async function open(type: string) {
  appPages.push(homeUrl)
  const { wrapper } = await tests.open(fabuedit, editorUrl(type), { mountOptions: { global: { stubs } } })
  return wrapper
}

type Editor = Awaited<ReturnType<typeof open>>

/**
 * Flushes promises but moves no timers, so the delay before the page closes is left for the test
 * to step through.
 */
async function publish(editor: Editor) {
  await editor.find('[data-test="publish"]').trigger('click')
  await flushPromises()
}

/** The object store keeps pictures under the next id and videos under their key. */
let nextPicture = 0
/**
 * Chooses the answer by the file's MIME type. The first picture gets `att_id` 1 and `/p/1.png`,
 * the second 2 and `/p/2.png`; videos leave the counter alone. The reset before each test is what
 * lets a test expect `image_ids: [1]`.
 */
const storeAnswers = (fields: Record<string, unknown>): Answer => {
  const file = fields.file as File
  if (file.type.startsWith('video/')) return { kind: 'reply', status: 200, body: { code: 1, data: { key: 'k.mp4' } } }
  nextPicture += 1
  return { kind: 'reply', status: 200, body: { code: 1, data: { att_id: nextPicture, fullurl: `/p/${nextPicture}.png` } } }
}

/**
 * The file is set before the tap, because the chooser opens during it. Tapping the tool without a
 * `pick` stands for a user who closes the chooser.
 */
async function attachPicture(editor: Editor, name = 'a.png') {
  tests.fileChooser.pick(pictureFile(name))
  await editor.find('[data-test="tool-picture"]').trigger('click')
  await flushPromises()
}

/**
 * `pictureFile` makes the video as well. `storeAnswers` looks at the file's type, which has to
 * begin with `video/` for the upload to be answered with a key.
 */
async function attachVideo(editor: Editor) {
  tests.fileChooser.pick(pictureFile('v.mp4'))
  await editor.find('[data-test="tool-video"]').trigger('click')
  await flushPromises()
}

/**
 * The text area is reached through the preview, so the preview is tapped before the field is
 * looked up.
 */
async function typeText(editor: Editor, text: string) {
  await editor.find('[data-test="preview"]').trigger('click')
  await flushPromises()
  await editor.find('[data-test="text"]').setValue(text)
}

beforeEach(() => {
  nextPicture = 0
  // With consent on record a pick opens at once; the consent test removes this entry again.
  storage.set('media_upload_auth_agree', true)
  tests.service
    .on('getQiniuToken', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k' }))
    .on('getQiniuTokenvideo', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k.mp4', domain: 'https://media.test', attachment_id: 33 }))
    .at('/upload', storeAnswers)
})

describe('writing', () => {
  it('puts each emoji where the caret was last reported, counting 16-bit units', async () => {
    const editor = await open('1')
    await editor.find('[data-test="preview"]').trigger('click')
    await flushPromises()
    const area = editor.find('[data-test="text"]')
    await area.setValue('今天😎排位')
    const element = area.element as HTMLTextAreaElement
    // 今 and 天 take one unit each and 😎 takes two, so offset 4 lies right after 😎. Counting
    // characters instead would put the caret one place too far, after 排.
    element.setSelectionRange(4, 4)
    // Setting the selection alone does not tell the editor anything; the click makes it read the
    // caret.
    await area.trigger('click')
    await editor.find('[data-test="sheet-emoji"]').trigger('click')
    await flushPromises()
    const emoji = editor.findAll('[data-test="emoji"]')
    await emoji[0].trigger('click')
    // This emoji is two units long, U+2639 and U+FE0F. After 😀 the caret is at 6, after this one
    // at 8, which is where the third emoji goes in.
    await emoji[38].trigger('click')
    await flushPromises()
    const text = () => (editor.find('[data-test="text"]').element as HTMLTextAreaElement).value
    expect(text()).toBe('今天😎😀\u2639\uFE0F排位')
    expect(editor.find('[data-test="emoji-panel"]').exists()).toBe(true)
    // The caret moved past what was put in: the next emoji follows them.
    await editor.findAll('[data-test="emoji"]')[0].trigger('click')
    await flushPromises()
    expect(text()).toBe('今天😎😀\u2639\uFE0F😀排位')
  })
})

describe('media', () => {
  it('a picture drops an attached video first, with its toast, even when the picker is then cancelled', async () => {
    const editor = await open('1')
    await attachVideo(editor)
    expect(editor.find('[data-test="preview-video"]').exists()).toBe(true)
    // The user closes the chooser without a picture.
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    expect(tests.toasts()).toContain('上传图片就不能上传视频了哦!')
    // The video is gone although no picture replaced it: the drop belongs to the tap on the tool,
    // not to the chosen file.
    expect(editor.find('[data-test="preview-video"]').exists()).toBe(false)
    expect(editor.findAll('[data-test="preview-picture"]')).toHaveLength(0)
    expect(tests.service.sent('getQiniuToken')).toEqual([])
  })

  it('a video drops the pictures, and an uploaded video shows in the preview', async () => {
    const editor = await open('1')
    await attachPicture(editor)
    expect(editor.findAll('[data-test="preview-picture"]')).toHaveLength(1)
    await attachVideo(editor)
    expect(tests.toasts()).toContain('上传视频就不能上传图片了哦!')
    // `at(-1)` because the picture's chooser was opened before this one.
    expect(tests.fileChooser.opened.at(-1)).toMatchObject({ accept: 'video/*' })
    expect(editor.findAll('[data-test="preview-picture"]')).toHaveLength(0)
    expect(editor.find('[data-test="preview-video"]').exists()).toBe(true)
    expect(editor.find('[data-test="preview-video"]').html()).toContain('https://media.test/k.mp4')
  })

  it('asks for consent before the first pick and opens nothing when it is refused', async () => {
    storage.remove('media_upload_auth_agree')
    const editor = await open('1')
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    expect(tests.dialogTitle()).toBe('权限使用说明')
    await tests.answerDialog(false)
    expect(tests.fileChooser.opened).toEqual([])
  })

  it('holds the buttons only while an upload runs, never on a picker that does not report back', async () => {
    const editor = await open('1')
    // The first chooser never reports back: nothing is picked, nothing is held.
    vi.spyOn(HTMLElement.prototype, 'click').mockImplementationOnce(() => undefined)
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    // This answer never settles, which keeps the upload running until the test ends.
    tests.service.at('/upload', () => new Promise<Answer>(() => undefined))
    await attachPicture(editor)
    // Only the second chooser counts, since the click that should have opened the first was
    // swallowed.
    expect(tests.fileChooser.opened).toHaveLength(1)
    expect(tests.service.uploads).toHaveLength(1)
    // While that upload runs, a video is not even offered.
    await editor.find('[data-test="tool-video"]').trigger('click')
    await flushPromises()
    // Both counts stay as they were: the tap on the video tool opened no chooser and started no
    // upload.
    expect(tests.fileChooser.opened).toHaveLength(1)
    expect(tests.service.uploads).toHaveLength(1)
  })

  it('each picked picture is uploaded and appended', async () => {
    const editor = await open('1')
    await attachPicture(editor, 'a.png')
    await attachPicture(editor, 'b.png')
    // The names are compared in order, so a swapped or repeated upload fails as well as a missing
    // one.
    expect(tests.service.uploads.map((upload) => (upload.fields.file as File).name)).toEqual(['a.png', 'b.png'])
    expect(editor.findAll('[data-test="preview-picture"]')).toHaveLength(2)
    expect(editor.find('[data-test="upload-tile"]').exists()).toBe(false)
  })

  it('keeps a failed picture in its tile with a retry, and attaches it on the retry', async () => {
    const editor = await open('1')
    // Replaces the store's answer after the tokens were set up, so it is the upload itself that
    // fails and not the request for a token.
    tests.service.at('/upload', unreachable)
    await attachPicture(editor)
    expect(editor.find('[data-test="upload-reason"]').text()).toBe('上传失败，点击重试')
    expect(editor.find('[data-test="upload-percent"]').exists()).toBe(false)

    // The working answer has to be back before the retry is tapped. No new file is picked, so the
    // retry must use the one the tile kept.
    tests.service.at('/upload', storeAnswers)
    await editor.find('[data-test="upload-retry"]').trigger('click')
    await flushPromises()
    expect(editor.findAll('[data-test="preview-picture"]')).toHaveLength(1)
    expect(editor.find('[data-test="upload-tile"]').exists()).toBe(false)
  })

  it('says "视频过大" in the tile of a video refused for its size, with no retry', async () => {
    // The refusal comes with the token, before any upload. The tile shows its own short wording
    // instead of the service's message, and offers no retry, as the same file would meet the same
    // limit.
    tests.service.on('getQiniuTokenvideo', refused('视频不能超过100MB'))
    const editor = await open('1')
    await attachVideo(editor)
    expect(editor.find('[data-test="upload-reason"]').text()).toBe('视频过大')
    expect(editor.find('[data-test="upload-retry"]').exists()).toBe(false)
    expect(editor.find('[data-test="preview-video"]').exists()).toBe(false)
  })
})

describe('publishing', () => {
  it('sends one post however often 发布 is tapped, and closes its own page once the post is accepted', async () => {
    // The hold keeps the first publish open, so the second tap falls while it is still pending.
    const publishing = tests.service.hold('bbspublish')
    tests.service.on('bbspublish', ok(null, '发布成功'))
    const editor = await open('1')
    await editor.find('[data-test="title"] input').setValue('标题')
    await publish(editor)
    await publish(editor)
    expect(tests.service.sent('bbspublish')).toHaveLength(1)
    expect(tests.service.sent('bbspublish')[0]).toMatchObject({ title: '标题', content: '', image_ids: [], tagIds: [], titleId: [] })
    // Needs its own check because `toMatchObject` ignores additional keys.
    expect(tests.service.sent('bbspublish')[0]).not.toHaveProperty('game_id')

    await publishing.release()
    await flushPromises()
    // The toast is the editor's own text and not the "发布成功" that the service answered.
    expect(tests.toastOnScreen()).toEqual({ text: '发布动态成功', icon: 'success' })
    // The post is accepted but the page stays for another 1500 ms. A tap in that gap must not send
    // the post a second time.
    await publish(editor)
    expect(tests.service.sent('bbspublish')).toHaveLength(1)
    expect(tests.topUrl()).toBe(editorUrl('1'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(tests.stackUrls()).toEqual([homeUrl])
  })

  it.each<[string, Answer, string]>([
    ['a refusal shows its message', refused('请输入内容'), '请输入内容'],
    ['a server error says the publish failed', httpStatus(500), '发布失败，请稍后重试'],
    ['no answer leaves the word to the request layer', unreachable, '请求失败'],
  ])('%s and keeps everything on screen', async (_case, reply, toast) => {
    // The first publish gets the failure and later ones succeed, so the last part of the test can
    // send again.
    tests.service.once('bbspublish', reply).on('bbspublish', ok(null))
    const editor = await open('1')
    await editor.find('[data-test="title"] input').setValue('我的标题')
    await attachPicture(editor)
    await typeText(editor, '正文')
    // Marks where the toasts of this publish begin, leaving out whatever attaching the picture
    // showed.
    const before = tests.toasts().length
    await publish(editor)
    // Well past the 1500 ms after which a successful publish closes the page, so an editor that
    // closed by mistake would be noticed.
    await vi.advanceTimersByTimeAsync(5000)
    expect(tests.toasts().slice(before)).toEqual(['提交中...', toast])
    expect(tests.toastOnScreen()).toBeNull()
    expect(tests.topUrl()).toBe(editorUrl('1'))
    expect((editor.find('[data-test="title"] input').element as HTMLInputElement).value).toBe('我的标题')
    expect((editor.find('[data-test="text"]').element as HTMLTextAreaElement).value).toBe('正文')
    expect(editor.findAll('[data-test="preview-picture"]')).toHaveLength(1)

    // The input is still there for another try, and the next tap sends again.
    await publish(editor)
    expect(tests.service.sent('bbspublish')).toHaveLength(2)
    // The picture keeps the id from its first upload: it is sent again as 1 without being uploaded
    // again.
    expect(tests.service.sent('bbspublish')[1]).toMatchObject({ title: '我的标题', content: '正文', image_ids: [1] })
  })

  it('an article without pictures or video is refused on the phone and nothing is sent', async () => {
    const editor = await open('2')
    await typeText(editor, '测评正文')
    await publish(editor)
    // The refusal is the only toast: "提交中..." is missing, so the check stops the publish before it
    // starts.
    expect(tests.toasts()).toEqual(['请上传相关视频或照片'])
    expect(tests.service.sent('articlepublish')).toEqual([])
  })

  it('an article with a video goes to articlepublish with its forum, topics, titles and statement', async () => {
    tests.service.on('articlepublish', ok(null))
    const editor = await open('2')
    // The cast gives every stub the type of one chooser, so that `findComponent` and `$emit`
    // type-check for all four.
    const chooser = (component: unknown) => editor.findComponent(component as typeof selectLtPopup)
    chooser(selectLtPopup).vm.$emit('select', { id: 4, name: '千帆列国', icon_image: '' })
    // A new topic goes to the front and a repeated one changes nothing: 1 gives [1], 2 gives [2,
    // 1], and 1 again leaves [2, 1]. Moving the repeated topic to the front would give [1, 2].
    for (const topic of [{ id: 1, name: '旧' }, { id: 2, name: '新' }, { id: 1, name: '旧' }]) chooser(selectLtht).vm.$emit('select', { ...topic, count: 0, view_count: 0 })
    chooser(selectLtsmPopupVue).vm.$emit('select-shenming', { name: '[原创] 转载请先通过作者授权' })
    chooser(selectCHPopup).vm.$emit('select', [{ title_id: 8, name: '甲', show_image: '' }])
    await attachVideo(editor)
    expect(editor.find('[data-test="forum-name"]').text()).toBe('千帆列国')
    expect(editor.findAll('[data-test="topic-chip"]').map((chip) => chip.text())).toEqual(['#新', '#旧'])
    expect(editor.find('[data-test="preview-statement"]').text()).toBe('[原创] 转载请先通过作者授权')
    await publish(editor)
    expect(tests.service.sent('articlepublish')).toEqual([expect.objectContaining({ game_id: 4, tagIds: [2, 1], video_id: 33, ps: '[原创] 转载请先通过作者授权', titleId: [8] })])
    expect(tests.toastOnScreen()).toEqual({ text: '发布测评成功', icon: 'success' })

    // "无声明" is a choice like the others, but it has to remove the statement from the preview
    // instead of being printed there.
    chooser(selectLtsmPopupVue).vm.$emit('select-shenming', { name: '无声明' })
    await flushPromises()
    expect(editor.find('[data-test="preview-statement"]').exists()).toBe(false)
  })
})
