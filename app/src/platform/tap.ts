// Makes an element a finger taps reachable by keyboard: it joins the tab order as a
// button (unless it is a control already, or names its own role). Enter or Space on it
// is then a tap through the one key rule for every role-marked control (keyActivation.ts).
// For every tappable element that cannot be a real <button> (a row holding block
// content, a picture, a component's root).
import type { Directive } from 'vue'

const focusableByNature = 'a[href], button, input, select, textarea, summary, [contenteditable="true"]'

/** `v-tap`, or `v-tap="false"` where the element is tappable only sometimes. */
export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted(element, { value }) {
    if (value === false || element.matches(focusableByNature)) return
    if (!element.hasAttribute('role')) element.setAttribute('role', 'button')
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
  },
}
