/*
 * Pins plainText down with pairs of input and expected text: entities are read once, unknown or
 * out-of-range ones stay as written, and tags become line breaks or vanish.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plainText'

describe('plainText', () => {
  it.each([
    ['A&amp;B &lt;3', 'A&B <3'],
    ['&quot;引号&quot; &#39;单&#x27;', '"引号" \'单\''],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&copy; &unknown; & alone', '&copy; &unknown; & alone'],
    ['&#0; &#x110000;', '&#0; &#x110000;'],
    ['&#128512;', '😀'],
    ['plain 文本', 'plain 文本'],
    ['<p>第一段</p><p>第二 <b>段</b></p>', '第一段\n第二 段\n'],
    ['a<br>b<br/>c', 'a\nb\nc'],
    ['&lt;b&gt;typed tag&lt;/b&gt; <!-- note -->', '<b>typed tag</b> '],
    ['1 < 2 > 0', '1 < 2 > 0'],
  ])('%s → %s', (input, out) => expect(plainText(input)).toBe(out))

  it('reads missing text as empty and numbers as their digits', () => {
    expect(plainText(null)).toBe('')
    expect(plainText(undefined)).toBe('')
    // Numbers are turned into a string first, so they take the same path as text.
    expect(plainText(12)).toBe('12')
  })
})
