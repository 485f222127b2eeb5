// Whether a line-clamped text is cut where it is drawn. How many characters fit in
// three lines depends on the width, the font and the zoom, so the rule is measured on
// the element itself (and again whenever its box changes), never counted in characters.
import type { Directive } from 'vue'

export interface ClampCutBinding {
  /** Whether the element is clamped now; an expanded text keeps the last answer. */
  clamped: boolean
  report(cut: boolean): void
}

interface Watched {
  binding: ClampCutBinding
  observer: ResizeObserver | null
}

const watched = new WeakMap<HTMLElement, Watched>()

function measure(element: HTMLElement): void {
  const entry = watched.get(element)
  if (!entry?.binding.clamped) return
  // A pixel of rounding is no hidden line.
  entry.binding.report(element.scrollHeight > element.clientHeight + 1)
}

export const vClampCut: Directive<HTMLElement, ClampCutBinding> = {
  mounted(element, { value }) {
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure(element))
    watched.set(element, { binding: value, observer })
    observer?.observe(element)
    measure(element)
  },
  updated(element, { value }) {
    const entry = watched.get(element)
    if (entry) entry.binding = value
    measure(element)
  },
  unmounted(element) {
    watched.get(element)?.observer?.disconnect()
    watched.delete(element)
  },
}
