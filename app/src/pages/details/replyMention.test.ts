/*
 * Pins three pure string helpers: one builds the mention from a nickname, one adds it to a field
 * on focus, one strips it from the text to be sent. Tables of input and expected output carry most
 * cases; nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { mentionOf, withMention, withoutMention } from './replyMention'

describe('mention of the answered author', () => {
  it.each([
    ['小鹿', '@小鹿'],
    ['  夜行者 ', '@夜行者'],
    ['', ''],
    [undefined, ''],
  ])('mentionOf(%j) → %j', (nickname, mention) => expect(mentionOf(nickname)).toBe(mention))

  it.each([
    ['', '@小鹿    '],
    ['好文', '好文@小鹿    '],
    ['@小鹿    已经写了', '@小鹿    已经写了'],
  ])('focusing a field holding %j gives %j', (text, out) => expect(withMention(text, '@小鹿')).toBe(out))

  it('adds the mention only once however often the field is focused', () => {
    const once = withMention('', '@小鹿')
    expect(withMention(withMention(once, '@小鹿'), '@小鹿')).toBe(once)
  })

  it('leaves the text alone when there is no mention to add', () => {
    expect(withMention('你好', '')).toBe('你好')
  })

  it.each([
    ['@小鹿    ', ''],
    ['@小鹿    说得对', '说得对'],
    ['@小鹿 同意 @小鹿', '同意'],
    ['赞同@小鹿的看法@小鹿', '赞同的看法'],
    ['@小鹿鹿 不是同一个人', '鹿 不是同一个人'],
    ['@大鹿 不是他', '@大鹿 不是他'],
  ])('sending %j sends %j', (text, out) => expect(withoutMention(text, '@小鹿')).toBe(out))

  it('matches the mention literally, not as a pattern', () => {
    expect(withoutMention('@a.b* 好 @a.b*', '@a.b*')).toBe('好')
    expect(withoutMention('@axb 好', '@a.b')).toBe('@axb 好')
  })
})
