/*
 * Tests the search screen by mounting it against a service whose replies each test sets.
 * openSearch mounts it and keeps its page reader in pagesOf, search types a keyword and presses
 * Enter, and modelsAsked reads back the `searchall` requests that followed. The default replies
 * are a ranking of two keywords and empty results, so a test states just the kinds it needs.
 * Replies that must come late are held with later(), which lets a test change keyword or tab while
 * a request is still open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '../../platform/storage'
import { httpStatus, ok, useScreenTests, type Answer } from '../../testing/screenHarness'
import { useGameStore } from '../../store/game'
import seach from './seach.vue'

const tests = useScreenTests({ signedIn: true })
const searchUrl = '/pages/other/seach'

/**
 * The score may be text because '' stands for a game without a rating, drawn as 暂无评分.
 */
const game = (id: number, score: number | string = 8.5) => ({ id, name: '游戏' + id, icon_image: '', score, category: [{ name: 'RPG' }, { name: '冒险' }], intro: '简介' })
/**
 * `video_id` decides the route on a tap: post(3) has '' and opens Submit_detail, post(4, 1, 77)
 * has a number and opens Sp_detail. The author's id is 50 + id, so it can't be mistaken for the
 * post's own.
 */
const post = (id: number, like_count = 3, video_id: number | string = '') => ({
  id, title: '帖子' + id, content: '<p>正文</p>', like_count, reply_count: 2, video_id,
  user: { id: 50 + id, nickname: '作者', avatar: '' }, image_id_data: [],
})
const user = (id: number) => ({ id, nickname: '用户' + id, avatar: '', intro: '', subscription: { friend: 12 } })
const paged = (data: unknown[], total = data.length) => ok({ data, total })

/** A reply the test gives when it chooses. */
function later() {
  // The executor of a Promise runs at once, so `give` is set before later() returns; the `!` tells
  // the compiler so.
  let give!: (answer: Answer) => void
  const reply = new Promise<Answer>((done) => (give = done))
  // `reply` is a function so that it can serve as a service handler. Every call returns the same
  // promise, so one `give` settles all requests waiting on it.
  return { reply: () => reply, give }
}

/** Answers each kind from a table; a kind given a function answers with what it returns. */
function answerByKind(table: Record<string, unknown[] | (() => Answer | Promise<Answer>)>) {
  tests.service.on('searchall', (params) => {
    // A kind left out of the table gets an empty page and not an error, so a chain of requests
    // runs on past it.
    const entry = table[String(params.model)] ?? []
    return typeof entry === 'function' ? entry() : paged(entry)
  })
}

/**
 * Holds the reader of the screen opened last. Until openSearch has run it gives an empty list.
 */
let pagesOf: () => Array<{ end?: unknown }> = () => []

async function openSearch() {
  const screen = await tests.open(seach, searchUrl)
  pagesOf = screen.pages
  return screen.wrapper
}

/**
 * The text has to be in the field before Enter is pressed. The flush lets replies that are ready
 * arrive and be drawn; a held reply stays open.
 */
