/*
 * Checks where focus lands as popups open, stack and close, using a fresh registry and page body
 * for each test. openPopup draws a popup and reports it to the registry, whose change listener
 * moves focus; Tab is played as a keydown on the document.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OverlayRegistry } from './overlays'
import { followPopupFocus } from './popupFocus'

let registry: OverlayRegistry
/**
 * Stands in for both schedulers and runs the callback at once, so a test can read the focus right
 * after opening or closing.
 */
const now = (fn: () => void) => fn()

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">筛选</button><button id="other">其他</button>'
  registry = new OverlayRegistry()
  followPopupFocus(registry, document, now, now)
})

function openPopup(html = '<button id="a">重置</button><button id="b">确定</button>') {
  const popup = document.createElement('div')
  popup.className = 'van-popup'
  popup.innerHTML = html
  document.body.appendChild(popup)
  // The popup is already in the document here, because the immediate scheduler looks for the
  // topmost one during this call.
  const release = registry.opened(null, () => {})
  return {
    popup,
    close() {
      // Removal comes before release, so that with stacked popups topPopup finds the one beneath
      // and not the one closing.
      popup.remove()
      release()
    },
  }
}

const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }))
const focused = () => document.activeElement?.id ?? ''

describe('focus and popups', () => {
  it('moves into a popup when it opens, goes round inside it, and returns to the opener when it closes', () => {
    document.getElementById('opener')!.focus()
    const { close } = openPopup()
    expect(focused()).toBe('a')
    document.getElementById('b')!.focus()
    tab()
    expect(focused()).toBe('a')
    tab(true)
    expect(focused()).toBe('b')
    close()
    expect(focused()).toBe('opener')
  })

  it('brings a focus that left the popup back into it on Tab', () => {
    openPopup()
    document.getElementById('other')!.focus()
    tab()
    expect(focused()).toBe('a')
  })

  it('focuses a popup with no control of its own, and returns through stacked popups in turn', () => {
    document.getElementById('opener')!.focus()
    const sheet = openPopup('<button id="s">举报</button>')
    expect(focused()).toBe('s')
    const notice = openPopup('<p>说明</p>')
    // With nothing focusable inside, the popup itself gets tabindex -1 and takes the focus.
    expect(document.activeElement).toBe(notice.popup)
    notice.close()
    expect(focused()).toBe('s')
    sheet.close()
    expect(focused()).toBe('opener')
  })

  it('leaves Tab alone while no popup is open', () => {
    document.getElementById('opener')!.focus()
    tab()
    expect(focused()).toBe('opener')
  })
})
