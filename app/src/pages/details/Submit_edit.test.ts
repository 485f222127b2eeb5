/*
 * Checks the form for changing a stored review: how it is filled, how tags and pictures are
 * matched, and what is sent on saving. `beforeEach` registers the tag list and the stored review;
 * a test adds the answer to the save before calling `save`. `openEditor` puts the game page below
 * the editor, so that closing can be read from the page stack. A successful save closes after a
 * delay driven by fake timers, while a refused one keeps the edits on screen.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Rate } from 'vant'

import { appPages } from '../../platform/pages'
import { ok, pictureFile, refused, useScreenTests } from '../../testing/screenHarness'
import Submit_edit from './Submit_edit.vue'

const gamePage = '/pages/details/gamedetails?_id=5'
/**
 * The game travels in the address as encoded JSON, beside its bare id in `_gameid`.
 */
const editorUrl = `/pages/details/Submit_edit?_gameid=5&_gamedata=${encodeURIComponent(JSON.stringify({ game: { id: 5, name: '星海远征' } }))}`
const tests = useScreenTests({ signedIn: true })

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

/**
 * The game page goes on the stack first because the editor must have a page to return to when it
 * closes.
 */
async function openEditor() {
  appPages.push(gamePage)
  const { wrapper } = await tests.open(Submit_edit, editorUrl)
  return wrapper
}

async function save(wrapper: VueWrapper) {
  await wrapper.find('[data-test="right"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  tests.service
    .on('getcomment_tag', ok({ list: [{ id: 1, name: '画面精美' }, { id: 2, name: '剧情感人' }] }))
    .on('getMyComment', ok(storedReview))
})

it('fills the form from the stored review, without a score label until the stars are touched', async () => {
  const wrapper = await openEditor()
  expect(tests.service.sent('getMyComment')).toEqual([{ gameId: '5' }])
  expect(wrapper.findComponent(Rate).props('modelValue')).toBe(4)
  // The score is set to 4 but its label stays blank: filling the form does not count as touching
  // the stars.
  expect(wrapper.find('[data-test="score-text"]').text()).toBe('')
  expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('老玩家了')
  expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(3)
  // Three stored pictures already reach the limit, so the tile for adding one is gone.
  expect(wrapper.find('[data-test="add-image"]').exists()).toBe(false)
})

it('treats the stored tag as the same tag as the chooser entry with that id', async () => {
  const wrapper = await openEditor()
  expect(wrapper.findAll('[data-test="chosen-tag"]').map((chip) => chip.text())).toEqual(['#剧情感人'])
  await wrapper.find('[data-test="open-tags"]').trigger('click')
  const entry = () => wrapper.findAll('[data-test="tag-option"]')[1]
  expect(entry().classes()).toContain('tag-chooser__tag--active')

  // The first tap has to remove the tag. If text '2' and number 2 were treated as different, it
  // would add a second chip instead.
  await entry().trigger('click')
  expect(wrapper.findAll('[data-test="chosen-tag"]')).toHaveLength(0)
  await entry().trigger('click')
  expect(wrapper.findAll('[data-test="chosen-tag"]').map((chip) => chip.text())).toEqual(['#剧情感人'])
})

it('saves unchanged fields as stored, stored pictures by their id as text, and closes after the message', async () => {
  tests.service.on('MyCommentedit', ok(null, '修改成功'))
  const wrapper = await openEditor()
  await save(wrapper)
  // Stored pictures have numeric ids but are sent as text, 41 as '41'. The tag id goes back in the
  // form it was stored in.
  expect(tests.service.sent('MyCommentedit')).toEqual([{ id: 77, score: 4, content: '老玩家了', image_ids: ['41', '42', '43'], tag_ids: ['2'] }])
  expect(tests.toasts()).toContain('修改成功')
  expect(tests.service.sent('detail')).toEqual([{ id: '5' }])
  // The screen stays for 1500 ms so that the message can be read; after that the game page is on
  // top again.
  await vi.advanceTimersByTimeAsync(1500)
  expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', gamePage])
})

it('sends the two remaining stored pictures and the new upload after a picture was swapped', async () => {
  tests.service
    .on('MyCommentedit', ok(null, '修改成功'))
    .on('getQiniuToken', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k' }))
    .at('/upload', { kind: 'reply', status: 200, body: { code: 1, data: { att_id: 90, fullurl: '/p/90.png' } } })
  const wrapper = await openEditor()
  // Index 1 is picture 42, which leaves 41 and 43 and opens one place for the new upload.
  await wrapper.findAll('[data-test="del-image"]')[1].trigger('click')
  tests.fileChooser.pick(pictureFile('new.png'))
  await wrapper.find('[data-test="add-image"]').trigger('click')
  await flushPromises()
  // With one place free the chooser is opened for a single picture.
  expect(tests.fileChooser.opened).toEqual([{ accept: 'image/*', multiple: false, camera: false }])
  // The event is emitted on the component itself, which sets an exact score without a simulated
  // tap on a star.
  wrapper.findComponent(Rate).vm.$emit('update:modelValue', 5)
  await flushPromises()
  expect(wrapper.find('[data-test="score-text"]').text()).toBe('非常好玩~')
  await save(wrapper)
  // Stored pictures keep their order and stay text, and the upload follows with the number the
  // service gave it.
  expect(tests.service.sent('MyCommentedit')[0]).toMatchObject({ score: 5, image_ids: ['41', '43', 90] })
})

it('stays with the edits when the service refuses them', async () => {
  tests.service.on('MyCommentedit', refused('评价内容过长'))
  const wrapper = await openEditor()
  await wrapper.find('textarea').setValue('改过的评价')
  await save(wrapper)
  // Well past the 1500 ms after which a successful save closes, so a close by mistake would be
  // noticed.
  await vi.advanceTimersByTimeAsync(3000)
  expect(tests.toasts()).toContain('评价内容过长')
  expect(tests.topUrl()).toBe(editorUrl)
  expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('改过的评价')
})
