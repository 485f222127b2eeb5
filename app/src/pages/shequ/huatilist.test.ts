/*
 * Tests the topic screen, whose topic arrives as JSON in the route parameter `huatiData`.
 * readTopic is checked directly on good and bad texts, then the screen is opened with such texts
 * to check its title, its `fingbbslist` request, opening a post and voting. The harness starts
 * without a login here, so taps and votes happen signed out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refused, useScreenTests } from '../../testing/screenHarness'
import { pageTitle } from '../../platform/pageTitle'
import huatilist from './huatilist.vue'
import { readTopic } from './topicRoute'

const tests = useScreenTests()

const topic = { id: 4, name: '开黑 组队', count: 23, view_count: 944, official: 1 }
/**
 * The post has a video, which is why a tap on it leads to Sp_detail below.
 */
const post = { id: 8, title: '周末', content: '<p>来</p>', image_ids_data: [], video_id: 12, reply_count: 0, like_count: 0, user_id_data: { id: 2, nickname: '风', avatar: '' } }

async function openTopic(raw: string | undefined) {
  // Encodes once on top of whatever `raw` holds. With undefined the parameter is left out
  // altogether, which differs from an empty one.
  return tests.open(huatilist, '/pages/shequ/huatilist' + (raw === undefined ? '' : '?huatiData=' + encodeURIComponent(raw)))
}

beforeEach(() => {
  tests.service.on('fingbbslist', ok({ data: [post], total: 1 })).on('user_like', refused('请先登录', 401))
})

describe('reading the route', () => {
  // Bad input must give no topic and must not throw. '%E5{' fails both ways: it is no JSON, and
  // its broken percent sequence makes decodeURIComponent throw.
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
    const { wrapper, page } = await openTopic(JSON.stringify(topic))
    expect(pageTitle(page.key)).toBe('开黑 组队-话题')
    // The exact match also shows that the topic's id is not sent: the posts are found by the text
    // '#' + name, with the space in the name kept.
    expect(tests.service.sent('fingbbslist')).toEqual([{ keyword: '#开黑 组队', gameId: '0', page: '1', pageSize: '10' }])
    expect(wrapper.find('[data-test="topic-counts"]').text()).toBe('944浏览\u00a0\u00a0\u00a0\u00a023讨论')
  })

  it('opens a post without asking to sign in, and its cards have no report entry', async () => {
    const { wrapper } = await openTopic(JSON.stringify(topic))
    expect(wrapper.find('[data-test="post-more"]').exists()).toBe(false)
    await wrapper.find('[data-test="post-reply"]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/details/Sp_detail?type=1&id=8&model_type=bbs')
    // Unlike the search screen, this one lets a signed-out user open a post, so no login dialog
    // may be up.
    expect(tests.dialog()).toBeNull()
  })

  it('sends a signed-out vote, shows the service\'s answer and reloads from page 1', async () => {
    const { wrapper, pages } = await openTopic(JSON.stringify(topic))
    await wrapper.find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'bbs', target_id: 8, action: '1' }])
    expect(tests.toasts()).toEqual(['请先登录'])
    expect(tests.service.sent('fingbbslist')).toHaveLength(2)
    // The vote was refused, yet the list is loaded again, and from page 1; going on to page 2
    // would give [1, 2].
    expect(pages().map((asked) => asked.num)).toEqual([1, 1])
  })

  it('shows nothing and asks nothing for an unreadable topic', async () => {
    // A lone brace is not complete JSON, so there is no name to search for: no request goes out
    // and the title stays unset.
    const { wrapper, page } = await openTopic('{')
    expect(wrapper.find('[data-test="topic-missing"]').exists()).toBe(true)
    expect(tests.service.sent('fingbbslist')).toEqual([])
    expect(pageTitle(page.key)).toBeUndefined()
  })
})
