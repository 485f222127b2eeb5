/*
 * Checks headerShrink at rest, part way, at its 52 px limit, beyond it and with a negative offset.
 */
import { expect, it } from 'vitest'
import { headerShrink } from './forumHeader'

it.each([
  [0, 140, 0],
  [13, 127, 0.25],
  [26, 114, 0.5],
  [52, 88, 1],
  [300, 88, 1],
  [-40, 140, 0],
])('scrolled %d px: header %d px high, top bar opacity %d', (scrollTop, bannerHeight, navOpacity) => {
  expect(headerShrink(scrollTop)).toEqual({ bannerHeight, navOpacity })
})
