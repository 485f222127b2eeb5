/*
 * Checks the article detail screen: its content, its reply thread, the reply field and the like
 * control. `serviceWithContent` registers the usual answers and `open` builds on it, handing over
 * a short list record that the detail reply then completes. Because `open` registers those answers
 * itself, a test that wants a different one calls `serviceWithContent`, overrides the answer and
 * opens the screen directly. Titles differ between the list record and the detail replies, so the
 * title on screen tells which source was drawn.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Article, Reply } from '@orvane/protocol'
import { appPages } from '../../platform/pages'
import { useGameStore } from '../../store/game'
import { ok, refused, useScreenTests } from '../../testing/screenHarness'
import Submit_detail from './Submit_detail.vue'

/**
 * Carries just the few fields needed before the detail arrives; the cast stands in for the rest of
 * the type.
 */
const listRecord = { id: 40, game_id: 2, title: '列表里的标题', user_id_data: { id: 21, nickname: '月下行者', avatar: '' } } as Article
/**
 * Spreading the list record keeps id, game and author the same, while the title is replaced on
 * purpose to tell the two apart.
 */
const detailRecord = {
  ...listRecord,
  title: '《星海远征》深度测评',
  createtime: '2026-03-14 09:30',
  view_count: 321,
  ps: '[原创] 转载请注明作者及出处',
  title_data: [{ name: '资深玩家' }],
  tags: [{ name: '开放世界' }],
  content: '<p>正文第一段</p>',
  image_ids_data: [{ url: 'https://pics/1.png' }],
  game_id_data: { id: 2, name: '星海远征', cover_image: 'https://pics/c.png', icon_image: '', score: 8.6, tags: ['科幻', '探索'] },
}
const replies: Reply[] = [
  { id: 501, game_id: 2, model_id: 40, user_id_data: { id: 30, nickname: '甲', avatar: '' }, content: '好文', like_count: 2, createtime: '2026-03-14 10:00:00', image_ids_data: [] },
  { id: 502, game_id: 2, model_id: 40, user_id_data: { id: 31, nickname: '乙', avatar: '' }, to_user_id_data: { id: 30, nickname: '甲', avatar: '' }, content: '同意', like_count: 0, createtime: '2026-03-14 11:00:00', image_ids_data: [] },
]
const articleUrl = '/pages/details/Submit_detail?type=2&id=40&model_type=article'

const tests = useScreenTests({ signedIn: true })

/**
 * Votes on replies and the like state of the content use the same operation, so the handler looks
 * at the type of the first entry asked for. Reply 502 comes back as text and 501 as a number, to
 * cover both forms. Any other type gets action 0 for target 40, meaning not liked.
 */
function serviceWithContent() {
  tests.service
    .on('articledetail', ok(detailRecord))
    .on('bbsdetail', ok({ ...detailRecord, title: '论坛帖子' }))
    .on('findReplyPage', ok({ data: replies, total: 2 }))
    .on('user_likestatus', (params) =>
      (params.params as Array<{ type: string }>)[0]?.type === 'reply'
        ? ok([{ target_id: '502', action: -1 }, { target_id: 501, action: 1 }])
        : ok([{ target_id: 40, action: 0 }]),
    )
}

async function open(url = articleUrl) {
  serviceWithContent()
  return tests.open(Submit_detail, url, { handOver: listRecord })
}

describe('the content', () => {
  it('draws the handed-over record at once and the detail reply when it comes', async () => {
    serviceWithContent()
    // The detail answer is held back until `release`, which gives the test a moment where just the
    // handed-over record can be drawn.
    const slow = tests.service.hold('articledetail')
    const { wrapper } = await tests.open(Submit_detail, articleUrl, { handOver: listRecord })
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe('列表里的标题')
    await slow.release()
    await flushPromises()
    expect(tests.service.sent('articledetail')).toEqual([{ id: '40' }])
    const text = wrapper.text()
    for (const part of ['《星海远征》深度测评', '发布时间 2026-03-14 09:30', '321次播放', '资深玩家', '[原创] 转载请注明作者及出处', '开放世界', '正文第一段', '星海远征', '8.6', '科幻']) {
      expect(text).toContain(part)
    }
  })

  // `type` in the address picks the detail operation: '1' asks `bbsdetail`, '2' asks
  // `articledetail`, and an empty type asks neither, so the list title stays.
  it.each([
    ['1', 'bbsdetail', '论坛帖子'],
    ['2', 'articledetail', '《星海远征》深度测评'],
    ['', null, '列表里的标题'],
  ])('type "%s" completes the record with %s', async (type, operation, title) => {
    // `model_type` stays 'article' in each row, which shows that it has no part in choosing the
    // detail operation.
    const { wrapper } = await open(`/pages/details/Submit_detail?type=${type}&id=40&model_type=article`)
    expect(tests.service.sent('bbsdetail')).toHaveLength(operation === 'bbsdetail' ? 1 : 0)
    expect(tests.service.sent('articledetail')).toHaveLength(operation === 'articledetail' ? 1 : 0)
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe(title)
  })

  it('keeps the handed-over record when the detail is refused', async () => {
    serviceWithContent()
    // Registered after `serviceWithContent`, so that the refusal takes the place of the good
    // answer.
    tests.service.on('articledetail', refused('内容不存在'))
    const { wrapper } = await tests.open(Submit_detail, articleUrl, { handOver: listRecord })
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe('列表里的标题')
  })

  it('opens the game page from the game card', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="game-card"]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/details/gamedetails?_id=2')
  })

  it('clears the hand-over record when it closes', async () => {
    await open()
    // Confirms that the record is in the store first; otherwise the empty value after closing
    // would prove nothing.
    expect(useGameStore().evaluateContent).toMatchObject({ id: 40 })
    appPages.back()
    expect(useGameStore().evaluateContent).toBe('')
  })
})

