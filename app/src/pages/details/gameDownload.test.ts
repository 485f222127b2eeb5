/*
 * Checks how download records become one link per platform, and how the two predicates judge the
 * result.
 */
import { expect, it } from 'vitest'
import { downloadLinks, hasAllLinks, hasAnyLink } from './gameDownload'

it('takes the first link of each platform, and the empty text for a missing or empty list', () => {
  expect(downloadLinks({ android: [{ url: 'https://a/1' }, { url: 'https://a/2' }], ios: [] })).toEqual({
    android: 'https://a/1',
    ios: '',
    pc: '',
  })
})

// The third row separates the predicates: two platforms have a link and pc has none, so any holds
// but all does not. A null record counts as having no links.
it.each([
  ['no record', null, false, false],
  ['empty lists', { android: [], ios: [], pc: [] }, false, false],
  ['no PC link', { android: [{ url: 'https://a' }], ios: [{ url: 'https://i' }] }, true, false],
  ['all three', { android: [{ url: 'https://a' }], ios: [{ url: 'https://i' }], pc: [{ url: 'https://p' }] }, true, true],
])('%s: any link %s, all links %s', (_case, urls, any, all) => {
  const links = downloadLinks(urls)
  expect([hasAnyLink(links), hasAllLinks(links)]).toEqual([any, all])
})
