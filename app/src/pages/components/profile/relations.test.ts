/*
 * Pins two rules of the relation and like lists as tables: the words that follow a like, and the
 * button a relation row offers with the id it acts on. Both are plain functions called with small
 * literal records. The cases cover content or users that no longer exist, where a row must still
 * read well or offer nothing.
 */
import { describe, expect, it } from 'vitest'
import type { LikeEntry, RelationEntry } from '@orvane/protocol'
import { likeTail, relationAction, type RelationKind } from './relations'

describe('likeTail', () => {
  const liked = (target_type: string, title = '熔岩巨人无伤录像'): LikeEntry =>
    ({ target_type, target: { user_id_data: { id: 4, nickname: '老猎人阿坤', avatar: '' }, title, createtime: '' } }) as LikeEntry

  it.each([
    ['bbs', '关于(熔岩巨人无伤录像)的动态'],
    ['comment', '关于(熔岩巨人无伤录像)的评论'],
    ['article', '关于(熔岩巨人无伤录像)的测评'],
    ['reply', '的回帖'],
    ['news', '关于熔岩巨人无伤录像的新闻'],
    ['game', ''],
  ])('a liked %s reads "%s"', (kind, tail) => expect(likeTail(liked(kind))).toBe(tail))

  // Null removes the whole target, while '' and ' ' keep it with a blank title, and the wording
  // differs: 一条动态 for the first, 的动态 for a blank title.
  it.each([
    ['bbs', null, '一条动态'],
    ['article', null, '一条测评'],
    ['reply', null, '一条回帖'],
    ['bbs', '', '的动态'],
    ['news', ' ', '的新闻'],
    ['game', null, ''],
  ])('a liked %s whose content is gone or has no title (%j) reads "%s", never "()"', (kind, title, tail) => {
    const target = title === null ? null : liked(kind, title).target
    expect(likeTail({ target_type: kind, target } as LikeEntry)).toBe(tail)
  })
})

describe('relationAction', () => {
  // The entry's id 21 and the user's id 5 differ, so the expected target shows which of them was
  // taken.
  const entry = (status: number): RelationEntry => ({ target_id: 21, target_id_data: { id: 5, nickname: '风铃草', avatar: '' }, createtime: 0, status })

  it.each<[RelationKind, number, string | null, number | null]>([
    ['following', 1, '取关', 5],
    ['following', 2, '取关', 5],
    ['following', 0, null, null],
    ['each', 0, '取关', 5],
    // Fans follow back by the entry's target_id, even when already followed.
    ['follower', 2, '回关', 21],
    ['blocked', 0, '解除拉黑', 5],
  ])('%s with status %i: %s on %s', (kind, status, label, target) => {
    const action = relationAction(kind, entry(status))
    // A missing action becomes null here, which lets one table hold rows with and without a
    // button.
    expect(action?.label ?? null).toBe(label)
    expect(action?.targetId ?? null).toBe(target)
  })

  // A row whose user record is gone offers nothing: no follow, unfollow or unblock of "null".
  it.each<RelationKind>(['following', 'each', 'follower', 'blocked'])('%s offers no action on a row without its user', (kind) => {
    const orphan = { target_id: null, target_id_data: null, createtime: 0, status: 2 } as unknown as RelationEntry
    expect(relationAction(kind, orphan)).toBeNull()
  })
})
