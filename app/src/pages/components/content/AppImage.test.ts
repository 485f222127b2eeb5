/*
 * Mounts AppImage alone and drives it through an empty address, a loaded picture, a broken picture
 * and a broken fallback. A load failure is simulated by firing the img element's error event, and
 * each trigger is awaited so the redraw is done before the next look at the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppImage from './AppImage.vue'
import { coverPlaceholder, defaultAvatar } from './pictures'
import { appPicture } from '../../../utils/pictures'

const imgSrc = (wrapper: ReturnType<typeof mount>) => wrapper.find('img').attributes('src')

describe('AppImage', () => {
  it.each([
    ['cover', coverPlaceholder],
    ['avatar', defaultAvatar],
    ['../../static/img/pic1.png', appPicture('../../static/img/pic1.png')],
  ] as const)('an empty address draws the %s fallback', (fallback, expected) => {
    for (const src of ['', '   ', null, undefined]) {
      const wrapper = mount(AppImage, { props: { src, fallback } })
      // Three spaces must end at the same fallback as '', null and undefined, so an address counts
      // as empty by its trimmed text.
      expect(imgSrc(wrapper)).toBe(expected)
    }
  })

  it('keeps a picture that loads, and swaps a broken one for its fallback once', async () => {
    const wrapper = mount(AppImage, { props: { src: 'https://pic.test/a.png', fallback: 'avatar' } })
    expect(imgSrc(wrapper)).toBe('https://pic.test/a.png')
    await wrapper.find('img').trigger('error')
    expect(imgSrc(wrapper)).toBe(defaultAvatar)
    // The parent hears of the first failure only; the count is still one after the fallback fails
    // too.
    expect(wrapper.emitted('error')).toHaveLength(1)
    // The fallback failing too leaves the tinted box, not a loop of error events.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.emitted('error')).toHaveLength(1)
  })

  it('tries a new address again after an earlier one failed', async () => {
    const wrapper = mount(AppImage, { props: { src: 'https://pic.test/dead.png' } })
    await wrapper.find('img').trigger('error')
    await wrapper.setProps({ src: 'https://pic.test/b.png' })
    // The failed state belongs to the address, not to the mounted component, so a new src must
    // clear it.
    expect(imgSrc(wrapper)).toBe('https://pic.test/b.png')
  })

  it('draws the fallback inside the same rounded box', async () => {
    const wrapper = mount(AppImage, { props: { src: 'https://pic.test/a.png', radius: 10, width: 40, height: '3rem' } })
    await wrapper.find('img').trigger('error')
    const style = wrapper.attributes('style')
    // A plain number becomes pixels (10 gives 10px), while a string such as 3rem keeps its own
    // unit.
    expect(style).toContain('border-radius: 10px')
    expect(style).toContain('width: 40px')
    expect(style).toContain('height: 3rem')
    expect(wrapper.classes()).toContain('app-image--fallback')
    expect(mount(AppImage, { props: { round: true } }).attributes('style')).toContain('border-radius: 50%')
  })
})
