/*
 * Checks two pure helpers with fixed input: the split of one list into two feed columns by index,
 * and the choice of an article's detail address by its video_id.
 */
import { describe, expect, it } from 'vitest'
import { articleDetailUrl, splitColumns } from './articleFeed'

describe('splitColumns', () => {
  it('puts even indexes left and odd right, balanced by count', () => {
    const list = Array.from({ length: 21 }, (_, index) => index)
    const { leftData, rightData } = splitColumns(list)
    expect(leftData).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20])
    expect(rightData).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19])
  })

  it('keeps every card in its column when a page is appended', () => {
    const first = splitColumns([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Growing from 10 to 13 items takes the columns from 5 and 5 to 7 and 6, with the first five
    // of each unchanged.
    const both = splitColumns([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(both.leftData.slice(0, first.leftData.length)).toEqual(first.leftData)
    expect(both.rightData.slice(0, first.rightData.length)).toEqual(first.rightData)
  })
})

describe('articleDetailUrl', () => {
  // An empty, null or absent video_id is falsy, so those three lead to the same screen; 31 is
  // truthy and picks the other.
  it.each([
    [{ id: 7, video_id: 31 }, '/pages/details/Sp_detail?type=2&id=7&model_type=article'],
    [{ id: '8', video_id: '' }, '/pages/details/Submit_detail?type=2&id=8&model_type=article'],
    [{ id: 9, video_id: null }, '/pages/details/Submit_detail?type=2&id=9&model_type=article'],
    [{ id: 10 }, '/pages/details/Submit_detail?type=2&id=10&model_type=article'],
  ])('%o opens %s', (article, url) => expect(articleDetailUrl(article)).toBe(url))
})
