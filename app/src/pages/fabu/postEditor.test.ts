/*
 * Tests the editor's rules without mounting its screen. The keyboard check, the publish body and
 * the media check are called with plain values; the consent check shows a dialog and reads
 * storage, so only its suite sets up the screen harness.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '../../platform/storage'
import { useScreenTests } from '../../testing/screenHarness'
import { ensureMediaConsent, hasMedia, needsKeyboardFix, publishBody, type EditorInput } from './postEditor'

// A system name of ios in any case wins over the platform: "iOS 17" on `android` still needs the
// fix. On Android only the brands Xiaomi and redmi go without it, and an unknown brand gets it.
describe('needsKeyboardFix', () => {
  it.each([
    ['ios', 'ios', 'apple', true],
    ['android', 'iOS 17', 'apple', true],
    ['android', 'android', 'Xiaomi', false],
    ['android', 'android', 'redmi', false],
    ['android', 'android', 'HUAWEI', true],
    ['android', 'android', 'unknown', true],
  ] as const)('platform %s, system %s, brand %s → %s', (platform, osName, brand, out) => {
    expect(needsKeyboardFix({ platform, osName, brand })).toBe(out)
  })
})

describe('ensureMediaConsent', () => {
  const tests = useScreenTests()

  /** Asks for the consent; the user answers the notice if one shows. Resolves the answer and whether it was asked. */
  async function ask(confirm: boolean) {
    // Not awaited here: the promise waits for the dialog's answer, which is given only below, so
    // awaiting it now would hang.
    const answer = ensureMediaConsent()
    await vi.advanceTimersByTimeAsync(0)
    const asked = tests.dialogTitle()
    if (tests.dialog()) await tests.answerDialog(confirm)
    return { granted: await answer, asked }
  }

  it('asks once: a confirmation is remembered, so the next pick opens at once', async () => {
    expect(await ask(true)).toEqual({ granted: true, asked: '权限使用说明' })
    expect(storage.get('media_upload_auth_agree')).toBe(true)
    expect(await ask(true)).toEqual({ granted: true, asked: null })
  })

  it('a cancelled dialog stores nothing and asks again next time', async () => {
    expect(await ask(false)).toEqual({ granted: false, asked: '权限使用说明' })
    // A refusal leaves no entry at all, not a stored `false`.
    expect(storage.get('media_upload_auth_agree')).toBeUndefined()
    expect(await ask(false)).toEqual({ granted: false, asked: '权限使用说明' })
  })
})

describe('publishBody', () => {
  const input: EditorInput = {
    selectedForum: { id: 4, name: '千帆列国', icon_image: '' },
    bbstitle: ' 标题 ',
    text: '正文😀',
    image_ids: [{ att_id: 11, fullurl: 'u1' }, { att_id: 12, fullurl: 'u2' }],
    video_id: '',
    htlist: [{ id: 3, name: '新' }, { id: 1, name: '旧' }],
    chlist: [{ title_id: 2, name: '甲' }, { title_id: 5, name: '乙' }],
    yctxt: '[原创] 转载请注明作者及出处',
  }

  // The spaces around the title survive, so trimming is not part of building the body.
  it('sends the fields as typed and the ids in list order', () => {
    expect(publishBody(input)).toEqual({
      game_id: 4,
      title: ' 标题 ',
      content: '正文😀',
      image_ids: [11, 12],
      tagIds: [3, 1],
      video_id: '',
      ps: '[原创] 转载请注明作者及出处',
      titleId: [2, 5],
    })
  })

  it('leaves the forum out when none is chosen', () => {
    // Tests for the key itself, because `toEqual` would accept a `game_id` that is present but
    // undefined.
    expect('game_id' in publishBody({ ...input, selectedForum: null })).toBe(false)
  })

  it.each([
    [[], '', false],
    [[{ att_id: 1, fullurl: '' }], '', true],
    [[], 9, true],
  ] as const)('pictures %j, video %j → media %s', (image_ids, video_id, out) => {
    // Spread into a new array because `as const` makes the table's lists readonly.
    expect(hasMedia({ image_ids: [...image_ids], video_id })).toBe(out)
  })
})
