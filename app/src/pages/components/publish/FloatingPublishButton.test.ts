/*
 * Drives the floating button with synthetic pointer and click events in a 390 by 844 window and
 * reads its place back from the inline style. Two things are checked together: where the button
 * rests after a press, and whether the press counts as a tap. The pointer events settle whether it
 * was a drag, and the click that follows is what emits or is swallowed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { phoneWindow } from '../../../testing/screenHarness'
import FloatingPublishButton from './FloatingPublishButton.vue'

/**
 * The fixed `pointerId` makes down, move and up read as one finger's gesture.
 */
function pointer(type: string, x: number, y: number) {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })
}

describe('FloatingPublishButton', () => {
  let wrapper: ReturnType<typeof mount>
  beforeEach(() => {
    // The window gets its size before the mount, because the starting place is worked out from it.
    phoneWindow(390, 844)
    wrapper = mount(FloatingPublishButton, { props: { size: 56, right: 16, bottom: 120 }, attachTo: document.body })
  })

  const position = () => {
    const style = (wrapper.find('[data-test="floating-publish"]').element as HTMLElement).style
    return { x: parseFloat(style.left), y: parseFloat(style.top) }
  }

  it('starts near the lower right corner of the frame', () => {
    // That is left 318 and top 668.
    expect(position()).toEqual({ x: 390 - 56 - 16, y: 844 - 56 - 120 })
  })

  it('stays where it is let go after a drag, and the drag is no tap', async () => {
    const button = wrapper.find('[data-test="floating-publish"]').element
    const start = position()
    button.dispatchEvent(pointer('pointerdown', 300, 650))
    button.dispatchEvent(pointer('pointermove', 200, 500))
    button.dispatchEvent(pointer('pointerup', 200, 500))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await wrapper.vm.$nextTick()
    // The pointer went from (300, 650) to (200, 500), so the button moves by the same -100 and
    // -150, to (218, 518).
    expect(position()).toEqual({ x: start.x - 100, y: start.y - 150 })
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('is held inside the window when dragged past its edge', async () => {
    const button = wrapper.find('[data-test="floating-publish"]').element
    button.dispatchEvent(pointer('pointerdown', 300, 650))
    button.dispatchEvent(pointer('pointermove', -400, 2000))
    button.dispatchEvent(pointer('pointerup', -400, 2000))
    await wrapper.vm.$nextTick()
    // Unbounded, the drag would end at (-382, 2018); an 8 pixel margin holds it at (8, 780).
    expect(position()).toEqual({ x: 8, y: 844 - 56 - 8 })
  })

  it('counts a press that barely moves as a tap once its click arrives, so what the tap opens does not catch that click', async () => {
    const button = wrapper.find('[data-test="floating-publish"]').element
    button.dispatchEvent(pointer('pointerdown', 300, 650))
    button.dispatchEvent(pointer('pointermove', 302, 652))
    button.dispatchEvent(pointer('pointerup', 302, 652))
    // A move of 2 pixels each way is still a tap, but nothing is emitted at `pointerup`.
    expect(wrapper.emitted('click')).toBeUndefined()
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('takes a tap after a drag that the browser ended without a click', async () => {
    const button = wrapper.find('[data-test="floating-publish"]').element
    button.dispatchEvent(pointer('pointerdown', 300, 650))
    button.dispatchEvent(pointer('pointermove', 200, 500))
    button.dispatchEvent(pointer('pointerup', 200, 500))
    // No click followed the drag, so nothing has used up its mark; this new press must clear it,
    // or the real tap's click would be swallowed.
    button.dispatchEvent(pointer('pointerdown', 200, 500))
    button.dispatchEvent(pointer('pointerup', 200, 500))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
