// Keyboard focus follows the popups: when one opens, focus moves into it; Tab and
// Shift+Tab go round inside the topmost one instead of wandering to the page
// beneath; when it closes, focus goes back to where it was (the control that
// opened it), as a screen reader or keyboard user expects of a dialog.
import type { OverlayRegistry } from './overlays'

const POPUPS = '.van-popup:not(.van-toast):not(.van-notify), .van-image-preview'
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])'

function shown(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && getComputedStyle(element).display !== 'none'
}

/** The popup drawn last of those showing: the one on top. */
function topPopup(root: Document): HTMLElement | null {
  const open = Array.from(root.querySelectorAll(POPUPS)).filter(shown)
  return open[open.length - 1] ?? null
}

function focusablesIn(popup: HTMLElement): HTMLElement[] {
  return Array.from(popup.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => shown(element) && !element.hasAttribute('disabled'))
}

function focusInto(popup: HTMLElement): void {
  const first = focusablesIn(popup)[0]
  if (first) first.focus()
  else {
    if (!popup.hasAttribute('tabindex')) popup.setAttribute('tabindex', '-1')
    popup.focus()
  }
}

type Scheduler = (fn: () => void) => void

// A closing popup stays drawn while it fades out.
const LEAVE_MS = 320

export function followPopupFocus(
  registry: OverlayRegistry,
  root: Document = document,
  later: Scheduler = (fn) => void setTimeout(fn, 0),
  afterLeave: Scheduler = (fn) => void setTimeout(fn, LEAVE_MS),
): void {
  const returns: Array<HTMLElement | null> = []
  let open = 0

  registry.onChange(() => {
    const count = registry.openCount()
    if (count > open) {
      for (let i = open; i < count; i++) returns.push(root.activeElement instanceof HTMLElement ? root.activeElement : null)
      // The popup is drawn on the next turn.
      later(() => {
        const popup = topPopup(root)
        if (popup && !popup.contains(root.activeElement)) focusInto(popup)
      })
    } else if (count < open) {
      let back: HTMLElement | null = null
      for (let i = count; i < open; i++) back = returns.pop() ?? back
      if (count === 0) {
        later(() => {
          if (back?.isConnected) back.focus()
        })
      } else {
        afterLeave(() => {
          const popup = topPopup(root)
          if (popup && !popup.contains(root.activeElement)) focusInto(popup)
        })
      }
    }
    open = count
  })

  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || open === 0) return
    const popup = topPopup(root)
    if (!popup) return
    const inside = focusablesIn(popup)
    const first = inside[0]
    const last = inside[inside.length - 1]
    const active = root.activeElement
    if (!first || !last) {
      event.preventDefault()
      focusInto(popup)
      return
    }
    if (!popup.contains(active)) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    } else if (event.shiftKey && (active === first || active === popup)) {
      event.preventDefault()
      last.focus()
    }
  })
}
