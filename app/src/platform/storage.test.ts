/*
 * Checks that values survive the round trip through JSON in localStorage, and that the app's keys
 * and the platform's stay apart under their prefixes.
 */
import { beforeEach, expect, it } from 'vitest'
import { platformStorage, storage } from './storage'

beforeEach(() => localStorage.clear())

it('keeps structured values by key', () => {
  storage.set('rec', { a: [1, { b: '二' }], c: null })
  // A stored false must come back as false, not as absent.
  storage.set('flag', false)
  expect(storage.get('rec')).toEqual({ a: [1, { b: '二' }], c: null })
  expect(storage.get('flag')).toBe(false)
  storage.remove('rec')
  expect(storage.get('rec')).toBeUndefined()
})

it('erases every app key, and nothing the platform keeps', () => {
  storage.set('token', 't')
  storage.set('searchHistory', ['x'])
  platformStorage.set('consent', '1')
  storage.clear()
  expect([storage.get('token'), storage.get('searchHistory')]).toEqual([undefined, undefined])
  expect(platformStorage.get('consent')).toBe('1')
})

it('reads an unreadable value as absent', () => {
  // Written straight to localStorage under the prefixed key, because storage.set would turn the
  // text into valid JSON.
  localStorage.setItem('orv:broken', '{nope')
  expect(storage.get('broken')).toBeUndefined()
})
