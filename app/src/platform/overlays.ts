// The popups, sheets and dialogs open right now, each with the page it belongs
// to (null: drawn for the whole app, such as the shared action sheet), so the
// back key can close the topmost one before it closes a page.
import type { OverlaySource, PageEntry } from './pageStack'

interface OpenOverlay {
  readonly page: PageEntry | null
  readonly close: () => void
}

export class OverlayRegistry implements OverlaySource {
  private readonly open: OpenOverlay[] = []
  private readonly listeners = new Set<() => void>()

  /** Records an overlay as open; the answer records it closed (calling it twice is harmless). */
  opened(page: PageEntry | null, close: () => void): () => void {
    const overlay: OpenOverlay = { page, close }
    this.open.push(overlay)
    this.changed()
    return () => {
      const at = this.open.indexOf(overlay)
      if (at < 0) return
      this.open.splice(at, 1)
      this.changed()
    }
  }

  count(page: PageEntry): number {
    return this.open.filter((overlay) => overlay.page === null || overlay.page === page).length
  }

  /** How many overlays are open over any page. */
  openCount(): number {
    return this.open.length
  }

  closeTop(page: PageEntry): boolean {
    for (let at = this.open.length - 1; at >= 0; at--) {
      const overlay = this.open[at]
      if (overlay.page !== null && overlay.page !== page) continue
      overlay.close()
      return true
    }
    return false
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

export const appOverlays = new OverlayRegistry()
