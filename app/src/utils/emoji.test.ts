import { describe, expect, it } from 'vitest'
import { emojiList, emojiRows, insertAtCursor } from './emoji'

describe('emoji list', () => {
  it('holds five rows of ten, each emoji two 16-bit units long', () => {
    expect(emojiRows.map((row) => row.length)).toEqual([10, 10, 10, 10, 10])
    expect(new Set(emojiList).size).toBe(50)
    expect(emojiList.filter((emoji) => emoji.length !== 2)).toEqual([])
    expect(emojiRows[3][8]).toBe('\u2639\uFE0F')
  })
})

describe('insertAtCursor', () => {
  it.each([
    // text, cursor, result text, result cursor
    ['', 0, '😀', 2],
    ['abcd', 2, 'ab😀cd', 4],
    ['abcd', 0, '😀abcd', 2],
    ['abcd', 4, 'abcd😀', 6],
    // a caret counted in units, after an earlier emoji
    ['😎ab', 3, '😎a😀b', 5],
    // a stale caret beyond the end is held to the end, a negative one to the start
    ['ab', 9, 'ab😀', 4],
    ['ab', -3, '😀ab', 2],
    // a caret inside a surrogate pair never splits it
    ['a😎b', 2, 'a😀😎b', 3],
  ])('%s at %i → %s, caret %i', (text, cursor, out, caret) => {
    expect(insertAtCursor(text, cursor, '😀')).toEqual({ text: out, cursor: caret })
  })

  it('inserts repeatedly where the caret moved to', () => {
    let state = { text: '你好世界', cursor: 2 }
    state = insertAtCursor(state.text, state.cursor, '😀')
    state = insertAtCursor(state.text, state.cursor, '\u2639\uFE0F')
    expect(state).toEqual({ text: '你好😀\u2639\uFE0F世界', cursor: 6 })
  })

  it('leaves the text alone when the emoji would pass the length limit', () => {
    expect(insertAtCursor('abc', 1, '😀', 4)).toEqual({ text: 'abc', cursor: 1 })
    expect(insertAtCursor('ab', 1, '😀', 4)).toEqual({ text: 'a😀b', cursor: 3 })
  })
})