async function search(wrapper: Awaited<ReturnType<typeof openSearch>>, keyword: string) {
  const field = wrapper.find('[data-test="search-field"] input')
  await field.setValue(keyword)
  await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

const modelsAsked = () => tests.service.sent('searchall')
/**
 * Empties the recorded list in place, and with it the requests of all kinds, not just `searchall`.
 */
const forgetAsked = () => tests.service.requests.splice(0)

beforeEach(() => {
  tests.service.on('hotSearchRank', ok([{ keyword: '剑影江湖' }, { keyword: '三国' }]))
  answerByKind({})
})

describe('before the first search', () => {
  it('shows six of the ten kept history entries and the ranking, ranks 1 to 3 marked', async () => {
    // Eight entries are under the limit of ten kept, so k7 and k8 are missing below because of the
    // limit of six shown.
    storage.set('searchHistory', ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8'])
    const wrapper = await openSearch()
    expect(wrapper.findAll('[data-test="history-tag"]').map((tag) => tag.text())).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6'])
    expect(tests.service.sent('hotSearchRank')).toEqual([{ top: '5' }])
    expect(wrapper.findAll('[data-test="hot-row"]').map((row) => row.text())).toEqual(['1剑影江湖', '2三国'])
    await wrapper.find('[data-test="history-clear"]').trigger('click')
    expect(tests.toasts()).toEqual(['历史记录已清除'])
    expect(wrapper.find('[data-test="history"]').exists()).toBe(false)
    // Clearing removes the key itself; an empty list left in storage would fail here.
    expect(storage.get('searchHistory')).toBeUndefined()
  })

  it('a tapped history entry moves to the front and is searched', async () => {
    storage.set('searchHistory', ['a', 'b'])
    const wrapper = await openSearch()
    await wrapper.findAll('[data-test="history-tag"]')[1].trigger('click')
    await flushPromises()
    // withKeyword takes 'b' out of ['a', 'b'] and puts it first, which gives ['b', 'a'] with no
    // repeat.
    expect(storage.get('searchHistory')).toEqual(['b', 'a'])
    // A search on this tab sends three requests, for games, posts and users, so the third from the
    // end is the one for games.
    expect(modelsAsked().at(-3)).toEqual({ model: 'game', keyword: 'b', page: '1', pageSize: '10' })
    expect(wrapper.find('[data-test="result-tabs"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="hot"]').exists()).toBe(false)
  })
})

describe('the 全部 tab', () => {
  it('asks games, then posts, then users, one after the other, and lists them in that order on one page', async () => {
    // The blank score and the -4 likes are the edge cases: they come out as 暂无评分 and 0赞.
    answerByKind({ game: [game(1), game(2, '')], bbs: [post(3, -4)], user: [user(4)] })
    const wrapper = await openSearch()
    // Drops what was sent while the screen opened, so the exact list below holds the search alone.
    forgetAsked()
    await search(wrapper, '的')
    // Only the game request carries page fields on this tab; the other two go out with the model
    // and the keyword.
    expect(modelsAsked()).toEqual([
      { model: 'game', keyword: '的', page: '1', pageSize: '10' },
      { model: 'bbs', keyword: '的' },
      { model: 'user', keyword: '的' },
    ])
    // The prefix also matches the tab elements, such as `result-tab`, so the three row names are
    // picked out by hand. The rows stay in document order, which is what the next check is about.
    const rows = wrapper.findAll('[data-test^="result-"]').filter((row) => ['result-game', 'result-post', 'result-user'].includes(row.attributes('data-test')!))
    expect(rows.map((row) => row.attributes('data-test'))).toEqual(['result-game', 'result-game', 'result-post', 'result-user'])
    expect(wrapper.findAll('[data-test="game-score"]').map((score) => score.text())).toEqual(['8.5分', '暂无评分'])
    expect(wrapper.find('[data-test="post-counts"]').text()).toBe('0赞\u00a0\u00a0\u00a0\u00a02评论')
    expect(wrapper.find('[data-test="user-line"]').text()).toBe('ID:\u00a0\u00a04\u00a0\u00a0\u00a0\u00a012\u00a0粉丝')
    // The count adds up the three kinds: 2 games + 1 post + 1 user = 4. The total is handed on as
    // 0, although the replies carry totals of their own.
    expect(pagesOf().at(-1)?.end).toEqual({ kind: 'page', count: 4, total: 0 })
  })

  it('a failed request stops the chain and ends the page with an error', async () => {
    answerByKind({ game: [game(1)], bbs: () => httpStatus(500) })
    const wrapper = await openSearch()
    forgetAsked()
    await search(wrapper, 'x')
    // Users come after posts in the chain, so the failure at `bbs` means `user` is not asked.
    expect(modelsAsked().map((params) => params.model)).toEqual(['game', 'bbs'])
    expect(pagesOf().at(-1)?.end).toEqual({ kind: 'error' })
  })
})

describe('superseded searches', () => {
  it('drops the late reply of a keyword searched before the current one', async () => {
    const old = later()
    const wrapper = await openSearch()
    await search(wrapper, 'old')
    // Tab 游戏: the first keyword's reply is held back, the second one answers at once.
    tests.service.once('searchall', old.reply)
    await wrapper.findAll('[data-test="result-tab"]')[1].trigger('click')
    await flushPromises()
    tests.service.on('searchall', paged([game(2)]))
    await search(wrapper, 'new')
    // The reply for 'old' now arrives after the one for 'new'. Taking replies simply in order of
    // arrival would put 游戏1 on the screen.
    old.give(paged([game(1)]))
    await flushPromises()
    expect(wrapper.findAll('[data-test="result-game"]').map((row) => row.text())).toEqual([expect.stringContaining('游戏2')])
  })

  it('drops a 全部 chain once another tab is chosen, asking nothing more for it', async () => {
    const games = later()
    // The first step of the chain hangs here, so posts and users are still unasked when the tab
    // changes.
    answerByKind({ game: games.reply })
    const wrapper = await openSearch()
    await search(wrapper, 'kw')
    forgetAsked()
    tests.service.on('searchall', paged([user(9)]))
    await wrapper.findAll('[data-test="result-tab"]')[3].trigger('click')
    await flushPromises()
    games.give(paged([game(1)]))
    await flushPromises()
    // Had the chain gone on after the game reply, `bbs` would be in this list. On its own tab the
    // user request does carry page fields, unlike in the chain.
    expect(modelsAsked()).toEqual([{ model: 'user', keyword: 'kw', page: '1', pageSize: '10' }])
    expect(wrapper.findAll('[data-test="result-game"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="result-user"]')).toHaveLength(1)
  })
})

describe('opening results', () => {
  it('opens a post only for a signed-in phone, handing the record over, by video or not', async () => {
    answerByKind({ bbs: [post(3), post(4, 1, 77)] })
    const wrapper = await openSearch()
    await search(wrapper, 'p')
    const posts = wrapper.findAll('[data-test="result-post"]')
    await posts[0].trigger('click')
    // The reply names the author `user`, but the store gets it as `user_id_data`. The id is 50 + 3
    // = 53.
    expect(useGameStore(tests.pinia).evaluateContent).toMatchObject({ id: 3, user_id_data: { id: 53 } })
    await posts[1].trigger('click')
    const opened = ['/pages/details/Submit_detail?type=1&id=3&model_type=bbs', '/pages/details/Sp_detail?type=1&id=4&model_type=bbs']
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', searchUrl, ...opened])
    // The rows stay on screen after signing out, so the same post can be tapped again; the
    // unchanged stack shows that this tap opened nothing.
    tests.signOut()
    await posts[0].trigger('click')
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', searchUrl, ...opened])
  })
})
