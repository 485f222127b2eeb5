/*
 * Checks the reply bar's contract with the screen that holds it. The text, focus and like state
 * come in as props, and typing, focus changes, sending, likes and the keyboard height go out as
 * events. Which controls show depends on focus and text together, and the bar's bottom offset
 * depends on focus and the keyboard.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { onScreenKeyboard } from '../../../testing/screenHarness'
import ReplyInputBar from './ReplyInputBar.vue'

/**
 * By default the field is empty and the like control is present but not liked; a case passes only
 * what differs.
 */
function openBar(props: Record<string, unknown> = {}) {
  return mount(ReplyInputBar, { props: { modelValue: '', likeAction: 0, ...props } })
}

const bottom = (wrapper: ReturnType<typeof openBar>) =>
  (wrapper.find('[data-test="reply-bar"]').element as HTMLElement).style.bottom

describe('ReplyInputBar', () => {
  // Focus hides the like control and text brings up "发送". A null `likeAction` removes the like
  // control altogether, unlike 0, which means not liked.
  it.each([
    ['unfocused, empty', { focus: false, modelValue: '' }, true, false],
    ['unfocused, with text', { focus: false, modelValue: '好评' }, true, true],
    ['focused, with text', { focus: true, modelValue: '好评' }, false, true],
    ['no like control on this screen', { likeAction: null, modelValue: '' }, false, false],
    ['"发送" always shown', { likeAction: null, alwaysShowSend: true }, false, true],
  ])('%s: like shown %s, "发送" shown %s', (_case, props, like, send) => {
    const wrapper = openBar(props)
    expect(wrapper.find('[data-test="content-like"]').exists()).toBe(like)
    expect(wrapper.find('[data-test="reply-send"]').exists()).toBe(send)
  })

  it('sends on the confirm key even when the field is empty', async () => {
    const wrapper = openBar()
    await wrapper.find('[data-test="reply-input"]').trigger('keydown', { key: 'Enter' })
    // The bar doesn't judge the text; whether an empty reply may go out is left to the listener.
    expect(wrapper.emitted('send')).toHaveLength(1)
  })

  it('does not send on the Enter that settles an input method candidate', async () => {
    const wrapper = openBar()
    const input = wrapper.find('[data-test="reply-input"]')
    // Two signs of a key taken by an input method are tried separately: the `isComposing` flag,
    // and key code 229, which can arrive without the flag. Sending on either would post a
    // half-typed reply.
    input.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    await input.trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(wrapper.emitted('send')).toBeUndefined()
  })

  it('reports typing and focus to the screen', async () => {
    const wrapper = openBar()
    const input = wrapper.find('[data-test="reply-input"]')
    await input.setValue('第一')
    await input.trigger('focus')
    await input.trigger('blur')
    expect(wrapper.emitted('update:modelValue')).toEqual([['第一']])
    expect(wrapper.emitted('update:focus')).toEqual([[true], [false]])
  })

  it('rises by the keyboard height only while focused, and not where the screen does not follow it', async () => {
    const keyboard = onScreenKeyboard()
    const wrapper = openBar({ focus: true })
    const still = openBar({ focus: true, followKeyboard: false })
    keyboard.rise(300)
    await wrapper.vm.$nextTick()
    expect(bottom(wrapper)).toBe('300px')
    expect(wrapper.emitted('keyboard')).toEqual([[300]])
    await wrapper.setProps({ focus: false })
    // The keyboard is still at 300 here, so it is the lost focus alone that brings the bar down.
    expect(bottom(wrapper)).toBe('0px')
    expect(bottom(still)).toBe('0px')
  })

  it('passes the content like on with its state before the tap', async () => {
    const wrapper = openBar({ likeAction: 1 })
    await wrapper.find('[data-test="like"]').trigger('click')
    // `likeAction` 1 means already liked, so the event carries true, the state before the tap, and
    // not the wanted one.
    expect(wrapper.emitted('like')).toEqual([[true]])
  })

  it('draws a mention as a fixed prefix beside the field, never inside the editable text', async () => {
    const wrapper = openBar({ mention: '@小鹿', modelValue: '说得好' })
    expect(wrapper.find('[data-test="reply-mention"]').text()).toBe('@小鹿')
    // The mention stays out of the field's value, so it can't be edited or sent as part of the
    // text.
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('说得好')
    await wrapper.setProps({ mention: '' })
    expect(wrapper.find('[data-test="reply-mention"]').exists()).toBe(false)
  })
})
