/*
 * Checks how a thread of replies is drawn and which event each tap reports, along with the helper
 * that shortens times. Votes, the avatar and the row each have their own event, and a tap on an
 * inner control must not reach the row, whose event starts a reply. Nicknames are drawn as plain
 * text, whereas a reply's content is rendered as HTML.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReplyThread from './ReplyThread.vue'
import { replyTime, type ReplyRow } from './replyThread'

/**
 * The author's id is 100 more than the reply's, so an event that carries the wrong one of the two
 * shows up at once.
 */
function reply(id: number, fields: Partial<ReplyRow> = {}): ReplyRow {
  return {
    id,
    game_id: 2,
    model_id: 40,
    user_id_data: { id: 100 + id, nickname: `玩家${id}`, avatar: '' },
    content: `<p>第${id}条回复</p>`,
    image_ids_data: [],
    like_count: id,
    createtime: '2026-03-14 09:30:12',
    isAction: 0,
    ...fields,
  }
}

describe('replyTime', () => {
  // Cutting keeps everything up to and including the first space, so the date keeps its trailing
  // space. Text without a space, such as "3小时前", stays whole, and a missing time becomes an empty
  // string.
  it.each([
    ['2026-03-14 09:30:12', true, '2026-03-14 '],
    ['2026-03-14 ', true, '2026-03-14 '],
    ['3小时前', true, '3小时前'],
    ['', true, ''],
    [undefined, true, ''],
    ['2026-03-14 09:30:12', false, '2026-03-14 09:30:12'],
  ])('%s (cut: %s) shows "%s"', (text, cut, shown) => expect(replyTime(text, cut)).toBe(shown))
})

describe('ReplyThread', () => {
  // The first reply answers another user and is liked (1); the second answers the content itself
  // and is disliked (-1).
  const list = [reply(1, { to_user_id_data: { id: 9, nickname: '阿远', avatar: '' }, isAction: 1 }), reply(2, { isAction: -1 })]

  it('draws the "@" of a reply to a reply before its text, and nothing for a reply to the content', () => {
    const wrapper = mount(ReplyThread, { props: { list } })
    const texts = wrapper.findAll('[data-test="reply-text"]')
    expect(texts[0].find('.reply-row__mention').text()).toBe('@阿远')
    expect(texts[0].text()).toContain('第1条回复')
    expect(texts[1].find('.reply-row__mention').exists()).toBe(false)
    // The space left by the cut is gone here because `text()` trims.
    expect(wrapper.findAll('[data-test="reply-time"]').map((time) => time.text())).toEqual(['2026-03-14', '2026-03-14'])
  })

  it('fills the control of each reply by its vote', () => {
    const wrapper = mount(ReplyThread, { props: { list } })
    const [first, second] = wrapper.findAll('[data-test="reply-row"]')
    expect(first.find('[data-test="like"]').classes()).toContain('is-active')
    expect(first.find('[data-test="dislike"]').classes()).not.toContain('is-active')
    expect(second.find('[data-test="dislike"]').classes()).toContain('is-active')
  })

  it('reports votes, avatar taps and row taps apart', async () => {
    const wrapper = mount(ReplyThread, { props: { list } })
    const row = wrapper.findAll('[data-test="reply-row"]')[1]
    await row.find('[data-test="like"]').trigger('click')
    await row.find('[data-test="dislike"]').trigger('click')
    await row.find('[data-test="reply-avatar"]').trigger('click')
    // A vote carries the reply's id, 2, with the vote as a string; the avatar carries the author's
    // id, 102. None of the three taps has reached the row.
    expect(wrapper.emitted('userlike')).toEqual([[2, '1'], [2, '-1']])
    expect(wrapper.emitted('user')).toEqual([[102]])
    expect(wrapper.emitted('replay')).toBeUndefined()
    await row.trigger('click')
    // The row hands over the whole reply, not just its id.
    expect(wrapper.emitted('replay')).toEqual([[list[1]]])
  })

  it('draws no votes and the whole time where the thread asks so', () => {
    const wrapper = mount(ReplyThread, { props: { list, likes: false, cutTime: false, heading: '' } })
    expect(wrapper.find('[data-test="like"]').exists()).toBe(false)
    expect(wrapper.find('.reply-thread__heading').exists()).toBe(false)
    expect(wrapper.find('[data-test="reply-time"]').text()).toBe('2026-03-14 09:30:12')
  })

  it('shows nicknames exactly as typed, markup-like text included', () => {
    const escaped = reply(3, { user_id_data: { id: 7, nickname: '<b>A&amp;B &lt;3', avatar: '' }, to_user_id_data: { id: 9, nickname: '&quot;阿远&quot;', avatar: '' } })
    const wrapper = mount(ReplyThread, { props: { list: [escaped] } })
    // Entities stay undecoded and the tag is visible as text; drawn as HTML, the name would lose
    // its `<b>` and change its meaning.
    expect(wrapper.find('.reply-row__name').text()).toBe('<b>A&amp;B &lt;3')
    expect(wrapper.find('.reply-row__mention').text()).toBe('@&quot;阿远&quot;')
  })

  it('opens no profile for a reply without its author record', async () => {
    // The type requires an author, so the cast is needed to build a row that came without one.
    const orphan = { ...reply(4), user_id_data: undefined } as unknown as ReplyRow
    const wrapper = mount(ReplyThread, { props: { list: [orphan] } })
    await wrapper.find('[data-test="reply-avatar"]').trigger('click')
    expect(wrapper.emitted('user')).toBeUndefined()
    expect(wrapper.emitted('replay')).toBeUndefined()
  })

  it('a tap on a link inside a reply follows only the link', async () => {
    const linked = reply(5, { content: '<p>看这里 <a href="#guide">攻略</a></p>' })
    const wrapper = mount(ReplyThread, { props: { list: [linked] }, attachTo: document.body })
    const link = wrapper.find('a')
    expect(link.exists()).toBe(true)
    // Keeps the test page from following the link; the click still bubbles, so the row has its
    // chance to react wrongly.
    link.element.addEventListener('click', (event) => event.preventDefault())
    await link.trigger('click')
    expect(wrapper.emitted('replay')).toBeUndefined()
    // A tap on the name proves that the row still listens, so the silence above was due to the
    // link.
    await wrapper.find('.reply-row__name').trigger('click')
    expect(wrapper.emitted('replay')).toHaveLength(1)
  })
})
