/*
 * Checks the pure functions behind the evaluation form, with no component mounted: validation,
 * score labels, tag toggling, picture conversion, the request body and the game record passed in
 * as text. Ids may be numbers or text throughout, and several cases pin down where the two must be
 * treated as equal and where their type is kept.
 */
import { describe, expect, it } from 'vitest'
import {
  checkEvaluation,
  evaluationBody,
  emptyFormState,
  parseGameData,
  scoreLabel,
  storedPictures,
  toggleTag,
} from './evaluationForm'

describe('checkEvaluation', () => {
  const tag = { id: 3, name: '画面精美' }
  it.each([
    ['no score', 0, '好玩', [], '请给出评分'],
    ['a score but neither text nor tag', 4, '', [], '评价内容或标签至少填一个'],
    ['two spaces and no tag', 4, '  ', [], '评价内容或标签至少填一个'],
    ['a single character', 4, 'a', [], '评价内容至少2个字'],
    ['a single character with a tag', 4, ' a ', [tag], '评价内容至少2个字'],
    ['two spaces with a tag', 4, '  ', [tag], null],
    ['two characters', 0.5, '好玩', [], null],
  ])('%s', (_case, score, content, selectedTags, refusal) => {
    // Length is judged on trimmed text: ' a ' counts as one character and is refused even with a
    // tag, whereas two spaces count as no text, so a tag is enough.
    expect(checkEvaluation({ score, content, selectedTags })).toBe(refusal)
  })
})

it.each([
  [1, '不喜欢这个游戏'],
  [1.5, '一点点不喜欢这个游戏'],
  [3.5, '三星观望还行'],
  [4.5, '感觉好玩~'],
  [5, '非常好玩~'],
  [0.5, ''],
  [0, ''],
])('the score %s is labelled "%s"', (score, label) => expect(scoreLabel(score)).toBe(label))

describe('toggleTag', () => {
  it('treats a stored tag and the list tag with the same id as one tag', () => {
    const stored = [{ id: '7', name: '耐玩' }]
    expect(toggleTag(stored, { id: 7, name: '耐玩' })).toEqual([])
  })

  it('appends a new tag after the chosen ones and adds it only once', () => {
    const once = toggleTag([{ id: 1, name: 'a' }], { id: 2, name: 'b' })
    expect(once.map((tag) => tag.id)).toEqual([1, 2])
    // Toggling '2' removes the stored 2, leaving [1]; toggling 2 again appends it, giving [1, 2]
    // without a duplicate.
    expect(toggleTag(toggleTag(once, { id: '2', name: 'b' }), { id: 2, name: 'b' }).map((tag) => tag.id)).toEqual([1, 2])
  })
})

it('sends stored pictures by their id as text, keeping their address', () => {
  // An id becomes text in att_id, and an empty fullurl gives way to url.
  expect(storedPictures([{ id: 41, url: '/a.png', fullurl: '/a.png' }, { id: '42', url: '/b.png', fullurl: '' }])).toEqual([
    expect.objectContaining({ att_id: '41', fullurl: '/a.png' }),
    expect.objectContaining({ att_id: '42', fullurl: '/b.png' }),
  ])
  // An existing att_id keeps its type, and a picture without any id gets ''.
  expect(storedPictures([{ att_id: 9, fullurl: '/c.png' }, { url: '/d.png' }])).toEqual([
    expect.objectContaining({ att_id: 9, fullurl: '/c.png' }),
    expect.objectContaining({ att_id: '', fullurl: '/d.png' }),
  ])
  expect(storedPictures(null)).toEqual([])
})

it('builds the body in the order chosen, with the text filtered but not trimmed', () => {
  const form = {
    ...emptyFormState(),
    score: 4.5,
    content: '  加我vx 好玩 ',
    imageList: [{ att_id: '9', fullurl: '/9.png' }, { att_id: 3, fullurl: '/3.png' }],
    selectedTags: [{ id: 5, name: 'x' }, { id: 2, name: 'y' }],
  }
  const body = evaluationBody(form, (text) => text.replace('加我vx', '**'))
  // Nothing is sorted or converted: '9' stays text beside the number 3, tag 5 stays ahead of 2,
  // and the outer spaces survive.
  expect(body).toEqual({ score: 4.5, content: '  ** 好玩 ', image_ids: ['9', 3], tag_ids: [5, 2] })
})

describe('parseGameData', () => {
  const record = { game: { id: 3, name: '星海 & 远征' } }
  it.each([
    ['decoded JSON text', JSON.stringify(record)],
    ['text still URI-encoded', encodeURIComponent(JSON.stringify(record))],
  ])('reads %s', (_case, text) => expect(parseGameData(text)).toEqual(record))

  // The last case is valid JSON but holds a string, not a record, so successful parsing alone is
  // not enough.
  it.each([[undefined], [''], ['{not json'], ['"text"']])('gives an empty record for %j', (text) => {
    expect(parseGameData(text)).toEqual({})
  })
})
