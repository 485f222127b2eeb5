/*
 * Checks the ids that the two reply composers put into their publish parameters. The functions are
 * pure, so each case feeds a partial record and compares the returned object.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@orvane/protocol'
import { answerToReplyParams, composerModelId, replyToReviewParams } from './replyParams'

const answered: Partial<Reply> = {
  id: 41,
  game_id: 7,
  model_id: 203,
  user_id_data: { id: 12, nickname: '小鹿', avatar: '' },
}

describe('composerModelId', () => {
  // An empty string and 0 both count as no id, so the game id steps in. A set id is handed back
  // with its type unchanged: '203' stays a string.
  it.each([
    [{ model_id: 203, game_id: 7 }, 203],
    [{ model_id: '203', game_id: 7 }, '203'],
    [{ game_id: 7 }, 7],
    [{ model_id: '', game_id: 7 }, 7],
    [{ model_id: 0, game_id: '7' }, '7'],
  ])('%j → %j', (record, id) => expect(composerModelId(record)).toBe(id))
})

describe('answerToReplyParams', () => {
  it('answers the reply inside its content, naming the reply and its author', () => {
    expect(answerToReplyParams(answered, 'bbs', '41', '同意')).toEqual({
      game_id: 7, model: 'bbs', model_id: 203, parent_id: '41', to_user_id: 12, root_id: 0, content: '同意',
    })
  })

  it('files an answer to a reply without its content under the game', () => {
    // Destructuring takes model_id out of the copy altogether, so the fallback to game 7 is
    // reached through an absent key.
    const { model_id: _dropped, ...older } = answered
    expect(answerToReplyParams(older, 'article', 41, '好').model_id).toBe(7)
  })
})

describe('replyToReviewParams', () => {
  it('sends the review id as the content and no parent or addressee', () => {
    const params = replyToReviewParams({ id: 5, game_id: 3 }, 'comment', '5', '说得好')
    expect(params).toEqual({ game_id: 3, model: 'comment', model_id: '5', root_id: 0, content: '说得好' })
    // toEqual ignores keys whose value is undefined, so the absence of these two keys needs its
    // own checks.
    expect(params).not.toHaveProperty('parent_id')
    expect(params).not.toHaveProperty('to_user_id')
  })
})
