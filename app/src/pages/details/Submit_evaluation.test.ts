/*
 * Checks the form for writing a new review of a game: score, text, tags, pictures and publishing.
 * `openWriter` registers the tag list and puts the game page below the form, and `setScore` and
 * `publish` drive the stars and the button. The path tested runs from local checks through the
 * content filter to the request, then a toast and a delayed close; refusals and failures keep the
 * form as it was. Picture uploads happen when a picture is picked, ahead of publishing, so the
 * review itself carries just their ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Rate } from 'vant'

import { appPages } from '../../platform/pages'
import { ok, pictureFile, refused, unreachable, useScreenTests } from '../../testing/screenHarness'
import Submit_evaluation from './Submit_evaluation.vue'

const tags = [{ id: 1, name: '画面精美' }, { id: 2, name: '剧情感人' }]
const gamedata = encodeURIComponent(JSON.stringify({ game: { id: 5, name: '星海远征' } }))
const gamePage = '/pages/details/gamedetails?_id=5'
const writerUrl = `/pages/details/Submit_evaluation?_gameid=5&_gamedata=${gamedata}`

const tests = useScreenTests({ signedIn: true })

/**
 * The tags are registered before opening because the form asks for them at once. The page pushed
 * first is the one that closing returns to.
 */
async function openWriter() {
  tests.service.on('getcomment_tag', ok({ list: tags }))
  appPages.push(gamePage)
  const { wrapper } = await tests.open(Submit_evaluation, writerUrl)
  return wrapper
}

/**
 * Emits the event that the star control uses for its model, so half steps such as 4.5 can be set
 * exactly.
 */
async function setScore(wrapper: VueWrapper, score: number) {
  wrapper.findComponent(Rate).vm.$emit('update:modelValue', score)
  await flushPromises()
}

async function publish(wrapper: VueWrapper) {
  await wrapper.find('[data-test="right"]').trigger('click')
  await flushPromises()
}


it('asks the tags of the game and names the game in the question', async () => {
  const wrapper = await openWriter()
  expect(tests.service.sent('getcomment_tag')).toEqual([{ game_id: '5' }])
  // The name comes from the encoded `_gamedata` in the address; no game request is registered for
  // it.
  expect(wrapper.text()).toContain('请您对星海远征的游戏体验进行评价')
})

it('shows the label of the chosen score under the stars', async () => {
  const wrapper = await openWriter()
  // Before a score is chosen the label element does not exist at all, in contrast to an element
  // with blank text.
  expect(wrapper.find('[data-test="score-text"]').exists()).toBe(false)
  await setScore(wrapper, 4.5)
  expect(wrapper.find('[data-test="score-text"]').text()).toBe('感觉好玩~')
})

