/*
 * Mounts the post editor with its service, pickers, uploads and navigation replaced by spies, and
 * drives it through its buttons and, where that is shorter, its internal state. The cases follow a
 * post from writing through attaching media to publishing. Storage stays real and holds the media
 * consent, so it is cleared before each test. The clock is faked, which lets the delayed close
 * after publishing be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must exist by then.
 * vi.hoisted creates them early enough; an ordinary const would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  api: { bbspublish: vi.fn(), articlepublish: vi.fn() },
  feedback: { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() },
  navigation: { closePage: vi.fn(), useCurrentPage: vi.fn(() => ({ key: 'editor-page' })) },
  pickers: { chooseImage: vi.fn(), chooseVideo: vi.fn() },
  tools: { go_back: vi.fn() },
  uploads: { uploadPictureTracked: vi.fn(), uploadVideoTracked: vi.fn() },
}))
vi.mock('../../utils/api', () => ({ ApiClient: m.api }))
vi.mock('../../platform/feedback', () => m.feedback)
vi.mock('../../platform/navigation', () => m.navigation)
vi.mock('../../platform/pickers', () => m.pickers)
vi.mock('../../utils/tools', () => ({ Tools: m.tools }))
vi.mock('../../utils/uploads', () => m.uploads)

import { storage } from '../../platform/storage'
import { RequestError } from '../../utils/request'
import { mountScreen } from '../details/screenHarness'
import fabuedit from './fabuedit.vue'

/**
 * The popups are replaced by stubs; tests that need a choice from one call the editor's handler
 * directly.
 */
const stubs = { selectLtPopup: true, selectLtht: true, selectLtsmPopupVue: true, selectCHPopup: true }
const picked = { tempFiles: [{ path: 'blob:/a', size: 10, file: new File(['x'], 'a.png') }], tempFilePaths: ['blob:/a'] }

function open(type: string) {
  return mountScreen(fabuedit, { type }, { global: { stubs } }).wrapper
}

type Editor = ReturnType<typeof open>
/**
 * Reaches the component's internal state past its public type. The tests use it to set up
 * attachments without an upload and to read values that the page does not show directly.
 */
const editorState = (editor: Editor) => (editor.vm as unknown as { state: Record<string, unknown> }).state

async function publish(editor: Editor) {
  await editor.find('[data-test="publish"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  // Resetting also discards configured answers, so each test sets up its own. The page key is put
  // back right after the loop, since the close is checked against it.
  for (const group of Object.values(m)) for (const spy of Object.values(group)) spy.mockReset()
  m.navigation.useCurrentPage.mockReturnValue({ key: 'editor-page' })
})
afterEach(() => vi.useRealTimers())

describe('writing', () => {
  it('puts each emoji where the caret was last reported, counting 16-bit units', async () => {
    const editor = open('1')
    await editor.find('[data-test="preview"]').trigger('click')
    await flushPromises()
    const area = editor.find('[data-test="text"]')
    await area.setValue('今天😎排位')
    const element = area.element as HTMLTextAreaElement
    // "今天" takes two units and 😎 takes two, so 4 is the position just behind the emoji. Counting
    // characters would give 3 and put the insertion in the wrong place.
    element.setSelectionRange(4, 4)
    // Setting the selection alone does not tell the editor; the click is the event by which it
    // learns the caret.
    await area.trigger('click')
    await editor.find('[data-test="sheet-emoji"]').trigger('click')
    await flushPromises()
    const emoji = editor.findAll('[data-test="emoji"]')
    // Both picks come without another click in the text, so the second must use the caret that the
    // first moved. Each inserted emoji is two units long: 4 becomes 6, then 8.
    await emoji[0]!.trigger('click')
    await emoji[38]!.trigger('click')
    await flushPromises()
    expect(editorState(editor).text).toBe('今天😎😀\u2639\uFE0F排位')
    expect(editorState(editor).cursor).toBe(8)
    // The panel stays open after a pick, so several emoji can be inserted in a row.
    expect(editor.find('[data-test="emoji-panel"]').exists()).toBe(true)
  })
})

