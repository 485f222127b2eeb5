/*
 * Mounts the video post screen through the shared screen harness and checks what it draws and
 * which requests it sends. `open` registers the detail and thread replies, opens the screen with a
 * record handed over, and returns the harness result with helpers for the two tabs. Replies for
 * other operations have to be registered before `open`, because the screen asks for them while it
 * opens. A test that needs a failing detail request bypasses `open`, which would register a good
 * answer again. The cases go from opening, through the tabs and the input bar, to the clean-up on
 * closing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BbsPost, Reply } from '@orvane/protocol'
import { appPages } from '../../platform/pages'
import { storage } from '../../platform/storage'
import { useGameStore } from '../../store/game'
import { ok, unreachable, useScreenTests } from '../../testing/screenHarness'
import Sp_detail from './Sp_detail.vue'

/**
 * `extra` is spread last, so a test can replace any field, as with a null `video_id_data`. The
 * post id 12 and game id 7 come back in the expected requests and addresses below.
 */
const videoPost = (extra: Partial<BbsPost> = {}) => ({
  id: 12, game_id: 7, title: '空间站速通演示', createtime: '2024-06-01', view_count: 230, content: '<p>三分钟通关</p>',
  video_id: 3, video_id_data: { url: '/uploads/run.webm' }, user_id_data: { id: 60, nickname: '速通王', avatar: '' },
  game_id_data: { id: 7, name: '星海远征', cover_image: '/c.png', icon_image: '/i.png', score: 8.6, tags: ['策略', '太空'] },
  title_data: [{ name: '速通达人' }], tags: [{ name: '速通' }], ps: '[原创] 转载请注明作者及出处', ...extra,
}) as BbsPost
/**
 * `model_id` 12 ties the reply to the post. The id also gives the author: reply 1 is by user 71,
 * reply 2 by user 72.
 */
const reply = (id: number) => ({
  id, game_id: 7, model_id: 12, content: `回复${id}`, like_count: 1, createtime: '2024-06-02 08:00:00', image_ids_data: [],
  user_id_data: { id: 70 + id, nickname: `观众${id}`, avatar: '' },
}) as Reply

/**
 * Address values are text, while the record holds numbers. The expectations tell the two apart:
 * '12' as text in `bbsdetail`, the number 12 in `replypublish`.
 */
const url = '/pages/details/Sp_detail?type=1&id=12&model_type=bbs'
const tests = useScreenTests({ signedIn: true })

/**
 * `detail` defaults to `handed`, so one argument changes both the record from the list and the
 * answer of the service. Without that, the detail reply could bring back a field that a test had
 * removed.
 */
async function open(handed: BbsPost = videoPost(), detail: BbsPost | null = handed) {
  tests.service.on('bbsdetail', ok(detail)).on('findReplyPage', ok({ data: [reply(1), reply(2)], total: 2 }))
  const screen = await tests.open(Sp_detail, url, { handOver: handed })
  // A function rather than a stored list, so that classes are read from the tabs as they are after
  // the latest render.
  const tabs = () => screen.wrapper.findAll('[data-test="video-tab"]')
  const showComments = async () => {
    // The second tab holds the thread. The flush afterwards lets the reply request settle before
    // anything is asserted.
    await tabs()[1].trigger('click')
    await flushPromises()
  }
  return { ...screen, tabs, showComments }
}

describe('opening', () => {
  it('plays the video inline with controls and shows the content tab', async () => {
    const { wrapper } = await open()
    expect(tests.service.sent('bbsdetail')).toEqual([{ id: '12' }])
    const video = wrapper.find('[data-test="video-player"]')
    expect(video.attributes('src')).toBe('/uploads/run.webm')
    // These are boolean attributes: their presence switches them on, so the value is not compared.
    for (const flag of ['autoplay', 'controls', 'playsinline']) expect(video.attributes()).toHaveProperty(flag)
    const content = wrapper.find('[data-test="video-content"]')
    expect(content.text()).toContain('发布时间 2024-06-01')
    expect(content.text()).toContain('230次播放')
    expect(content.text()).toContain('速通达人')
    expect(wrapper.find('[data-test="video-game"]').text()).toContain('8.6')
    // The thread is absent from the page, not just hidden, and no replies have been asked for
    // while the content tab is shown.
    expect(wrapper.find('[data-test="video-thread"]').exists()).toBe(false)
    expect(tests.service.sent('findReplyPage')).toEqual([])
  })

  it('leaves the stage black without a video address and shows no game card without a game', async () => {
    // `as never` gets the nulls past the declared type. The stage has to stay although the player
    // inside it is gone.
    const { wrapper } = await open(videoPost({ video_id_data: null as never, game_id_data: null as never }))
    expect(wrapper.find('[data-test="video-stage"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="video-player"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="video-game"]').exists()).toBe(false)
  })

  it('keeps the handed-over record when the detail request gets no answer', async () => {
    tests.service.on('bbsdetail', unreachable)
    const { wrapper } = await tests.open(Sp_detail, url, { handOver: videoPost({ title: '列表里的标题' }) })
    expect(wrapper.text()).toContain('列表里的标题')
  })

  it('asks a signed-out user to log in at once and stays usable for watching', async () => {
    // The session ends before the screen opens, since the login question and the like state
    // request are both decided during opening.
    tests.signOut()
    const { wrapper } = await open()
    expect(tests.dialog()).toContain('登录')
    expect(tests.service.sent('user_likestatus')).toEqual([])
    expect(wrapper.find('[data-test="video-player"]').exists()).toBe(true)
  })

  it('asks the like state of the content when signed in', async () => {
    // The answer names the target by number although the request below names it by text. The thumb
    // must still be marked, so the expectation covers a match across the two types.
    tests.service.on('user_likestatus', ok([{ target_id: 12, action: 1 }]))
    const { wrapper } = await open()
    expect(tests.service.sent('user_likestatus')).toEqual([{ params: [{ id: '12', type: 'bbs' }] }])
    expect(wrapper.find('[data-test="content-like"] [data-test="like"]').classes()).toContain('is-active')
  })
})