describe('publishing', () => {
  // The rows reach one check after another: score 0 stops at the rating, 'a' has one character
  // where two are needed, and two spaces pass the length but count as no content when no tag is
  // chosen.
  it.each([
    ['no score', 0, 'a', false, '请给出评分'],
    ['the text "a" and no tag', 4, 'a', false, '评价内容至少2个字'],
    ['two spaces and no tag', 4, '  ', false, '评价内容或标签至少填一个'],
  ])('refuses %s with a toast and keeps the form', async (_case, score, text, _tag, toast) => {
    const wrapper = await openWriter()
    if (score) await setScore(wrapper, score)
    await wrapper.find('textarea').setValue(text)
    await publish(wrapper)
    // The exact list also shows that the '提交中...' toast did not appear: the form refused before it
    // began to submit.
    expect(tests.toasts()).toEqual([toast])
    expect(tests.service.sent('commentpublish')).toEqual([])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(text)
  })

  it('sends two spaces with one tag, filtered, and closes after the success toast', async () => {
    tests.service.on('commentpublish', ok(null, 'ok'))
    const wrapper = await openWriter()
    await setScore(wrapper, 3.5)
    await wrapper.find('textarea').setValue('  ')
    await wrapper.find('[data-test="open-tags"]').trigger('click')
    await wrapper.findAll('[data-test="tag-option"]')[1].trigger('click')
    await publish(wrapper)

    // The same two spaces are accepted once a tag is chosen, and they are sent untrimmed. Index 1
    // in the chooser is the tag with id 2.
    expect(tests.service.sent('commentpublish')).toEqual([{ game_id: '5', score: 3.5, content: '  ', image_ids: [], tag_ids: [2] }])
    expect(tests.toasts()).toEqual(['提交中...', '评价成功'])
    // A closed toast can stay in the document with `display: none`, so the selector leaves hidden
    // ones out.
    expect(document.querySelector('.van-toast--success:not([style*="display: none"])')).not.toBeNull()
    expect(tests.service.sent('detail')).toEqual([{ id: '5' }])
    // One millisecond before the delay ends the form is still on top; the next step completes the
    // 1500 ms and closes it. The pair pins the delay exactly.
    await vi.advanceTimersByTimeAsync(1499)
    expect(tests.topUrl()).toBe(writerUrl)
    await vi.advanceTimersByTimeAsync(1)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', gamePage])
  })

  it('passes the review text through the content filter', async () => {
    tests.service.on('commentpublish', ok(null))
    const wrapper = await openWriter()
    await setScore(wrapper, 4)
    await wrapper.find('textarea').setValue('好玩 加我vx')
    await publish(wrapper)
    expect(tests.service.sent('commentpublish')[0]).toMatchObject({ content: '好玩 **' })
  })

  it('keeps a refused review on screen with the service message, ready for another try', async () => {
    // `once` limits the refusal to the first request, and a good answer is registered below for
    // the second try.
    tests.service.once('commentpublish', refused('你已经评价过这个游戏'))
    const wrapper = await openWriter()
    await setScore(wrapper, 4)
    await wrapper.find('textarea').setValue('很好玩的游戏')
    await publish(wrapper)
    // Twice the closing delay passes, so a close that was wrongly started would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(3000)

    expect(tests.toasts()).toContain('你已经评价过这个游戏')
    expect(tests.toasts()).not.toContain('评价成功')
    expect(tests.topUrl()).toBe(writerUrl)
    expect(tests.service.sent('detail')).toEqual([])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('很好玩的游戏')

    tests.service.on('commentpublish', ok(null))
    // A second request proves that the refusal released the lock that stops repeated taps.
    await publish(wrapper)
    expect(tests.service.sent('commentpublish')).toHaveLength(2)
  })

  it('shows "提交失败" when the request fails and keeps the form', async () => {
    tests.service.on('commentpublish', unreachable)
    const wrapper = await openWriter()
    await setScore(wrapper, 2)
    await wrapper.find('textarea').setValue('一般般')
    await publish(wrapper)
    // Without an answer there is no service message to show, so the form falls back on its own
    // fixed text.
    expect(tests.toasts().at(-1)).toBe('提交失败')
    expect(tests.topUrl()).toBe(writerUrl)
  })

  it('sends one review however often "发布" is tapped while it is on its way', async () => {
    tests.service.on('commentpublish', ok(null))
    // Holding the answer keeps the first request open while the second tap comes.
    const slow = tests.service.hold('commentpublish')
    const wrapper = await openWriter()
    await setScore(wrapper, 5)
    await wrapper.find('textarea').setValue('神作')
    await publish(wrapper)
    await publish(wrapper)
    await slow.release()
    await flushPromises()
    // This tap comes after the success but before the delayed close, when the form is still on
    // screen. It must not send the review again either.
    await publish(wrapper)
    expect(tests.service.sent('commentpublish')).toHaveLength(1)
  })
})

