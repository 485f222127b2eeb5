// The phone's facts and services: OS and brand, window size, keyboard height,
// clipboard, and opening an address outside the app.
import { onUnmounted, ref, type Ref } from 'vue'

export interface SystemInfo {
  platform: 'android' | 'ios'
  osName: string
  brand: string
  windowWidth: number
  windowHeight: number
}

export function systemInfo(): SystemInfo {
  const agent = navigator.userAgent
  const ios = /iPhone|iPad|iPod/i.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1)
  return {
    platform: ios ? 'ios' : 'android',
    osName: ios ? 'ios' : 'android',
    brand: brandOf(agent, ios),
    windowWidth: Math.min(window.innerWidth, FRAME_MAX_WIDTH),
    windowHeight: window.innerHeight,
  }
}

/** The app is drawn in a phone-width frame at most this wide. */
export const FRAME_MAX_WIDTH = 480

function brandOf(agent: string, ios: boolean): string {
  if (ios) return 'apple'
  const known = ['huawei', 'honor', 'xiaomi', 'redmi', 'oppo', 'vivo', 'oneplus', 'samsung', 'meizu', 'realme']
  const lower = agent.toLowerCase()
  return known.find((name) => lower.includes(name)) ?? (lower.includes('sm-') ? 'samsung' : 'unknown')
}

/** Only web addresses may leave the app; any other scheme opens nothing. */
export function isWebAddress(url: string | null | undefined): boolean {
  const text = (url ?? '').trim()
  if (text.startsWith('/') && !text.startsWith('//')) return true
  if (!/^https?:\/\/[^/\s]/i.test(text)) return false
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

/** Opens a web address in a new browser context; returns false when nothing was opened. */
export function openUrl(url: string): boolean {
  if (!isWebAddress(url)) return false
  window.open(absoluteUrl(url), '_blank', 'noopener,noreferrer')
  return true
}

/** An address on the app's own host, absolute. */
export function absoluteUrl(url: string): string {
  return new URL(url, window.location.origin).href
}

export function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

export async function setClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  document.execCommand('copy')
  area.remove()
}

/** The height the on-screen keyboard takes from the bottom of the window. */
export function useKeyboardHeight(): Ref<number> {
  const height = ref(0)
  const viewport = window.visualViewport
  if (!viewport) return height
  const update = () => {
    height.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
  }
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  update()
  onUnmounted(() => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  })
  return height
}

/**
 * Calls `shrunk` whenever the part of the page the user can see gets shorter: the
 * keyboard opening, whether the browser shrinks the whole window for it or lays it
 * over the page. Ends with the calling component.
 */
export function onVisibleAreaShrink(shrunk: () => void): void {
  const viewport = window.visualViewport
  const target: EventTarget = viewport ?? window
  const visibleHeight = () => viewport?.height ?? window.innerHeight
  let last = visibleHeight()
  const update = () => {
    const now = visibleHeight()
    if (now < last) shrunk()
    last = now
  }
  target.addEventListener('resize', update)
  onUnmounted(() => target.removeEventListener('resize', update))
}

export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