describe('the thread', () => {
  it('asks page 1 newest first with the content kind and marks each reply with its vote', async () => {
    const { wrapper } = await open()
    expect(tests.service.sent('findReplyPage')).toEqual([{ modelId: '40', model: 'article', order: 'new', page: '1', size: '10' }])
    // `toContainEqual` is used because the like state of the content goes through the same
    // operation and adds a body of its own.
    expect(tests.service.sent('user_likestatus')).toContainEqual({ params: [{ id: 501, type: 'reply' }, { id: 502, type: 'reply' }] })
    const rows = wrapper.findAll('[data-test="reply-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('[data-test="like"]').classes()).toContain('is-active')
    expect(rows[1].find('[data-test="dislike"]').classes()).toContain('is-active')
    expect(rows[1].text()).toContain('@甲')
  })

  it('a tap on a reply hands it over and opens the reply composer', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="reply-row"]')[0].trigger('click')
    expect(useGameStore().evaluateContent).toMatchObject({ id: 501 })
    expect(tests.topUrl()).toBe('/pages/details/Submit_comment?model_type=article&game_id=2&parent_id=501&')
  })

  it('signed out, a tap on a reply only offers the login', async () => {
    const { wrapper } = await open()
    // The session ends after opening, so the dialog checked below answers the tap and not the
    // opening of the screen. The address on top must stay the same: no composer is opened.
    tests.signOut()
    await wrapper.findAll('[data-test="reply-row"]')[0].trigger('click')
    await flushPromises()
    expect(tests.dialog()).toContain('登录')
    expect(tests.topUrl()).toBe(articleUrl)
  })
})

describe('sending a reply', () => {
  it('sends the filtered text to the content and empties the field', async () => {
    tests.service.on('replypublish', ok(null, '评论成功'))
    const { wrapper } = await open()
    await wrapper.find('[data-test="reply-input"]').setValue('写得好 加我vx')
    await wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    // The filter replaces just the matching part here: '写得好 加我vx' becomes '写得好 **'. The two zeros
    // mark a reply to the content itself.
    expect(tests.service.sent('replypublish')).toEqual([{ game_id: 2, model: 'article', model_id: 40, parent_id: 0, root_id: 0, content: '写得好 **' }])
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the text when the service refuses it', async () => {
    tests.service.on('replypublish', refused('内容不能为空'))
    const { wrapper } = await open()
    await wrapper.find('[data-test="reply-input"]').setValue('再试一次')
    await wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    // A refusal leaves the text in place, so the user can send it again without typing it anew.
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('再试一次')
  })
})

describe('liking the content', () => {
  // Both rows expect the same request with action 1. The state before the tap decides the toast: 0
  // gives '点赞成功', 1 gives '取消点赞'.
  it.each([
    [0, '点赞成功'],
    [1, '取消点赞'],
  ])('from state %s the toggle says "%s" and the state is asked again', async (action, toast) => {
    serviceWithContent()
    tests.service.on('user_likestatus', ok([{ target_id: 40, action }]))
    const { wrapper } = await tests.open(Submit_detail, articleUrl, { handOver: listRecord })
    // Counted after opening, so that the requests made while loading do not pass for the one that
    // follows the tap.
    const asked = tests.service.sent('user_likestatus').length
    await wrapper.find('[data-test="content-like"] [data-test="like"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'article', target_id: '40', action: 1 }])
    expect(tests.toasts()).toContain(toast)
    expect(tests.service.sent('user_likestatus').length).toBeGreaterThan(asked)
  })

  it('a second tap inside the guard sends nothing more', async () => {
    const { wrapper } = await open()
    const like = wrapper.find('[data-test="content-like"] [data-test="like"]')
    await like.trigger('click')
    // No flush stands between the two taps, so the second one falls inside the guard and must not
    // reach the service.
    await like.trigger('click')
    await flushPromises()
    expect(tests.service.sent('user_like')).toHaveLength(1)
  })

  it('signed out, asks no like state of the content', async () => {
    tests.signOut()
    await open()
    // The replies may still have their votes asked through the same operation, so the check looks
    // for a body of type 'article' instead of expecting no request.
    expect(tests.service.sent('user_likestatus').some((body) => (body.params as Array<{ type: string }>)[0]?.type === 'article')).toBe(false)
  })
})
