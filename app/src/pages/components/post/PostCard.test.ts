/*
 * Mounts PostCard with its child components and checks what a feed gets from it: the picture grid,
 * the parts switched by props, the events sent up and the text as printed. Each test builds its
 * record with `post` and overrides just the fields it is about. Parts are mostly found by their
 * data-test marks or class names, so renaming one of those breaks the tests even when the card
 * looks the same.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostCard from './PostCard.vue'
import type { PostRow } from './postRow'
import { coverPlaceholder } from '../content/pictures'

/**
 * Addresses count from 1, so pictures(2) gives /p/1.png and /p/2.png.
 */
const pictures = (count: number) => Array.from({ length: count }, (_, i) => ({ url: `/p/${i + 1}.png` }))
/**
 * The base post has no pictures and no video, but it does have a label and a statement. Tests that
 * expect those two to be hidden therefore prove the default props, not a lack of data.
 */
const post = (extra: Partial<PostRow> = {}): PostRow => ({
  id: 9, title: '周末开黑', content: '<p>来人</p>', image_ids_data: [], video_id: '', reply_count: 2, like_count: 4,
  label_id_data: [{ label: '组队' }], ps: '无声明', game_data: { id: 1, name: '星穹旅团', icon_image: '/i.png', cover_image: '', score: '', tags: [] },
  user_id_data: { id: 3, nickname: '北城以北', avatar: '', logintime: '刚刚' }, ...extra,
})

describe('the pictures of a post', () => {
  // The layout class follows the number of pictures and the cells stop at three: 7 pictures give 3
  // cells under is-many, and the 4 left out are not announced.
  it.each([
    [1, 1, 'is-one'],
    [2, 2, 'is-two'],
    [3, 3, 'is-many'],
    [7, 3, 'is-many'],
  ])('%d pictures show as %d cells laid out %s, with no "+n" mark', (count, shown, layout) => {
    const wrapper = mount(PostCard, { props: { post: post({ image_ids_data: pictures(count) }) } })
    expect(wrapper.findAll('[data-test="picture"]')).toHaveLength(shown)
    expect(wrapper.find('.picture-grid').classes()).toEqual(expect.arrayContaining(['picture-grid--feed', layout]))
    expect(wrapper.find('.picture-grid__more').exists()).toBe(false)
  })

  it('draws a picture without an address as the placeholder', () => {
    const wrapper = mount(PostCard, { props: { post: post({ image_ids_data: [{ url: '' }, { url: '/p/2.png' }] }) } })
    // The cell without an address keeps its place, so the second picture stays second instead of
    // moving up.
    expect(wrapper.findAll('[data-test="picture"] img').map((img) => img.attributes('src'))).toEqual([coverPlaceholder, '/p/2.png'])
  })

  it('shows no grid for a post without pictures, and marks a video post', () => {
    const wrapper = mount(PostCard, { props: { post: post({ video_id: 4 }) } })
    expect(wrapper.find('.picture-grid').exists()).toBe(false)
    expect(wrapper.find('[data-test="post-video"]').exists()).toBe(true)
  })
})

describe('what a feed shows around the text', () => {
  it('shows title, forum and more icon by default, and no labels or statement', () => {
    const wrapper = mount(PostCard, { props: { post: post() } })
    expect(wrapper.find('.post-card__title').text()).toBe('周末开黑')
    expect(wrapper.find('.post-card__forum').text()).toBe('星穹旅团')
    expect(wrapper.find('[data-test="post-more"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="post-labels"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="post-statement"]').exists()).toBe(false)
  })

  it('shows labels and the statement where a feed asks for them', () => {
    const wrapper = mount(PostCard, {
      props: { post: post(), showLabels: true, showStatement: true, showTitle: false, showForum: false, showMore: false },
    })
    // The record holds just 组队 and 无声明; the "#" and the "笔墨：" in front of them are added by the
    // card.
    expect(wrapper.find('[data-test="post-labels"]').text()).toBe('#组队')
    expect(wrapper.find('[data-test="post-statement"]').text()).toBe('笔墨：无声明')
    expect(wrapper.find('.post-card__title').exists()).toBe(false)
    expect(wrapper.find('[data-test="post-more"]').exists()).toBe(false)
  })
})