describe('media', () => {
  // Consent is given beforehand, so these tests get straight to the picker. It runs after the
  // outer beforeEach, whose storage.clear() would otherwise wipe it.
  beforeEach(() => storage.set('media_upload_auth_agree', true))

  it('a picture drops an attached video first, with its toast, even when the picker is then cancelled', async () => {
    const editor = open('1')
    Object.assign(editorState(editor), { video_id: 7, videourl: '/v.mp4' })
    // The picker rejects, yet the video must be gone afterwards: dropping it comes before the
    // picker opens and is not undone by a cancel.
    m.pickers.chooseImage.mockRejectedValue(new Error('cancelled'))
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    expect(m.feedback.showToast).toHaveBeenCalledWith('上传图片就不能上传视频了哦!')
    expect(editorState(editor)).toMatchObject({ video_id: '', videourl: '', image_ids: [] })
    expect(m.uploads.uploadPictureTracked).not.toHaveBeenCalled()
  })

  it('a video drops the pictures, and an uploaded video shows in the preview', async () => {
    const editor = open('1')
    Object.assign(editorState(editor), { image_ids: [{ att_id: 1, fullurl: '/1.png' }] })
    m.pickers.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:/v', size: 10, file: new File(['v'], 'v.mp4') })
    m.uploads.uploadVideoTracked.mockResolvedValue({ ok: true, value: { key: 'k', fullurl: '/uploads/k.mp4', attachment_id: 33 } })
    await editor.find('[data-test="tool-video"]').trigger('click')
    await flushPromises()
    expect(m.feedback.showToast).toHaveBeenCalledWith('上传视频就不能上传图片了哦!')
    // One state check covers both halves: the pictures were dropped, and the video's attachment id
    // and url were taken from the upload's result.
    expect(editorState(editor)).toMatchObject({ image_ids: [], video_id: 33, videourl: '/uploads/k.mp4' })
    expect(editor.find('[data-test="preview-video"]').exists()).toBe(true)
  })

  it('asks for consent before the first pick and opens nothing when it is refused', async () => {
    // Undoes the consent set by the beforeEach above, so this test starts like a first use.
    storage.remove('media_upload_auth_agree')
    m.feedback.showModal.mockResolvedValue(false)
    const editor = open('1')
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    expect(m.feedback.showModal).toHaveBeenCalledTimes(1)
    expect(m.pickers.chooseImage).not.toHaveBeenCalled()
  })

  it('holds the buttons only while an upload runs, never on a picker that does not report back', async () => {
    const editor = open('1')
    // This promise never settles, like a picker that is dismissed without a word. A guard held
    // across the pick would block the buttons for good.
    m.pickers.chooseImage.mockReturnValueOnce(new Promise(() => {}))
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    m.pickers.chooseImage.mockResolvedValue(picked)
    // The upload never ends either, but here the buttons must be held: the second tap reaches the
    // picker and starts an upload, and the video button then does nothing.
    m.uploads.uploadPictureTracked.mockReturnValue(new Promise(() => {}))
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    expect(m.pickers.chooseImage).toHaveBeenCalledTimes(2)
    // While that upload runs, a video is not even offered.
    await editor.find('[data-test="tool-video"]').trigger('click')
    await flushPromises()
    expect(m.pickers.chooseVideo).not.toHaveBeenCalled()
    expect(m.uploads.uploadPictureTracked).toHaveBeenCalledTimes(1)
  })

  it('each picked picture is uploaded and appended', async () => {
    const editor = open('1')
    m.pickers.chooseImage.mockResolvedValue(picked)
    // Two separate results with different ids, so a second upload that replaced the first would
    // leave one preview instead of two.
    m.uploads.uploadPictureTracked.mockResolvedValueOnce({ ok: true, value: { att_id: 5, fullurl: '/5.png' } })
    m.uploads.uploadPictureTracked.mockResolvedValueOnce({ ok: true, value: { att_id: 6, fullurl: '/6.png' } })
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    expect(editor.findAll('[data-test="preview-picture"]')).toHaveLength(2)
    // The tile belongs to an upload under way or failed; once the picture is attached, its preview
    // takes over.
    expect(editor.find('[data-test="upload-tile"]').exists()).toBe(false)
  })

  it('shows a picture on its way with its progress, keeps a failed one with a retry, and attaches it on the retry', async () => {
    const editor = open('1')
    m.pickers.chooseImage.mockResolvedValue(picked)
    // Keeps the progress callback handed to the upload, so the test can call it after the upload
    // has already failed.
    let report: (fraction: number) => void = () => {}
    m.uploads.uploadPictureTracked.mockImplementationOnce((_file: unknown, onProgress: (fraction: number) => void) => {
      report = onProgress
      return Promise.resolve({ ok: false, kind: 'failed', message: '' })
    })
    await editor.find('[data-test="tool-picture"]').trigger('click')
    await flushPromises()
    expect(editor.find('[data-test="upload-reason"]').text()).toBe('上传失败，点击重试')
    report(0.5) // a late report after the failure changes nothing
    await flushPromises()
    expect(editor.find('[data-test="upload-percent"]').exists()).toBe(false)

    // The retry needs its own answer, because the failing one was set for a single call.
    m.uploads.uploadPictureTracked.mockResolvedValueOnce({ ok: true, value: { att_id: 8, fullurl: '/8.png' } })
    await editor.find('[data-test="upload-retry"]').trigger('click')
    await flushPromises()
    // The retried picture appears once and its tile goes, so the failed try leaves no leftover
    // entry.
    expect(editor.findAll('[data-test="preview-picture"]')).toHaveLength(1)
    expect(editor.find('[data-test="upload-tile"]').exists()).toBe(false)
  })

  it('says "视频过大" in the tile of a video refused for its size, with no retry', async () => {
    const editor = open('1')
    m.pickers.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:/v', size: 10, file: new File(['v'], 'v.mp4') })
    // The kind decides what the tile says: a tooLarge failure shows its own short text, not the
    // message. A retry would send the same file again, so none is offered.
    m.uploads.uploadVideoTracked.mockResolvedValue({ ok: false, kind: 'tooLarge', message: '视频不能超过100MB' })
    await editor.find('[data-test="tool-video"]').trigger('click')
    await flushPromises()
    expect(editor.find('[data-test="upload-reason"]').text()).toBe('视频过大')
    expect(editor.find('[data-test="upload-retry"]').exists()).toBe(false)
    expect(editorState(editor)).toMatchObject({ video_id: '', videourl: '' })
  })
})

