/*
 * Opens the forum home inside its tab page with scripted service replies, then checks the requests
 * it sent, the parts it drew and where taps lead. `openForums` sets the forum and topic replies to
 * the sizes asked for and opens the screen, while the single post of the feed is set before each
 * test. Replies have to be in place before the screen opens, because its first requests go out
 * while it does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { httpStatus, ok, refused, useScreenTests } from '../../../testing/screenHarness'
import luntandetail from './luntandetail.vue'

const tests = useScreenTests()
// The forum home is the 社区 tab's second sub-tab.
const tabUrl = '/pages/tabbar/sq'

const forum = (id: number) => ({ id, name: `论坛${id}`, icon_image: `/g/${id}.png` })
/**
 * The trailing "&" tests the route: left unencoded it would end the `huatiData` parameter early.
 * `count` and `view_count` differ so that a test can tell which one is drawn.
 */
const topic = (id: number) => ({ id, name: `话题 ${id}&`, count: id * 10, view_count: id * 100 })
const post = { id: 41, title: '求组队', content: '<p>来</p>', image_ids_data: [], video_id: '', reply_count: 1, like_count: 2, user_id_data: { id: 5, nickname: '阿坤', avatar: '' } }

/**
 * Ids run from 1 up to the count, and 0 gives an empty list in a successful reply, which is a
 * different case from a failed load.
 */
async function openForums(forums: number, topics: number) {
  tests.service
    .on('geticonList', ok({ data: Array.from({ length: forums }, (_, i) => forum(i + 1)) }))
    .on('fingTagByGameId', ok({ data: Array.from({ length: topics }, (_, i) => topic(i + 1)), total: topics }))
  const { wrapper } = await tests.open(luntandetail, tabUrl)
  return wrapper
}

beforeEach(() => {
  tests.service.on('fingbbslist', ok({ data: [post], total: 1 }))
})

describe('forums and hot topics', () => {
  it('asks 50 forums, three topics of every kind and page 1 of every forum\'s posts at once', async () => {
    await openForums(2, 3)
    // Comparing the whole list of sent requests also proves that each one went out once. The
    // numbers are expected as strings.
    expect(tests.service.sent('geticonList')).toEqual([{ pageSize: '50' }])
    expect(tests.service.sent('fingTagByGameId')).toEqual([{ keyword: '', page: '1', pageSize: '3', official: '2' }])
    expect(tests.service.sent('fingbbslist')).toEqual([{ keyword: '', gameId: '0', page: '1', pageSize: '10' }])
  })

  // The strip has one entry more than there are forums, since "all forums" is drawn too: 3 forums
  // give 4 entries, and 0 still give 1.
  it.each([
    [0, 0, 1, 0],
    [3, 2, 4, 2],
  ])('%d forums and %d topics show %d strip entries and %d topic rows', async (forums, topics, entries, rows) => {
    const wrapper = await openForums(forums, topics)
    expect(wrapper.findAll('[data-test="forum-strip"] > *')).toHaveLength(entries)
    expect(wrapper.find('[data-test="all-forums"]').text()).toBe('全部论坛')
    expect(wrapper.find('[data-test="hot-topics"] h3').text()).toBe('热门话题')
    expect(wrapper.findAll('[data-test="hot-topic"]')).toHaveLength(rows)
  })

  it('opens all forums, a forum\'s game page, and a topic with its whole record in the route', async () => {
    const wrapper = await openForums(1, 1)
    // Topic 1 has count 10 and view_count 100, so this text can come only from `count`.
    expect(wrapper.find('[data-test="hot-topic"]').text()).toContain('10阅读')
    await wrapper.find('[data-test="all-forums"]').trigger('click')
    await wrapper.find('[data-test="forum-entry"]').trigger('click')
    await wrapper.find('[data-test="hot-topic"]').trigger('click')
    // The taps follow each other without going back, so the stack holds all three pages above the
    // tab, in tap order.
    expect(tests.stackUrls()).toEqual([
      tabUrl,
      '/pages/shequ/allluntan',
      '/pages/details/gamedetails?_id=1',
      '/pages/shequ/huatilist?huatiData=' + encodeURIComponent(JSON.stringify(topic(1))),
    ])
  })

  it('a failed forum or topic load leaves that part empty and the feed still loads', async () => {
    // Two ways to fail, an HTTP error and a refusal by the service, must both end in an empty
    // part. The screen is opened directly because `openForums` would set successful replies.
    tests.service.on('geticonList', httpStatus(500)).on('fingTagByGameId', refused('服务繁忙'))
    const { wrapper } = await tests.open(luntandetail, tabUrl)
    expect(wrapper.findAll('[data-test="forum-entry"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="hot-topic"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(1)
  })
})

describe('the feed\'s cards, signed out', () => {
  it('a tap on the card does nothing at all, a tap on its reply control asks to sign in', async () => {
    const wrapper = await openForums(0, 0)
    await wrapper.find('[data-test="post-card"]').trigger('click')
    await flushPromises()
    // Checked after a flush, so a dialog that opened late would be caught too.
    expect(tests.dialog()).toBeNull()
    await wrapper.find('[data-test="post-reply"]').trigger('click')
    await flushPromises()
    expect(tests.dialog()).toBe('该功能需登录使用，是否前往登录？')
    // Declining must leave the stack as it was, with no login page on it.
    await tests.answerDialog(false)
    expect(tests.stackUrls()).toEqual([tabUrl])
  })
})

describe('the report sheet', () => {
  it('stays open behind the report screen when signed in', async () => {
    tests.signIn()
    const wrapper = await openForums(0, 0)
    await wrapper.find('[data-test="post-more"]').trigger('click')
    await flushPromises()
    const sheet = wrapper.findComponent({ name: 'PostReportSheet' })
    await sheet.find('[data-test="report-entry"]').trigger('click')
    // The address carries the post's id, 41, and its author's nickname, encoded because it is not
    // ASCII.
    expect(tests.topUrl()).toBe('/pages/other/jubao?model_type=bbs&jubao_id=41&jubao_name=' + encodeURIComponent('阿坤'))
    expect(sheet.props('show')).toBe(true)
  })
})
