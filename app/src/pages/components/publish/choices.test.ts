/*
 * Checks the rules for choosing titles and topics as plain list functions. Each takes the current
 * list and the picked entry and returns the resulting list; for titles it also says whether the
 * pick was refused.
 */
import { describe, expect, it } from 'vitest'
import { addTopic, maxTitlesToast, toggleTitle } from './choices'

const title = (id: number | string, name = 'T' + id) => ({ title_id: id, name, show_image: '' })

describe('toggleTitle', () => {
  it('appends up to three titles in the order chosen, and refuses a fourth unchanged', () => {
    let chosen = [title(1)]
    chosen = toggleTitle(chosen, title(2)).list
    chosen = toggleTitle(chosen, title(3)).list
    expect(chosen.map((t) => t.title_id)).toEqual([1, 2, 3])
    // The refusal comes as a flag beside the unchanged list, so a caller can show the toast.
    const fourth = toggleTitle(chosen, title(4))
    expect(fourth.refused).toBe(true)
    expect(fourth.list.map((t) => t.title_id)).toEqual([1, 2, 3])
    expect(maxTitlesToast()).toBe('最多只能选择3个')
  })

  it('puts back a chosen title, matching its id as number or text, even when three are chosen', () => {
    // The already-chosen check must come before the limit of three, or a full list could never be
    // reduced.
    const result = toggleTitle([title(1), title(2), title(3)], title('2'))
    expect(result).toEqual({ refused: false, list: [title(1), title(3)] })
  })
})

describe('addTopic', () => {
  // In the second row the text id `'1'` matches the stored number 1, and the stored entry keeps
  // its place and its type.
  it.each([
    ['a new topic goes first', [{ id: 1, name: 'a' }], { id: 2, name: 'b' }, [2, 1]],
    ['a topic chosen again keeps one chip where it was', [{ id: 2, name: 'b' }, { id: 1, name: 'a' }], { id: '1', name: 'a' }, [2, 1]],
    ['the first topic', [], { id: 7, name: 'x' }, [7]],
  ])('%s', (_case, list, topic, ids) => {
    expect(addTopic(list, topic).map((t) => t.id)).toEqual(ids)
  })
})
