/*
 * Drives the category popup against a mocked service: it opens, loads its chips, lets at most one
 * be chosen, and reports the choice on confirm. Every test goes through openPopup, which waits for
 * the category answer before any chip is looked up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ categoryList: vi.fn() }))
vi.mock('../../../utils/api', () => ({ ApiClient: api }))

import FlyxPopup from './FlyxPopup.vue'

const categories = [
  { id: 3, name: '角色扮演' },
  { id: 5, name: '动作冒险' },
  { id: 8, name: '休闲益智' },
]

async function openPopup() {
  const wrapper = mount(FlyxPopup, { props: { show: true } })
  await flushPromises()
  return wrapper
}

/**
 * Looks the chips up afresh on each call, so class checks after a click see the current elements.
 */
const chips = (wrapper: Awaited<ReturnType<typeof openPopup>>) => wrapper.findAll('[data-test="flyx-chip"]')

describe('FlyxPopup', () => {
  beforeEach(() => {
    // The reset clears both recorded calls and the previous answer, so the call count starts at
    // zero and the rejection set by one test does not reach another. The default answer must be
    // set after it.
    api.categoryList.mockReset()
    api.categoryList.mockResolvedValue({ code: 1, msg: '', data: categories })
  })

  it('loads the categories once and draws one chip each', async () => {
    const wrapper = await openPopup()
    await wrapper.setProps({ show: false })
    // Showing the popup a second time must reuse the categories already loaded.
    await wrapper.setProps({ show: true })
    expect(api.categoryList).toHaveBeenCalledTimes(1)
    expect(chips(wrapper).map((chip) => chip.text())).toEqual(['角色扮演', '动作冒险', '休闲益智'])
  })

  it('confirms the chosen category, then closes', async () => {
    const wrapper = await openPopup()
    await chips(wrapper)[1]!.trigger('click')
    expect(chips(wrapper)[1]!.classes()).toContain('is-active')
    await wrapper.find('[data-test="flyx-confirm"]').trigger('click')
    // emitted() lists calls, and each call lists its arguments: this is one confirm with one
    // payload.
    expect(wrapper.emitted('confirm')).toEqual([[{ category: categories[1] }]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('clears the choice when the chosen chip is tapped again', async () => {
    const wrapper = await openPopup()
    await chips(wrapper)[0]!.trigger('click')
    await chips(wrapper)[0]!.trigger('click')
    expect(wrapper.findAll('.is-active')).toHaveLength(0)
    await wrapper.find('[data-test="flyx-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ category: null }]])
  })

  it('keeps one category at most', async () => {
    const wrapper = await openPopup()
    await chips(wrapper)[0]!.trigger('click')
    await chips(wrapper)[2]!.trigger('click')
    // Choosing the third chip must release the first, as the choice is replaced rather than added
    // to.
    expect(chips(wrapper).map((chip) => chip.classes().includes('is-active'))).toEqual([false, false, true])
  })

  it('"收起" closes without confirming', async () => {
    const wrapper = await openPopup()
    await wrapper.find('[data-test="flyx-close"]').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('shows the heading alone when the categories fail to load, and then clears the filter', async () => {
    // Replaces the answer set in beforeEach, and must come before the popup is mounted.
    api.categoryList.mockRejectedValue(new Error('offline'))
    const wrapper = await openPopup()
    expect(wrapper.text()).toContain('类型')
    expect(chips(wrapper)).toHaveLength(0)
    await wrapper.find('[data-test="flyx-confirm"]').trigger('click')
    // Confirming with nothing chosen still emits, with a null category, so the parent can drop its
    // filter.
    expect(wrapper.emitted('confirm')).toEqual([[{ category: null }]])
  })
})
