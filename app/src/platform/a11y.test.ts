/*
 * Checks on vant's real Rate that the directive names the rating and its stars, on mounting and
 * after a re-render.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Rate } from 'vant'
import { vStarNames } from './a11y'

describe('v-star-names', () => {
  it('names the rating and each of its stars, also after the count changes', async () => {
    const count = ref(3)
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h(Rate, { modelValue: 2, count: count.value }), [[vStarNames]]) }))
    const names = () => wrapper.findAll('[role="radio"]').map((star) => star.attributes('aria-label'))
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('评分')
    expect(names()).toEqual(['1星', '2星', '3星'])
    // Two stars are added after mounting, so only the directive's `updated` hook can have named
    // them.
    count.value = 5
    await wrapper.vm.$nextTick()
    expect(names()).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })
})
