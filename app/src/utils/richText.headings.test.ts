/*
 * Checks that nestHeadings shifts heading levels while keeping attributes and content.
 */
import { describe, expect, it } from 'vitest'
import { nestHeadings } from './richText'

describe('nestHeadings', () => {
  // For h3 and h6 under 4, the highest is 3: h3 becomes 4, and h6 would be 4+6-3=7, capped at 6.
  it.each([
    ['<h3>A</h3><p>x</p><h4>B</h4>', 2, '<h2>A</h2><p>x</p><h3>B</h3>'],
    ['<h1 class="t">A</h1><h3>B</h3>', 2, '<h2 class="t">A</h2><h4>B</h4>'],
    ['<h2>A</h2>', 2, '<h2>A</h2>'],
    ['<h3>A</h3><h6>B</h6>', 4, '<h4>A</h4><h6>B</h6>'],
    ['<p>无标题</p>', 2, '<p>无标题</p>'],
  ])('%s under level %i reads %s', (html, level, out) => expect(nestHeadings(html, level)).toBe(out))

  it('keeps what a heading holds', () => {
    expect(nestHeadings('<h3>榜单<a href="https://x.test/">链接</a></h3>', 2)).toBe('<h2>榜单<a href="https://x.test/">链接</a></h2>')
  })
})
