/*
 * Pins the order of the password rules and what the password field keeps of typed text.
 */
import { describe, expect, it } from 'vitest'
import { passwordProblem, typedPassword } from './passwordRules'

describe('passwordProblem', () => {
  // Length is judged before variety, so "a1!" fails on length despite its three classes; a space
  // counts as a symbol.
  it.each([
    ['', '密码不能为空'],
    ['a1!', '密码长度必须为8-12位'],
    ['abcdefg', '密码长度必须为8-12位'],
    ['abcdefgh12345', '密码长度必须为8-12位'],
    ['12345678', '至少包含字母、数字、符号中的任意两种'],
    ['abcdefgh', '至少包含字母、数字、符号中的任意两种'],
    ['!@#$%^&*', '至少包含字母、数字、符号中的任意两种'],
    ['abcd1234', null],
    ['1234!@#$', null],
    ['abcd efgh', null],
    ['Abcdefgh123!', null],
  ])('%j → %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem)
  })
})

describe('typedPassword', () => {
  // Full-width letters lie outside the ideograph range and stay.
  it.each([
    ['ab中文12', 'ab12'],
    ['密码', ''],
    ['abcdefgh12345', 'abcdefgh1234'],
    ['汉abcdefgh1234字', 'abcdefgh1234'],
    ['ａｂc!', 'ａｂc!'],
  ])('%j → %j', (typed, kept) => {
    expect(typedPassword(typed)).toBe(kept)
  })
})
