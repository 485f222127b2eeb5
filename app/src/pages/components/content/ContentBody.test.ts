/*
 * Mounts the content body on its own, without a screen or service, and checks which parts it
 * draws, in what order and with what text. `game` and `content` build a complete record, and each
 * test overrides just the fields it is about. Part order is read from the class names of the
 * root's children, and the one navigation is caught by a spy on the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GameCard } from '@orvane/protocol'
import { appPages } from '../../../platform/pages'
import ContentBody from './ContentBody.vue'
import type { DetailContent } from './detailContent'
import { coverPlaceholder } from './pictures'


/**
 * The tags mix a plain string with an object, as the type allows both forms.
 */
const game = (extra: Partial<GameCard> = {}): GameCard => ({
  id: 2, name: '星穹旅团', cover_image: '/c.png', icon_image: '/i.png', score: '8.6', tags: ['科幻', { id: 1, name: '开放世界' }], ...extra,
})
const content = (extra: Partial<DetailContent> = {}): DetailContent => ({
  title: '深度测评', createtime: '2026-03-14 09:30', view_count: 321, title_data: [{ id: 1, name: '资深玩家' }],
  ps: '[原创] 转载请注明作者及出处', tags: [{ id: 3, name: '年度最佳候选' }], content: '<p>正文</p>', game_id_data: game(), ...extra,
})
/**
 * Reduces each child of the root to its part name: "content-body__title x" gives
 * "content-body__title". A child with neither class gives '', which makes the comparison fail
 * instead of going unnoticed. Parts that are not drawn add nothing, since `children` holds
 * elements only.
 */
const order = (wrapper: ReturnType<typeof mount>) =>
  Array.from((wrapper.element as HTMLElement).children).map((child) => (child.className.match(/content-(body__\w+|game)/) ?? [''])[0])

describe('the content body', () => {
  // `gameFirst` moves the game card alone; the other six parts keep their order.
  it.each([
    [false, ['content-body__title', 'content-body__meta', 'content-body__badges', 'content-game', 'content-body__ps', 'content-body__topics', 'content-body__html']],
    [true, ['content-game', 'content-body__title', 'content-body__meta', 'content-body__badges', 'content-body__ps', 'content-body__topics', 'content-body__html']],
  ])('with gameFirst %s draws its parts in this order', (gameFirst, parts) => {
    expect(order(mount(ContentBody, { props: { content: content(), gameFirst } }))).toEqual(parts)
  })

  it('shows the meta row, badges, statement, topics and game under the test names it is given', () => {
    const wrapper = mount(ContentBody, { props: { content: content(), gameTest: 'game-card', titleTest: 'detail-title' } })
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe('深度测评')
    const text = wrapper.text()
    for (const part of ['发布时间 2026-03-14 09:30', '321次播放', '资深玩家', '[原创] 转载请注明作者及出处', '#年度最佳候选', '正文']) {
      expect(text).toContain(part)
    }
    expect(wrapper.find('[data-test="game-card"]').text()).toContain('8.6')
  })

  it('leaves out the parts a record does not have, and says 0 plays when it has no count', () => {
    const wrapper = mount(ContentBody, {
      props: { content: { createtime: '2026-03-14', title_data: [], tags: [], ps: '', content: '', game_id_data: null } },
    })
    // Empty lists, empty strings, null and a missing title all count as absent, so only the meta
    // row is left.
    expect(order(wrapper)).toEqual(['content-body__meta'])
    expect(wrapper.text()).toContain('0次播放')
  })
})

describe('the game card', () => {
  it('opens the game when tapped', async () => {
    const wrapper = mount(ContentBody, { props: { content: content(), gameTest: 'game-card' } })
    // The spy stands in for the real push, so the tap navigates nowhere. `appPages` is shared by
    // the whole module, hence the restore at the end.
    const opened = vi.spyOn(appPages, 'push').mockReturnValue(true)
    await wrapper.find('[data-test="game-card"]').trigger('click')
    expect(opened).toHaveBeenCalledWith('/pages/details/gamedetails?_id=2')
    opened.mockRestore()
  })

  it('shows the title, statement, badges and topics exactly as typed, markup-like text included', () => {
    const escaped = content({ title: 'A&amp;B &lt;3', ps: '&quot;原创&quot;', title_data: [{ id: 1, name: '老&amp;玩家' }], tags: [{ id: 3, name: '&lt;独立&gt;' }] })
    const text = mount(ContentBody, { props: { content: escaped } }).text()
    // The entities must survive as literal characters; decoding them would turn the title into
    // "A&B <3".
    for (const typed of ['A&amp;B &lt;3', '&quot;原创&quot;', '老&amp;玩家', '&lt;独立&gt;']) expect(text).toContain(typed)
  })

  // The string '0' is truthy in JavaScript, so a plain truthiness test would still draw a star for
  // it.
  it.each([[0], ['0'], [''], [null]])('shows no star for the score %j', (score) => {
    const wrapper = mount(ContentBody, { props: { content: content({ game_id_data: game({ score: score as GameCard['score'] }) }) } })
    expect(wrapper.find('.content-game__score').exists()).toBe(false)
  })

  it('falls back to the icon, then to the placeholder, for a game without a cover', () => {
    const cover = (extra: Partial<GameCard>) =>
      mount(ContentBody, { props: { content: content({ game_id_data: game(extra) }) } }).find('.content-game__cover img').attributes('src')
    // Each call mounts a new body. Clearing only the cover leaves '/i.png' from the fixture;
    // clearing both leaves the placeholder.
    expect(cover({ cover_image: '' })).toBe('/i.png')
    expect(cover({ cover_image: '', icon_image: '' })).toBe(coverPlaceholder)
  })
})
