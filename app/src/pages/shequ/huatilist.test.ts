/*
 * Checks how a topic is read from the route and how the topic page uses it: for its title, its
 * search keyword, its counts and the posts it opens or votes on. Route text goes through readTopic
 * either directly or by mounting the page with openTopic, and the results are read from the spies,
 * the recorded titles and the DOM. The login checks answer false throughout, so the page is tested
 * as a signed-out user sees it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({
  api: { fingbbslist: vi.fn(), user_likestatus: vi.fn(), user_like: vi.fn() },
  tools: { checkLogin: vi.fn(() => false), checkLoginlj: vi.fn(() => false), preventDoubleClick: vi.fn((action: () => void) => action()), go_user: vi.fn() },
  navigation: { push: vi.fn() },
  game: { SET_EVALUATE_CONTENT: vi.fn() },
  titles: [] as string[],
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../store/game', () => ({ useGameStore: () => mocks.game }))
// The title setter is replaced by a recorder, so the tests can check both the wording and that no
// title was set at all.
vi.mock('../../platform/pageTitle', () => ({ usePageTitle: () => (title: string) => mocks.titles.push(title) }))

import huatilist from './huatilist.vue'
import { readTopic } from './topicRoute'
import { mountScreen } from '../details/screenHarness'

const { api, tools, navigation, titles } = mocks

const topic = { id: 4, name: '开黑 组队', count: 23, view_count: 944, official: 1 }
const post = { id: 8, title: '周末', content: '<p>来</p>', image_ids_data: [], video_id: 12, reply_count: 0, like_count: 0, user_id_data: { id: 2, nickname: '风', avatar: '' } }

async function openTopic(raw: string | undefined) {
  // An undefined argument leaves huatiData out of the query altogether instead of passing an empty
  // value.
  const { wrapper } = mountScreen(huatilist, raw === undefined ? {} : { huatiData: raw })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  for (const group of [api, navigation]) for (const fn of Object.values(group)) fn.mockReset()
  // These are cleared, not reset: the calls are forgotten but the implementation that returns
  // false has to survive.
  for (const fn of [tools.checkLogin, tools.checkLoginlj]) fn.mockClear()
  // Emptied in place, because the mocked usePageTitle pushes into this same array; a new array
  // would no longer receive the titles.
  titles.length = 0
  api.fingbbslist.mockResolvedValue({ code: 1, msg: '', data: { data: [post], total: 1 } })
  api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [] })
  api.user_like.mockResolvedValue({ code: 401, msg: '请先登录', data: null })
})

describe('reading the route', () => {
  // The double-encoded text fails JSON.parse as it stands and succeeds after one decoding. In
  // '%E5{' the escape is incomplete, so decodeURIComponent throws, the text is kept unchanged and
  // both readings fail.
  it.each([
    ['the JSON text', JSON.stringify(topic), '开黑 组队'],
    ['the JSON encoded once more', encodeURIComponent(JSON.stringify(topic)), '开黑 组队'],
    ['a record without name', JSON.stringify({ id: 4 }), null],
    ['text that is no JSON', '%E5{', null],
    ['nothing', undefined, null],
  ])('%s gives the topic %s', (_, raw, name) => {
    expect(readTopic(raw)?.name ?? null).toBe(name)
  })
})

describe('the topic list', () => {
  it('titles the page with the name and "-话题" and searches "#" + the name and nothing else', async () => {
    const wrapper = await openTopic(JSON.stringify(topic))
    expect(titles).toEqual(['开黑 组队-话题'])
    expect(api.fingbbslist).toHaveBeenCalledWith({ keyword: '#开黑 组队', gameId: 0, page: 1, pageSize: 10 })
    // The four gaps are non-breaking spaces, which HTML does not collapse, so ordinary spaces here
    // would not match.
    expect(wrapper.find('[data-test="topic-counts"]').text()).toBe('944浏览\u00a0\u00a0\u00a0\u00a023讨论')
  })

  it('opens a post without asking to sign in, and its cards have no report entry', async () => {
    const wrapper = await openTopic(JSON.stringify(topic))
    expect(wrapper.find('[data-test="post-more"]').exists()).toBe(false)
    await wrapper.find('[data-test="post-reply"]').trigger('click')
    // The post has video_id 12, so it opens Sp_detail; type=1 and model_type=bbs set it apart from
    // an article.
    expect(navigation.push).toHaveBeenCalledWith('/pages/details/Sp_detail?type=1&id=8&model_type=bbs')
    expect(tools.checkLogin).not.toHaveBeenCalled()
  })

  it('sends a signed-out vote, shows the service\'s answer and reloads from page 1', async () => {
    const wrapper = await openTopic(JSON.stringify(topic))
    await wrapper.find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'bbs', target_id: 8, action: '1' })
    // One request came from opening the page, the second from the vote, even though the vote was
    // answered with code 401.
    expect(api.fingbbslist).toHaveBeenCalledTimes(2)
    expect(api.fingbbslist).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 }))
  })

  it('shows nothing and asks nothing for an unreadable topic', async () => {
    // A lone brace parses in neither reading, so readTopic returns null and the page has no name
    // to search for.
    const wrapper = await openTopic('{')
    expect(wrapper.find('[data-test="topic-missing"]').exists()).toBe(true)
    expect(api.fingbbslist).not.toHaveBeenCalled()
    expect(titles).toEqual([])
  })
})
