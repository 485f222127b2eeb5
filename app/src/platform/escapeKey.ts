// A desktop keyboard's Escape closes the topmost popup, sheet or dialog, exactly
// as the back key does (through the history entry that guards an open popup), and
// never a page: pressed with nothing open, it does nothing.
import type { Ref } from 'vue'
import type { OverlaySource, PageEntry } from './pageStack'

export function closeTopOverlayOnEscape(
  stack: { readonly top: Readonly<Ref<PageEntry | null | undefined>> },
  overlays: OverlaySource,
  goBack: () => void = () => window.history.back(),
  target: Pick<Document, 'addEventListener'> = document,
): void {
  target.addEventListener('keydown', (event) => {
    // An input method uses Escape to drop what it was composing.
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return
    const top = stack.top.value
    if (!top || overlays.count(top) === 0) return
    event.preventDefault()
    goBack()
  })
}
