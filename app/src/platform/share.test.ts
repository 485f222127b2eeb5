/*
 * Checks the ways savePicture can end: shared, downloaded, cancelled or failed. The sharing cases
 * first install a fake share API on navigator, while the download case relies on its absence, so
 * cleanup between cases decides which route runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ShareCancelled, savePicture } from './share'

// A 1×1 PNG.
const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/**
 * Accepts only data that carries at least one file; calling it again replaces the earlier fake.
 */
function browserCanShare(share: (data: ShareData) => Promise<void>) {
  Object.assign(navigator, { canShare: (data: ShareData) => !!data.files?.length, share: vi.fn(share) })
  return navigator.share as unknown as ReturnType<typeof vi.fn>
}

afterEach(() => {
  // Object.assign put these on navigator directly, so restoreAllMocks would not remove them, and a
  // leftover canShare could divert the download case to sharing.
  Reflect.deleteProperty(navigator, 'canShare')
  Reflect.deleteProperty(navigator, 'share')
  vi.restoreAllMocks()
})

describe('handing a picture to the user', () => {
  it('opens the share sheet with the PNG file where the browser shares files', async () => {
    const share = browserCanShare(() => Promise.resolve())
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(await savePicture(png, 'poster.png')).toBe('shared')
    const file = (share.mock.calls[0][0] as ShareData).files![0]
    expect([file.name, file.type]).toEqual(['poster.png', 'image/png'])
    expect(click).not.toHaveBeenCalled()
  })

  it('tells a closed share sheet apart from a failure', async () => {
    browserCanShare(() => Promise.reject(new DOMException('closed', 'AbortError')))
    await expect(savePicture(png, 'poster.png')).rejects.toBeInstanceOf(ShareCancelled)
    // Only AbortError means the user closed the sheet; other errors must reach the caller
    // unchanged.
    browserCanShare(() => Promise.reject(new DOMException('no', 'NotAllowedError')))
    await expect(savePicture(png, 'poster.png')).rejects.toMatchObject({ name: 'NotAllowedError' })
  })

  it('downloads the PNG under its file name where the browser cannot share files', async () => {
    let downloaded = ''
    // A plain function, since an arrow would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = this.download
    })
    expect(await savePicture(png, 'poster.png')).toBe('downloaded')
    expect(downloaded).toBe('poster.png')
  })
})
