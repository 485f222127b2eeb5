/*
 * Mounts the article card with a made-up record and checks what it renders: the title as literal
 * text, the author line with its separator, and the fallback cover.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ArticleCard from './ArticleCard.vue'
import { coverPlaceholder } from '../content/pictures'

const article = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  title: '<b>A&amp;B &lt;3',
  cover_image_data: { url: 'https://pics.test/1.png' },
  user_id_data: { id: 2, nickname: '风铃草', avatar: '' },
  like_count: 4,
  ...fields,
})

describe('ArticleCard', () => {
  it('shows the title as typed and the author with its separator', () => {
    const wrapper = mount(ArticleCard, { props: { article: article() } })
    // Rendered as HTML, the tag would vanish and the entity would turn into a plain ampersand, so
    // an exact match proves the title is shown as text.
    expect(wrapper.find('[data-test="card-title"]').text()).toBe('<b>A&amp;B &lt;3')
    expect(wrapper.find('.article-card__meta').text()).toMatch(/^@风铃草\s*·/)
  })

  // A nickname of two spaces counts as empty, just like a missing author record.
  it.each([
    ['no author record', { user_id_data: null }],
    ['an empty nickname', { user_id_data: { id: 2, nickname: '  ', avatar: '' } }],
  ])('with %s leaves out the "@ ·" and keeps the likes', (_case, fields) => {
    const wrapper = mount(ArticleCard, { props: { article: article(fields) } })
    const meta = wrapper.find('.article-card__meta').text()
    expect(meta).not.toContain('@')
    expect(meta).not.toContain('·')
    expect(meta).toContain('4')
  })

  it('a cover that fails to load shows the placeholder', async () => {
    const wrapper = mount(ArticleCard, { props: { article: article() } })
    // The error event is dispatched by hand, so the test needs no real picture request.
    await wrapper.find('.article-card__cover img').trigger('error')
    expect(wrapper.find('.article-card__cover img').attributes('src')).toBe(coverPlaceholder)
  })
})
