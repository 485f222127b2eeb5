// Test support: the user at the file chooser a picker opens. No test browser shows
// one, so the chooser's input gets the files (or is cancelled) the moment it is clicked.
import { vi } from 'vitest'

/** Every later file chooser hands back `files` (or is closed with 'cancel'), until the test's mocks are restored. */
export function userPicks(files: File[] | 'cancel') {
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

/** A small picture file as a phone's album would hand it over. */
export const pictureFile = (name: string) => new File([new Uint8Array(64)], name, { type: 'image/png' })
