/*
 * Checks LikeControl's two thumbs: which one a vote fills, what a tap emits, and whether that tap
 * reaches the surrounding row. The control keeps to the action it is given, so a tap reports the
 * earlier state and leaves the change to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LikeControl from './LikeControl.vue'

/**
 * Compares whole class names, so an outline icon named van-icon-good-job-o does not count as
 * filled.
 */
const filled = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.find(`${selector} .van-icon`).classes().includes('van-icon-good-job')

describe('LikeControl', () => {
  it.each([
    [1, true, false],
    ['1', true, false],
    [-1, false, true],
    ['-1', false, true],
    [0, false, false],
    [null, false, false],
  ])('action %s fills the thumb-up: %s, the thumb-down: %s', (action, up, down) => {
    // The thumb-down is drawn only on request, so dislike must be set for both lookups to find an
    // icon.
    const wrapper = mount(LikeControl, { props: { action, dislike: true } })
    expect(filled(wrapper, '[data-test="like"]')).toBe(up)
    expect(filled(wrapper, '[data-test="dislike"]')).toBe(down)
  })

  it('reports which control was tapped and whether it was filled before', async () => {
    const wrapper = mount(LikeControl, { props: { action: 1, dislike: true, count: 12 } })
    await wrapper.find('[data-test="like"]').trigger('click')
    await wrapper.find('[data-test="dislike"]').trigger('click')
    // With action 1 the thumb-up was filled (true) and the thumb-down was not (false).
    expect(wrapper.emitted('like')).toEqual([[true]])
    expect(wrapper.emitted('dislike')).toEqual([[false]])
    expect(wrapper.find('[data-test="like-count"]').text()).toBe('12')
  })

  it('keeps a tap from reaching the row it sits in, unless it only draws', async () => {
    // The host stands for a tappable row: its own click handler fires only if the click bubbles
    // out of the control.
    const Host = {
      components: { LikeControl },
      props: ['readonly'],
      emits: ['row'],
      template: '<div @click="$emit(\'row\')"><LikeControl :readonly="readonly" :count="3" /></div>',
    }
    const live = mount(Host, { props: { readonly: false } })
    await live.find('[data-test="like"]').trigger('click')
    expect(live.emitted('row')).toBeUndefined()

    const drawn = mount(Host, { props: { readonly: true } })
    await drawn.find('[data-test="like"]').trigger('click')
    // When read-only, the tap belongs to the row, which gets it exactly once, and the control
    // itself emits nothing.
    expect(drawn.emitted('row')).toHaveLength(1)
    expect(drawn.findComponent(LikeControl).emitted('like')).toBeUndefined()
  })

  it('draws no count when none is given and no thumb-down unless asked', () => {
    const wrapper = mount(LikeControl, { props: { action: 0 } })
    expect(wrapper.find('[data-test="like-count"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="dislike"]').exists()).toBe(false)
  })
})
