/*
 * Pins the rules of the kept search history. The list function is checked as plain input and
 * output, while loading, saving and clearing run through the storage module, emptied before each
 * of those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '../../platform/storage'
import { clearStoredHistory, loadHistory, saveKeyword, withKeyword } from './searchHistory'

describe('withKeyword', () => {
  it.each([
    ['a repeat moves to the front', ['b', 'a'], 'a', ['a', 'b']],
    ['blanks count: "a " is not "a"', ['a'], 'a ', ['a ', 'a']],
    ['an empty keyword changes nothing', ['a'], '', ['a']],
    ['an eleventh keyword drops the oldest', ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'], 'x', ['x', '9', '8', '7', '6', '5', '4', '3', '2', '1']],
  ])('%s', (_case, history, keyword, out) => expect(withKeyword(history, keyword)).toEqual(out))
})

describe('the stored history', () => {
  beforeEach(() => storage.clear())

  it('searching "a", "b", "a" keeps "a", "b", newest first', () => {
    saveKeyword('a')
    saveKeyword('b')
    expect(saveKeyword('a')).toEqual(['a', 'b'])
    expect(loadHistory()).toEqual(['a', 'b'])
  })

  it('saves nothing for an empty keyword, reads anything else than a list of texts as empty, and clears', () => {
    expect(saveKeyword('')).toEqual([])
    expect(storage.get('searchHistory')).toBeUndefined()
    // A text is not a list, so it loads as empty. Saving 'z' afterwards replaces the unusable
    // value with a proper list, which leaves something for the clearing to remove.
    storage.set('searchHistory', 'broken')
    expect(loadHistory()).toEqual([])
    saveKeyword('z')
    clearStoredHistory()
    expect(loadHistory()).toEqual([])
  })
})
