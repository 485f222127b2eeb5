/*
 * Mounts the forum tab with the request layer, tools, navigation and game store mocked, and checks
 * what it requests, shows and opens. The tests share one mocks object: beforeEach puts back a
 * signed-out state, a feed of one post and an empty vote status, while openForums supplies forums
 * and topics and waits for the first loads. Failing answers have to be set before mounting, since
 * the screen loads as it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The vi.mock factories are hoisted above ordinary module constants, so the object they return has
 * to come from vi.hoisted. checkLogin reads signedIn when it is called, which lets a test sign in
 * by flipping the flag.
 */
const mocks = vi.hoisted(() => ({
  api: { geticonList: vi.fn(), fingTagByGameId: vi.fn(), fingbbslist: vi.fn(), user_likestatus: vi.fn(), user_like: vi.fn() },
  tools: {
    signedIn: false,
    checkLogin: vi.fn(() => mocks.tools.signedIn),
    checkLoginlj: vi.fn(() => mocks.tools.signedIn),
    preventDoubleClick: vi.fn((action: () => void) => action()),
    go_detail: vi.fn(),
    go_user: vi.fn(),
  },
  navigation: { push: vi.fn() },
  game: { SET_EVALUATE_CONTENT: vi.fn() },
}))
vi.mock('../../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../../platform/navigation', () => mocks.navigation)
vi.mock('../../../store/game', () => ({ useGameStore: () => mocks.game }))

import luntandetail from './luntandetail.vue'
import { mountScreen } from '../../details/screenHarness'

const { api, tools, navigation } = mocks

const forum = (id: number) => ({ id, name: `论坛${id}`, icon_image: `/g/${id}.png` })
/**
 * The space and the ampersand in the name would break a query string if left unencoded, which
 * gives the route test below its point.
 */
const topic = (id: number) => ({ id, name: `话题 ${id}&`, count: id * 10, view_count: id * 100 })
const post = { id: 41, title: '求组队', content: '<p>来</p>', image_ids_data: [], video_id: '', reply_count: 1, like_count: 2, user_id_data: { id: 5, nickname: '阿坤', avatar: '' } }

async function openForums(forums: number, topics: number) {
  api.geticonList.mockResolvedValue({ code: 1, msg: '', data: { data: Array.from({ length: forums }, (_, i) => forum(i + 1)) } })
  api.fingTagByGameId.mockResolvedValue({ code: 1, msg: '', data: { data: Array.from({ length: topics }, (_, i) => topic(i + 1)), total: topics } })
  const { wrapper } = mountScreen(luntandetail)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // The reset drops answers set by the previous test, so the defaults below must come after it.
  for (const group of [api, navigation]) for (const fn of Object.values(group)) fn.mockReset()
  // Cleared and not reset: the call count returns to zero while the implementation that reads
  // signedIn stays.
  tools.checkLogin.mockClear()
  tools.go_detail.mockReset()
  tools.signedIn = false
  api.fingbbslist.mockResolvedValue({ code: 1, msg: '', data: { data: [post], total: 1 } })
  api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [] })
})

describe('forums and hot topics', () => {
  it('asks 50 forums, three topics of every kind and page 1 of every forum\'s posts at once', async () => {
    await openForums(2, 3)
    expect(api.geticonList).toHaveBeenCalledWith({ pageSize: 50 })
    expect(api.fingTagByGameId).toHaveBeenCalledWith({ keyword: '', page: 1, pageSize: 3, official: 2 })
    expect(api.fingbbslist).toHaveBeenCalledWith({ keyword: '', gameId: 0, page: 1, pageSize: 10 })
  })

  // The "all forums" entry is counted too, so the strip holds the forums plus one: 0 gives 1, 3
  // gives 4.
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
    await wrapper.find('[data-test="all-forums"]').trigger('click')
    await wrapper.find('[data-test="forum-entry"]').trigger('click')
    await wrapper.find('[data-test="hot-topic"]').trigger('click')
    expect(tools.go_detail).toHaveBeenCalledWith(1)
    // topic(1) has count 10 and view_count 100, and "100阅读" does not contain this text, so the row
    // is showing count.
    expect(wrapper.find('[data-test="hot-topic"]').text()).toContain('10阅读')
    // The forum tap went through go_detail, so push holds two calls: all forums first, then the
    // topic.
    const [allForums, topicList] = navigation.push.mock.calls.map((call) => call[0] as string)
    expect(allForums).toBe('/pages/shequ/allluntan')
    expect(topicList).toBe('/pages/shequ/huatilist?huatiData=' + encodeURIComponent(JSON.stringify(topic(1))))
  })

  // Two kinds of failure are covered: a rejected request, and an answer with code 0 and null data.
  // openForums is not used here because it would overwrite both with good answers.
  it('a failed forum or topic load leaves that part empty and the feed still loads', async () => {
    api.geticonList.mockRejectedValue(new Error('HTTP 500'))
    api.fingTagByGameId.mockResolvedValue({ code: 0, msg: '服务繁忙', data: null })
    const { wrapper } = mountScreen(luntandetail)
    await flushPromises()
    expect(wrapper.findAll('[data-test="forum-entry"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="hot-topic"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(1)
  })
})

describe('the feed\'s cards, signed out', () => {
  it('a tap on the card does nothing at all, a tap on its reply control asks to sign in', async () => {
    const wrapper = await openForums(0, 0)
    await wrapper.find('[data-test="post-card"]').trigger('click')
    // Checked between the two taps, so the single checkLogin call counted below belongs to the
    // reply control.
    expect(tools.checkLogin).not.toHaveBeenCalled()
    await wrapper.find('[data-test="post-reply"]').trigger('click')
    expect(tools.checkLogin).toHaveBeenCalledTimes(1)
    expect(navigation.push).not.toHaveBeenCalled()
  })
})

describe('the report sheet', () => {
  it('stays open behind the report screen when signed in', async () => {
    tools.signedIn = true
    const wrapper = await openForums(0, 0)
    await wrapper.find('[data-test="post-more"]').trigger('click')
    await flushPromises()
    const sheet = wrapper.findComponent({ name: 'PostReportSheet' })
    await sheet.find('[data-test="report-entry"]').trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('/pages/other/jubao?model_type=bbs&jubao_id=41&jubao_name=' + encodeURIComponent('阿坤'))
    // push is a mock and replaces no screen, so the sheet is still mounted and its show prop can
    // be read after the tap.
    expect(sheet.props('show')).toBe(true)
  })
})
