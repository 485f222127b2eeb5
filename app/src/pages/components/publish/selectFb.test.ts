/*
 * Opens the publish chooser on the tab screen and checks that each entry closes the sheet and
 * leads to the editor with its own `type`, while cancelling only closes it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useScreenTests } from '../../../testing/screenHarness'
import SelectFb from './selectFb.vue'

const tests = useScreenTests({ signedIn: true })
const tabUrl = '/pages/tabbar/sq'

/**
 * The sheet is opened through the component's own `open()`, called on the instance as a parent
 * would do through a ref.
 */
async function openChooser() {
  const { wrapper, screen } = await tests.open(SelectFb, tabUrl)
  ;(screen.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

/**
 * Reads the popup's `show` prop, which tells the state without depending on a closing animation.
 */
const sheetShown = (wrapper: Awaited<ReturnType<typeof openChooser>>) => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean

describe('selectFb', () => {
  it.each([
    ['fb-post', '/pages/fabu/fabuedit?type=1'],
    ['fb-article', '/pages/fabu/fabuedit?type=2'],
  ])('%s closes the sheet and opens %s', async (entry, url) => {
    const wrapper = await openChooser()
    await wrapper.find(`[data-test="${entry}"]`).trigger('click')
    expect(tests.topUrl()).toBe(url)
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('closes on "取消" without opening anything', async () => {
    const wrapper = await openChooser()
    expect(wrapper.text()).toContain('发动态')
    expect(sheetShown(wrapper)).toBe(true)
    await wrapper.find('[data-test="fb-cancel"]').trigger('click')
    // The tab is still the only entry on the stack, so nothing was pushed.
    expect(tests.stackUrls()).toEqual([tabUrl])
    expect(sheetShown(wrapper)).toBe(false)
  })
})
