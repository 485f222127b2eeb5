// Makes an element a finger taps reachable by keyboard: it joins the tab order as a
// button (unless it is a control already, or names its own role) and Enter or Space on
// it is a tap. One rule for every tappable element that cannot be a real <button>
// (a row holding block content, a picture, a component's root).
import type { Directive } from 'vue'

const focusableByNature = 'a[href], button, input, select, textarea, summary, [contenteditable="true"]'

function onKey(event: KeyboardEvent): void {
  // Keys meant for a control inside (a field, a link) stay theirs; a settling input method is no tap.
  if (event.target !== event.currentTarget || event.isComposing) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

/** `v-tap`, or `v-tap="false"` where the element is tappable only sometimes. */
export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted(element, { value }) {
    if (value === false) return
    if (!element.matches(focusableByNature)) {
      if (!element.hasAttribute('role')) element.setAttribute('role', 'button')
      if (!element.hasAttribute('tabindex')) element.tabIndex = 0
    }
    element.addEventListener('keydown', onKey)
  },
  unmounted(element) {
    element.removeEventListener('keydown', onKey)
  },
}
