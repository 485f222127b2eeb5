/*
 * Checks that sameId matches numbers with their decimal text but never matches null, undefined or
 * '' with an id, and that the operation table keeps its path and flavour rules.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './ids.js'
import { operations, operationNames } from './operations.js'

describe('sameId', () => {
  it.each([
    [1, '1', true], ['12', 12, true], [12, 12, true], ['a', 'a', true],
    [1, 2, false], ['1', '2', false], [1, '', false], [null, null, false], [undefined, 1, false], [0, '0', true],
  ] as const)('sameId(%j, %j) → %s', (a, b, out) => expect(sameId(a, b)).toBe(out))
})

describe('operation table', () => {
  it('gives every path once and under /api/', () => {
    // The method is part of the key, so GET and POST on one path count as two.
    const paths = operationNames.map((name) => `${operations[name].method} ${operations[name].path}`)
    expect(new Set(paths).size).toBe(paths.length)
    for (const name of operationNames) expect(operations[name].path.startsWith('/api/')).toBe(true)
  })
  it('uses the form-data flavour for the notice lists only', () => {
    expect(operationNames.filter((n) => operations[n].flavour === 'httpFormData')).toEqual(['xxgetList'])
  })
})
