/*
 * Checks that run-time picture paths resolve to bundled addresses and that a record's own picture
 * beats the fallback.
 */
import { expect, it } from 'vitest'
import { appPicture, pictureOrApp } from './pictures'

it.each([
  ['/static/default-avatar.png', /default-avatar[^/]*\.png/],
  ['/static/index/mine (1).png', /\.png/],
  // Backgrounds are drawn as WebP but keep the name screens give them.
  ['../../static/minebg.png', /minebg[^/]*\.webp/],
  ['../../static/img/pic1.png', /pic1[^/]*\.webp/],
])('finds the bundled picture for %s', (path, file) => {
  const url = appPicture(path)
  // A table miss returns the path unchanged, so a different value proves a hit.
  expect(url).not.toBe(path)
  expect(url).toMatch(file)
})

it('passes other addresses through, and a record\'s own picture wins', () => {
  expect(appPicture('https://cdn.test/a.png')).toBe('https://cdn.test/a.png')
  expect(pictureOrApp('https://cdn.test/a.png', '/static/none.png')).toBe('https://cdn.test/a.png')
  // Comparing with appPicture's answer keeps this independent of bundling.
  expect(pictureOrApp('', '/static/none.png')).toBe(appPicture('/static/none.png'))
})