describe('pictures', () => {
  // Counts successful uploads within one test, and `beforeEach` sets it back to 0. The first
  // upload therefore gets id 101 and the second 102, whichever tests ran before.
  let uploaded = 0
  beforeEach(() => {
    uploaded = 0
    tests.service
      .on('getQiniuToken', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k' }))
      .at('/upload', () => {
        uploaded += 1
        return { kind: 'reply', status: 200, body: { code: 1, data: { att_id: 100 + uploaded, fullurl: `/p/${uploaded}.png` } } }
      })
  })

  async function attach(wrapper: VueWrapper, names: string[]) {
    // The files are queued before the tap, since the tap is what opens the chooser and takes them.
    tests.fileChooser.pick(...names.map((name) => pictureFile(name)))
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
  }

  it('offers three minus the attached pictures, hides the add tile at three and brings it back on delete', async () => {
    const wrapper = await openWriter()
    expect(wrapper.find('[data-test="add-image"]').text()).toContain('上传图片 （0/3）')
    await attach(wrapper, ['a.png', 'b.png'])
    // Nothing is attached yet, so three places are free and the chooser allows several files.
    expect(tests.fileChooser.opened.at(-1)).toEqual({ accept: 'image/*', multiple: true, camera: false })
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(2)

    // One place is left: the chooser takes one picture, and a second picked is not attached.
    await attach(wrapper, ['c.png', 'd.png'])
    expect(tests.fileChooser.opened.at(-1)).toEqual({ accept: 'image/*', multiple: false, camera: false })
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(3)
    // Two uploads from the first pick and one from the second: 'd.png' was dropped before
    // uploading, not afterwards.
    expect(tests.service.uploads).toHaveLength(3)
    expect(wrapper.find('[data-test="add-image"]').exists()).toBe(false)

    await wrapper.findAll('[data-test="del-image"]')[0].trigger('click')
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(2)
    // Deleting brings the count from 3 to 2, below the limit, so the tile for adding returns.
    expect(wrapper.find('[data-test="add-image"]').exists()).toBe(true)
  })

  it('uploads each picked picture on its own and sends their ids in the order added', async () => {
    tests.service.on('commentpublish', ok(null))
    const wrapper = await openWriter()
    await attach(wrapper, ['a.png', 'b.png'])
    // A token is asked for each file by name and size, so two pictures mean two token requests and
    // two uploads.
    expect(tests.service.sent('getQiniuToken')).toEqual([{ filename: 'a.png', filesize: 1000 }, { filename: 'b.png', filesize: 1000 }])
    expect(tests.service.uploads.map((upload) => (upload.fields.file as File).name)).toEqual(['a.png', 'b.png'])
    await setScore(wrapper, 4)
    await wrapper.find('textarea').setValue('截图为证')
    await publish(wrapper)
    // The ids follow the order in which the pictures were added: 'a.png' is 101 and 'b.png' is
    // 102.
    expect(tests.service.sent('commentpublish')[0]).toMatchObject({ image_ids: [101, 102] })
  })

  it('adds nothing when the picker is closed or the upload fails', async () => {
    const wrapper = await openWriter()
    // Nothing picked: the user closes the chooser.
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    // The HTTP status is 200 but the code in the body is 0. The upload must count as failed on the
    // body alone.
    tests.service.at('/upload', { kind: 'reply', status: 200, body: { code: 0, msg: '' } })
    await attach(wrapper, ['a.png'])
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(0)
    // The loading indicator goes again.
    await vi.advanceTimersByTimeAsync(500)
    // Hidden toasts are left out again: the test asks that no loading indicator is visible, not
    // that its element is gone.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })
})

describe('picture uploads in their tiles', () => {
  // Reads the texts of the tiles that hold a failed upload; attached pictures are found under a
  // different marker.
  const tileReasons = (wrapper: VueWrapper) => wrapper.findAll('[data-test="upload-reason"]').map((reason) => reason.text())

  it('keeps a failed upload in its tile with "上传失败，点击重试", and a tap on the tile attaches it', async () => {
    tests.service
      .on('getQiniuToken', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k' }))
      .at('/upload', unreachable)
    const wrapper = await openWriter()
    tests.fileChooser.pick(pictureFile('a.png'))
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    // A failed upload does not count as an attached picture. It keeps a tile of its own with the
    // reason.
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(0)
    expect(tileReasons(wrapper)).toEqual(['上传失败，点击重试'])

    // The new answer has to be in place before the retry tap, because the tap starts the upload
    // again.
    tests.service.at('/upload', { kind: 'reply', status: 200, body: { code: 1, data: { att_id: 7, fullurl: '/p/7.png' } } })
    await wrapper.find('[data-test="upload-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="upload-tile"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(1)
    // Both attempts are counted, the failed one and the retry. The file was kept, so nothing had
    // to be picked again.
    expect(tests.service.uploads).toHaveLength(2)
  })

  it('says "图片过大" for a picture refused for its size, counts it against the three until it is removed', async () => {
    // The refusal comes from the token request, and the tile shows its own short reason rather
    // than the service message.
    tests.service.on('getQiniuToken', refused('图片不能超过10MB'))
    const wrapper = await openWriter()
    tests.fileChooser.pick(pictureFile('a.png'), pictureFile('b.png'), pictureFile('c.png'))
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    expect(tileReasons(wrapper)).toEqual(['图片过大', '图片过大', '图片过大'])
    // Sending the same file again could not succeed, so a picture refused for its size offers
    // removal but no retry.
    expect(wrapper.find('[data-test="upload-retry"]').exists()).toBe(false)
    // Three failed tiles take up the three places although no picture is attached. Removing one of
    // them frees a place, and the tile for adding comes back.
    expect(wrapper.find('[data-test="add-image"]').exists()).toBe(false)
    await wrapper.findAll('[data-test="upload-remove"]')[0].trigger('click')
    expect(tileReasons(wrapper)).toHaveLength(2)
    expect(wrapper.find('[data-test="add-image"]').exists()).toBe(true)
  })
})

describe('tag chooser', () => {
  it('toggles a tag on a second tap, and a deleted chip clears its mark', async () => {
    const wrapper = await openWriter()
    await wrapper.find('[data-test="open-tags"]').trigger('click')
    // Looked up again on each call, so the class is read from the entry as last rendered.
    const option = () => wrapper.findAll('[data-test="tag-option"]')[0]
    await option().trigger('click')
    expect(wrapper.findAll('[data-test="chosen-tag"]').map((chip) => chip.text())).toEqual(['#画面精美'])
    expect(option().classes()).toContain('tag-chooser__tag--active')
    await option().trigger('click')
    expect(wrapper.findAll('[data-test="chosen-tag"]')).toHaveLength(0)

    await option().trigger('click')
    // The tag is removed from its chip this time, not from the chooser. The mark in the chooser
    // must follow, or the two views would disagree about what is chosen.
    await wrapper.find('[data-test="del-tag"]').trigger('click')
    expect(wrapper.findAll('[data-test="chosen-tag"]')).toHaveLength(0)
    expect(option().classes()).not.toContain('tag-chooser__tag--active')
  })
})