it('reports opening, votes, the author and the more icon without opening the post for them', async () => {
  const wrapper = mount(PostCard, { props: { post: post() } })
  await wrapper.find('[data-test="like"]').trigger('click')
  await wrapper.find('[data-test="dislike"]').trigger('click')
  await wrapper.find('[data-test="post-avatar"]').trigger('click')
  await wrapper.find('[data-test="post-more"]').trigger('click')
  // This has to stand before the last two clicks, because emitted() collects events over the
  // wrapper's whole life and those clicks do send `open`.
  expect(wrapper.emitted('open')).toBeUndefined()
  // A vote carries the post's id and the direction as text: '1' for like, '-1' for dislike.
  expect(wrapper.emitted('userlike')).toEqual([[9, '1'], [9, '-1']])
  expect(wrapper.emitted('user')).toEqual([[3]])
  expect(wrapper.emitted('more')).toHaveLength(1)
  await wrapper.find('[data-test="post-reply"]').trigger('click')
  await wrapper.trigger('click')
  // The reply control says so: some feeds ask to sign in there and not on the card.
  expect(wrapper.emitted('open')).toEqual([[post(), 'reply'], [post()]])
})

it('prints the author, title, statement and forum exactly as typed (the service hands them back unescaped)', () => {
  const wrapper = mount(PostCard, {
    props: {
      showStatement: true,
      post: post({
        title: 'A&amp;B <b>3</b>',
        ps: '<i>原创</i>&lt;',
        user_id_data: { id: 3, nickname: '<b>北城</b>&amp;', avatar: '' },
        game_data: { id: 1, name: '星&amp;穹', icon_image: '', cover_image: '', score: '', tags: [] } as unknown as PostRow['game_data'],
      }),
    },
  })
  // Text and not markup is expected here. Rendered as HTML, this title would read "A&B 3", with
  // the entity decoded and the tags gone.
  expect(wrapper.find('.post-card__title').text()).toBe('A&amp;B <b>3</b>')
  expect(wrapper.find('.author-line__name').text()).toBe('<b>北城</b>&amp;')
  expect(wrapper.find('[data-test="post-statement"]').text()).toBe('笔墨：<i>原创</i>&lt;')
  // A `b` element could come only from the title or the nickname being rendered as HTML, since the
  // post's content has none.
  expect(wrapper.find('b').exists()).toBe(false)
  expect(wrapper.find('.post-card__forum').text()).toBe('星&amp;穹')
})

it('opens the post from a tap on one of its pictures, which the feed does not preview', async () => {
  const wrapper = mount(PostCard, { props: { post: post({ image_ids_data: pictures(2) }) } })
  await wrapper.findAll('[data-test="picture"]')[1].trigger('click')
  // Exactly one event: a tap handled by both the picture cell and the card around it would count
  // twice.
  expect(wrapper.emitted('open')).toHaveLength(1)
  // The search covers the whole document because a preview overlay may be attached outside the
  // card's own element.
  expect(document.querySelector('.van-image-preview')).toBeNull()
})

it('draws the placeholder in a picture cell whose picture fails to load', async () => {
  const wrapper = mount(PostCard, { props: { post: post({ image_ids_data: pictures(1) }) } })
  const img = wrapper.find('[data-test="picture"] img')
  // The error event is sent by hand, so the test does not depend on a picture request really
  // failing.
  await img.trigger('error')
  // The attribute gives the address as it was written, whereas the `src` property would give it
  // resolved to a full URL.
  expect((img.element as HTMLImageElement).getAttribute('src')).toBe(coverPlaceholder)
})
