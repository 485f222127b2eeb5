// Pictures the app makes of its own views, and handing them to the user: the
// system share sheet where the browser can share files, else a download.
import { domToPng } from 'modern-screenshot'
import QRCode from 'qrcode'

export interface CaptureOptions {
  /** Pixels per CSS pixel of the picture. */
  scale: number
  /** Painted under the element, so a transparent card comes out on this colour. */
  background: string
}

/** The element drawn into a PNG data URL, remote pictures included. */
export function captureElement(element: HTMLElement, options: CaptureOptions): Promise<string> {
  return domToPng(element, { scale: options.scale, backgroundColor: options.background, timeout: 15_000 })
}

/** A QR code of the text as a PNG data URL, square, `size` pixels wide. */
export function qrCodeDataUrl(text: string, size: number, colour = '#000000'): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 0, errorCorrectionLevel: 'M', color: { dark: colour, light: '#ffffff' } })
}

export type PictureHandOver = 'shared' | 'downloaded'

/** Raised when the user closes the share sheet without choosing; not a failure to report. */
export class ShareCancelled extends Error {
  constructor() {
    super('share cancelled')
    this.name = 'ShareCancelled'
  }
}

async function fileOf(dataUrl: string, fileName: string): Promise<File> {
  const blob = await (await fetch(dataUrl)).blob()
  return new File([blob], fileName, { type: blob.type || 'image/png' })
}

/**
 * Hands a picture to the user: the share sheet with the file where the browser
 * offers sharing of files (phones), otherwise a download under `fileName`.
 */
export async function savePicture(dataUrl: string, fileName: string): Promise<PictureHandOver> {
  const file = await fileOf(dataUrl, fileName)
  const shareable = { files: [file] }
  if (typeof navigator.canShare === 'function' && typeof navigator.share === 'function' && navigator.canShare(shareable)) {
    try {
      await navigator.share(shareable)
      return 'shared'
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') throw new ShareCancelled()
      throw error
    }
  }
  const address = URL.createObjectURL(file)
  try {
    const link = document.createElement('a')
    link.href = address
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } finally {
    // The click has started the download; the address may go once the browser has read it.
    setTimeout(() => URL.revokeObjectURL(address), 10_000)
  }
  return 'downloaded'
}