describe('publishing', () => {
  it('sends one post however often 发布 is tapped, and closes its own page once the post is accepted', async () => {
    let answer!: (reply: unknown) => void
    // The resolver is kept outside the promise, so the publish stays unanswered until the test
    // calls it, and the second tap falls into that gap.
    m.api.bbspublish.mockReturnValue(new Promise((done) => (answer = done)))
    const editor = open('1')
    await editor.find('[data-test="title"] input').setValue('标题')
    await publish(editor)
    await publish(editor)
    expect(m.api.bbspublish).toHaveBeenCalledTimes(1)
    expect(m.api.bbspublish).toHaveBeenCalledWith(expect.objectContaining({ title: '标题', content: '', image_ids: [], tagIds: [], titleId: [] }))
    // Without a chosen forum the key is left out altogether, not sent empty.
    expect(m.api.bbspublish.mock.calls[0]![0]).not.toHaveProperty('game_id')

    answer({ code: 1, msg: '发布成功', data: null })
    await flushPromises()
    expect(m.feedback.showToast).toHaveBeenCalledWith('发布动态成功', { icon: 'success' })
    // A tap between acceptance and the close must not send the post a second time, so the guard
    // stays on after a success.
    await publish(editor)
    expect(m.api.bbspublish).toHaveBeenCalledTimes(1)
    expect(m.navigation.closePage).not.toHaveBeenCalled()
    // The close runs on a timer of at most 1500 ms and names the editor's own page, so it does not
    // simply take whichever page is on top.
    vi.advanceTimersByTime(1500)
    expect(m.navigation.closePage).toHaveBeenCalledWith({ key: 'editor-page' })
  })

  // The three outcomes differ in who speaks: a refusal brings its own message, an error with a
  // status gets a general one, and an error without a status gets no toast from the editor.
  it.each([
    ['a refusal shows its message', () => Promise.resolve({ code: 0, msg: '请输入内容', data: null }), '请输入内容'],
    ['a server error says the publish failed', () => Promise.reject(new RequestError('HTTP 500', 500)), '发布失败，请稍后重试'],
    ['no answer leaves the word to the request layer', () => Promise.reject(new RequestError('no response')), null],
  ])('%s and keeps everything on screen', async (_case, reply, toast) => {
    m.api.bbspublish.mockImplementation(reply)
    const editor = open('1')
    await editor.find('[data-test="title"] input').setValue('我的标题')
    Object.assign(editorState(editor), { text: '正文', image_ids: [{ att_id: 1, fullurl: '/1.png' }] })
    await publish(editor)
    // Goes well past the delay used after a success, so a close scheduled by mistake would have
    // fired by now.
    vi.advanceTimersByTime(5000)
    if (toast) expect(m.feedback.showToast).toHaveBeenCalledWith(toast)
    else expect(m.feedback.showToast).not.toHaveBeenCalled()
    expect(m.feedback.hideLoading).toHaveBeenCalled()
    expect(m.navigation.closePage).not.toHaveBeenCalled()
    expect(editorState(editor)).toMatchObject({ bbstitle: '我的标题', text: '正文', image_ids: [{ att_id: 1, fullurl: '/1.png' }] })

    // The input is still there for another try, and the next tap sends again.
    m.api.bbspublish.mockResolvedValue({ code: 1, msg: '', data: null })
    await publish(editor)
    expect(m.api.bbspublish).toHaveBeenCalledTimes(2)
  })

  // Type 2 is published as an article and needs media. The check comes before the loading
  // indicator, so neither a request nor a spinner starts.
  it('an article without pictures or video is refused on the phone and nothing is sent', async () => {
    const editor = open('2')
    editorState(editor).text = '测评正文'
    await publish(editor)
    expect(m.feedback.showToast).toHaveBeenCalledWith('请上传相关视频或照片')
    expect(m.api.articlepublish).not.toHaveBeenCalled()
    expect(m.feedback.showLoading).not.toHaveBeenCalled()
  })

  it('an article with a video goes to articlepublish with its forum, topics, titles and statement', async () => {
    m.api.articlepublish.mockResolvedValue({ code: 1, msg: '', data: null })
    const editor = open('2')
    const vm = editor.vm as unknown as {
      onForum(forum: unknown): void
      onTopic(topic: unknown): void
      onStatement(entry: unknown): void
      onTitles(titles: unknown): void
    }
    vm.onForum({ id: 4, name: '千帆列国', icon_image: '' })
    vm.onTopic({ id: 1, name: '旧', count: 0, view_count: 0 })
    vm.onTopic({ id: 2, name: '新', count: 0, view_count: 0 })
    // Choosing topic 1 again does not list it twice but leaves it last: 1, 2, 1 gives [2, 1], both
    // in the chips and in tagIds.
    vm.onTopic({ id: 1, name: '旧', count: 0, view_count: 0 })
    vm.onStatement({ name: '[原创] 转载请先通过作者授权' })
    vm.onTitles([{ title_id: 8, name: '甲', show_image: '' }])
    // The video alone meets the article's need for media, so no pictures are set.
    Object.assign(editorState(editor), { video_id: 33, videourl: '/v.mp4' })
    await flushPromises()
    expect(editor.findAll('[data-test="topic-chip"]').map((chip) => chip.text())).toEqual(['#新', '#旧'])
    expect(editor.find('[data-test="preview-statement"]').text()).toBe('[原创] 转载请先通过作者授权')
    await publish(editor)
    expect(m.api.articlepublish).toHaveBeenCalledWith(expect.objectContaining({ game_id: 4, tagIds: [2, 1], video_id: 33, ps: '[原创] 转载请先通过作者授权', titleId: [8] }))
    expect(m.feedback.showToast).toHaveBeenCalledWith('发布测评成功', { icon: 'success' })

    // "无声明" is the choice for no statement, so the preview line disappears instead of showing that
    // text.
    vm.onStatement({ name: '无声明' })
    await flushPromises()
    expect(editor.find('[data-test="preview-statement"]').exists()).toBe(false)
  })
})
