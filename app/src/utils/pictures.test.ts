/*
 * Checks that a path naming a bundled file resolves to a different address whatever stands before
 * static/, while other addresses and a record's own picture come back unchanged.
 */
import { expect, it } from 'vitest'
import { appPicture, pictureOrApp } from './pictures'

it.each(['/static/default-avatar.png', '../../static/minebg.png', '/static/index/mine (1).png'])('finds the bundled picture for %s', (path) => {
  const url = appPicture(path)
  expect(url).not.toBe(path)
  expect(url).toMatch(/\.png/)
})

it('passes other addresses through, and a record\'s own picture wins', () => {
  expect(appPicture('https://cdn.test/a.png')).toBe('https://cdn.test/a.png')
  expect(pictureOrApp('https://cdn.test/a.png', '/static/none.png')).toBe('https://cdn.test/a.png')
  expect(pictureOrApp('', '/static/none.png')).toBe(appPicture('/static/none.png'))
})
