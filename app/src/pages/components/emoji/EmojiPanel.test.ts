/*
 * Checks the number of cells and that a tap emits that cell's own character.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmojiPanel from './EmojiPanel.vue'

describe('EmojiPanel', () => {
  it('draws fifty emoji and emits the tapped one', async () => {
    const panel = mount(EmojiPanel)
    const cells = panel.findAll('[data-test="emoji"]')
    expect(cells).toHaveLength(50)
    await cells[11].trigger('click')
    await cells[38].trigger('click')
    // Cells 11 and 38 count from zero, so reordering the emoji breaks this.
    expect(panel.emitted('select')).toEqual([['🙃'], ['\u2639\uFE0F']])
  })
})
