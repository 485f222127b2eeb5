// The game forum's header picture shrinks while the page scrolls and the fixed
// top bar fades in over the same stretch, so the game's name stays readable.

export const HEADER_HEIGHT = 140
export const HEADER_MIN_HEIGHT = 88
const SHRINK_DISTANCE = HEADER_HEIGHT - HEADER_MIN_HEIGHT

export interface HeaderShrink {
  bannerHeight: number
  navOpacity: number
}

/** Header height (px) and top-bar opacity for a scroll offset in px. */
export function headerShrink(scrollTop: number): HeaderShrink {
  // A rubber-band overscroll reports negative offsets; the header stays at rest.
  const offset = Number.isFinite(scrollTop) ? Math.max(scrollTop, 0) : 0
  const ratio = Math.min(offset / SHRINK_DISTANCE, 1)
  return { bannerHeight: HEADER_HEIGHT - ratio * SHRINK_DISTANCE, navOpacity: ratio }
}