describe('the two tabs', () => {
  it('builds the thread only while "评论" is shown, from page 1 each time', async () => {
    const { wrapper, tabs, pages, showComments } = await open()
    await showComments()
    expect(tests.service.sent('findReplyPage')).toEqual([{ modelId: '12', model: 'bbs', order: 'new', page: '1', size: '10' }])
    // The list was told that 2 rows came out of a total of 2, which is how it knows that no
    // further page exists.
    expect(pages()[0].end).toEqual({ kind: 'page', count: 2, total: 2 })
    expect(wrapper.findAll('[data-test="reply-row"]')).toHaveLength(2)

    // The composer opens over the screen and closes again: "测评详情" is shown.
    appPages.push('/pages/details/Submit_comment?model_type=bbs&game_id=7&parent_id=1&')
    // Coming back from the composer lands on the first tab, which takes the thread off the page.
    // Rows and page position from before are therefore gone.
    appPages.back()
    await flushPromises()
    expect(tabs()[0].classes()).toContain('is-active')
    expect(wrapper.find('[data-test="video-thread"]').exists()).toBe(false)

    // Showing the tab again makes a second request, again for page 1, instead of reusing the
    // earlier rows.
    await showComments()
    expect(tests.service.sent('findReplyPage')).toHaveLength(2)
    expect(tests.service.sent('findReplyPage').at(-1)).toMatchObject({ page: '1' })
  })

  it('opens the composer for a reply without a login gate, handing the reply over', async () => {
    tests.signOut()
    const { wrapper, showComments } = await open()
    // Opening while signed out raises the login dialog. It is declined first so that the test goes
    // on as a signed-out user.
    await tests.answerDialog(false)
    await showComments()
    // Index 1 is the reply with id 2, hence `parent_id=2` in the address. The reply itself travels
    // through `evaluateContent` in the store, not through the address.
    await wrapper.findAll('[data-test="reply-row"]')[1].trigger('click')
    expect(tests.topUrl()).toBe('/pages/details/Submit_comment?model_type=bbs&game_id=7&parent_id=2&')
    expect(useGameStore().evaluateContent).toMatchObject({ id: 2, model_id: 12 })
  })

  it('votes on a reply behind the guard only and reloads the thread', async () => {
    tests.signOut()
    const { wrapper, pages, showComments } = await open()
    await tests.answerDialog(false)
    await showComments()
    await wrapper.findAll('[data-test="reply-row"]')[0].find('[data-test="dislike"]').trigger('click')
    await flushPromises()
    // The vote goes out although the user is signed out: no login gate stands before it on this
    // screen. A dislike is the text '-1', not a number.
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'reply', target_id: 1, action: '-1' }])
    // Two loads of page 1: the first when the tab is shown, the second as the reload after the
    // vote.
    expect(pages().map((page) => page.num)).toEqual([1, 1])
  })
})

describe('the input bar', () => {
  it('hides the like control while the field is focused and sends the filtered reply to the content', async () => {
    tests.service.on('replypublish', ok(null, '评论成功'))
    const { wrapper } = await open()
    await wrapper.find('[data-test="reply-input"]').trigger('focus')
    // The filter replaces the whole of this text, so '加我vx' is expected as '**' in the request.
    await wrapper.find('[data-test="reply-input"]').setValue('加我vx')
    expect(wrapper.find('[data-test="content-like"]').exists()).toBe(false)
    await wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    // `parent_id` and `root_id` are 0 because the reply answers the post itself and not another
    // reply.
    expect(tests.service.sent('replypublish')).toEqual([{ game_id: 7, model: 'bbs', model_id: 12, parent_id: 0, root_id: 0, content: '**' }])
    // After a successful send the bar returns to its resting state: the like control is back and
    // the field is empty.
    expect(wrapper.find('[data-test="content-like"]').exists()).toBe(true)
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('takes a like back with one toggle for a tap on the filled thumb', async () => {
    tests.service.on('user_likestatus', ok([{ target_id: 12, action: 1 }]))
    const { wrapper } = await open()
    await wrapper.find('[data-test="content-like"] [data-test="like"]').trigger('click')
    await flushPromises()
    // Taking a like back sends the same action 1 as giving one. The direction shows in the toast,
    // which follows from the state before the tap.
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'bbs', target_id: '12', action: 1 }])
    expect(tests.toasts()).toEqual(['取消点赞'])
  })
})

it('clears the handed-over record when it closes', async () => {
  await open()
  appPages.back()
  // The record lives in the store and in storage, and both copies must go. A leftover could
  // otherwise be drawn by the next screen that reads the handed-over record.
  expect(useGameStore().evaluateContent).toBe('')
  expect(storage.get('evaluateContent')).toBeUndefined()
})
