// Small questions about the document that components need answered.

/** The nearest ancestor that scrolls vertically, or null when the window does. */
export function scrollParentOf(element: Element | null): HTMLElement | null {
  let node = element?.parentElement ?? null
  while (node && node !== document.body && node !== document.documentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node
    node = node.parentElement
  }
  return null
}
