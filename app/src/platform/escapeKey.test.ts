/*
 * Drives the Escape handler with a real overlay registry, a fixed top page and a spy for the back
 * step, and counts how often a key press goes back. Pages are bare objects, told apart by
 * identity.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { OverlayRegistry } from './overlays'
import { closeTopOverlayOnEscape } from './escapeKey'
import type { PageEntry } from './pageStack'

function setup() {
  const page = { key: 'p1' } as unknown as PageEntry
  const other = { key: 'p0' } as unknown as PageEntry
  const overlays = new OverlayRegistry()
  const goBack = vi.fn()
  const target = new EventTarget()
  closeTopOverlayOnEscape({ top: shallowRef<PageEntry | undefined>(page) }, overlays, goBack, target)
  // Dispatching is synchronous, so the spy can be checked right after a press; the target is new
  // in each setup, so no handler hears another test's keys.
  const press = (key: string, init: KeyboardEventInit = {}) => target.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true, ...init }))
  return { page, other, overlays, goBack, press }
}

describe('Escape', () => {
  it('takes the back step that closes the top page\'s popup, and only while one is open there', () => {
    const { page, other, overlays, goBack, press } = setup()
    press('Escape')
    expect(goBack).not.toHaveBeenCalled()
    overlays.opened(other, () => {})
    press('Escape')
    expect(goBack).not.toHaveBeenCalled()
    const closed = overlays.opened(page, () => {})
    press('Escape')
    expect(goBack).toHaveBeenCalledTimes(1)
    // The popup on the other page is still registered, so the count staying at 1 shows that it
    // does not stand in for the closed one.
    closed()
    press('Escape')
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another key', 'Enter', {}],
    ['Escape while an input method composes', 'Escape', { isComposing: true }],
  ])('ignores %s', (_case, key, init) => {
    const { overlays, goBack, press } = setup()
    // With a popup open, only the key itself can be the reason nothing happens.
    overlays.opened(null, () => {})
    press(key, init)
    expect(goBack).not.toHaveBeenCalled()
  })

  it('counts an app-wide dialog as open over the top page', () => {
    const { overlays, goBack, press } = setup()
    overlays.opened(null, () => {})
    press('Escape')
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
