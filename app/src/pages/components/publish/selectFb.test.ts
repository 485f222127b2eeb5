/*
 * Opens the sheet that chooses what to publish and checks that each entry closes it and leads to
 * its own editor address, while cancelling only closes it. Navigation is a spy, so no page is
 * opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const navigation = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('../../../platform/navigation', () => navigation)

import SelectFb from './selectFb.vue'

/**
 * The sheet is opened through the component's own `open` method; its entries can be found only
 * after the next tick has drawn them.
 */
async function openChooser() {
  const wrapper = mount(SelectFb)
  ;(wrapper.vm as unknown as { open(): void }).open()
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('selectFb', () => {
  // The spy is shared by the whole file, so an earlier push would fail the cancel test.
  beforeEach(() => navigation.push.mockClear())

  it.each([
    ['fb-post', '/pages/fabu/fabuedit?type=1'],
    ['fb-article', '/pages/fabu/fabuedit?type=2'],
  ])('%s closes the sheet and opens %s', async (entry, url) => {
    const wrapper = await openChooser()
    await wrapper.find(`[data-test="${entry}"]`).trigger('click')
    expect(navigation.push).toHaveBeenCalledWith(url)
    expect((wrapper.vm as unknown as { show: boolean }).show).toBe(false)
  })

  it('closes on "取消" without opening anything', async () => {
    const wrapper = await openChooser()
    expect(wrapper.text()).toContain('发动态')
    await wrapper.find('[data-test="fb-cancel"]').trigger('click')
    expect(navigation.push).not.toHaveBeenCalled()
    expect((wrapper.vm as unknown as { show: boolean }).show).toBe(false)
  })
})
