/*
 * Checks the mention helpers as plain text functions first, then the composable that holds the
 * shown or hidden state. Nicknames go in raw, and the expected values show the trimming, the
 * literal removal and the empty result for an author without a name.
 */
import { describe, expect, it } from 'vitest'
import { mentionOf, useMention, withoutMention } from './useMention'

describe('mention of the answered author', () => {
  it.each([
    ['小鹿', '@小鹿'],
    ['  夜行者 ', '@夜行者'],
    ['', ''],
    [undefined, ''],
  ])('mentionOf(%j) → %j', (nickname, mention) => expect(mentionOf(nickname)).toBe(mention))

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

  it('shows the prefix from the first focus until the field is emptied by a send', () => {
    const mention = useMention(() => '小鹿')
    expect(mention.prefix.value).toBe('')
    mention.onFocus()
    mention.onFocus()
    expect(mention.prefix.value).toBe('@小鹿')
    expect(mention.body('  说得对 ')).toBe('说得对')
    mention.reset()
    expect(mention.prefix.value).toBe('')
  })
})
