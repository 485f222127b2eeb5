/*
 * Checks the creator-level rules against the built-in table: which card an experience falls on,
 * what the progress bar says, which card opens first and what a fetch returns. The first three are
 * plain function calls on table entries. The fetch cases replace `httpTransport.send` with a spy,
 * so no request goes out, and the spy is undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpTransport } from '../../../platform/http'
import { builtInLevels, cardIndexOf, fetchLevelTable, isCurrentLevel, levelProgress, showsProgress } from './creatorLevels'

/**
 * Takes the level as users count it, from 1, while `showsProgress` wants the card index, from 0.
 */
const level = (n: number) => builtInLevels[n - 1]

describe('the range of a level', () => {
  it.each([
    [6785, [1]],
    [0, [1]],
    [10000, []],
    [10001, [2]],
    [42380, [3]],
    [100000, []],
    [100001, [5]],
    [126400, [5]],
  ])('experience %i is the current level on cards %j of the built-in table', (experience, cards) => {
    // Collects every matching card instead of stopping at the first, so overlapping ranges would
    // show up as two numbers.
    const current = builtInLevels.flatMap((entry, index) => (isCurrentLevel(entry, experience) ? [index + 1] : []))
    expect(current).toEqual(cards)
  })
})

describe('the progress bar', () => {
  it('writes 6785 on level 1 as 67.85%', () => {
    expect(levelProgress(level(1), 6785)).toEqual({ text: '67.85%', width: '67.85%' })
  })

  it('keeps the figure of a lower level but draws its bar full', () => {
    // 15000 / 10000 is 150 %: the text keeps it, while the width is capped at 100.
    expect(levelProgress(level(1), 15000)).toEqual({ text: '150.00%', width: '100.00%' })
  })

  it.each([
    ['a level reached', 2, 42380, true],
    ['the current level', 3, 42380, true],
    ['a level above the user', 4, 42380, false],
    ['the fifth card even when reached', 5, 126400, false],
  ])('shows on %s', (_case, n, experience, shown) => expect(showsProgress(level(n), n - 1, experience)).toBe(shown))
})

describe('the first card', () => {
  // '6' is cut to level 5 and so index 4; 'x' becomes NaN and falls back to 0.
  it.each([
    ['3', 2], [1, 0], ['5', 4], [undefined, 0], ['', 0], ['0', 0], ['6', 4], ['x', 0],
  ])('level %j opens card %i', (leve, index) => expect(cardIndexOf(leve)).toBe(index))
})

describe('fetching the table', () => {
  afterEach(() => vi.restoreAllMocks())
  const table = builtInLevels.map((entry) => ({ ...entry, title: entry.title + '·新' }))

  it('takes the bare list of a 200 answer, asked without a token', async () => {
    const send = vi.spyOn(httpTransport, 'send').mockResolvedValue({ status: 200, text: JSON.stringify(table) })
    expect((await fetchLevelTable('/config/levels.json'))?.map((entry) => entry.title)).toEqual(table.map((entry) => entry.title))
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ url: '/config/levels.json', method: 'GET', headers: {} }))
  })

  // The last two cases throw, one in `JSON.parse` and one in `send`; both must end as null, not as
  // a rejection.
  it.each([
    ['another status', () => Promise.resolve({ status: 404, text: '[]' })],
    ['a body that is no list', () => Promise.resolve({ status: 200, text: '{"code":1}' })],
    ['a body that is no JSON', () => Promise.resolve({ status: 200, text: '<html>' })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('keeps the built-in table on %s', async (_case, answer) => {
    vi.spyOn(httpTransport, 'send').mockImplementation(answer)
    expect(await fetchLevelTable('/config/levels.json')).toBeNull()
  })
})
