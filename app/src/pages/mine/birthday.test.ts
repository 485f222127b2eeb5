/*
 * Checks the conversions between stored birthdays, picker columns and shown text, and the gender
 * wording. Days are built and read in local time.
 */
import { describe, expect, it } from 'vitest'
import { BIRTHDAY_MAX, BIRTHDAY_MIN, birthdayFromColumns, birthdayShown, birthdayText, genderText, pickerColumns } from './birthday'

describe('birthday text', () => {
  it('writes the local calendar day with four-digit year and two-digit month and day', () => {
    // Date months count from 0, so 2 is March and 11 is December.
    expect(birthdayText(new Date(2000, 2, 5))).toBe('2000-03-05')
    expect(birthdayText(new Date(1999, 11, 31, 23, 59))).toBe('1999-12-31')
  })

  it.each([
    [['2000', '03', '05'], '2000-03-05'],
    [['1988', '08', '14'], '1988-08-14'],
    [['2026', '8', '1'], '2026-08-01'],
  ])('picker columns %j are sent as %s', (columns, text) => {
    expect(birthdayFromColumns(columns)).toBe(text)
  })

  it.each([
    ['2000-03-05', '2000-03-05'],
    ['', '不展示'],
    [null, '不展示'],
    ['-', '不展示'],
  ])('stored %j shows as %s', (stored, shown) => {
    expect(birthdayShown(stored)).toBe(shown)
  })

  it.each([
    ['2000-03-05', ['2000', '03', '05']],
    ['1988-08-14', ['1988', '08', '14']],
    ['1988-08-13', ['2000', '01', '01']],
    ['2026-09-01', ['2000', '01', '01']],
    ['2001-02-30', ['2000', '01', '01']],
    ['-', ['2000', '01', '01']],
    ['', ['2000', '01', '01']],
  ])('the picker opens stored %j at %j', (stored, columns) => {
    expect(pickerColumns(stored)).toEqual(columns)
  })

  // Both bounds are fixed instants read as local days, so the expected dates depend on the time
  // zone the tests run in.
  it('offers the days from 14 August 1988 to 15 August 2026', () => {
    expect(birthdayText(BIRTHDAY_MIN)).toBe('1988-08-14')
    expect(birthdayText(BIRTHDAY_MAX)).toBe('2026-08-15')
  })
})

// Numbers and strings give the same text because the value is compared as a string.
describe('gender text', () => {
  it.each([
    [0, '女'],
    ['0', '女'],
    [1, '男'],
    ['1', '男'],
    [2, '不展示'],
    [7, '不展示'],
    ['', '不展示'],
    [null, '不展示'],
  ])('%j shows as %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })
})
