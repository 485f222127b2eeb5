/*
 * Mounts the category filter popup already open and drives it by clicks, checking what it draws
 * and which events it emits. openPopup goes through the shared screen harness, and a successful
 * category answer is registered before each test; the failure case replaces it before opening. The
 * choice travels from a chip click, through the is-active class, to the payload of the confirm
 * event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { unreachable, ok, useScreenTests } from '../../../testing/screenHarness'
import FlyxPopup from './FlyxPopup.vue'

const tests = useScreenTests()

const categories = [
  { id: 3, name: '角色扮演' },
  { id: 5, name: '动作冒险' },
  { id: 8, name: '休闲益智' },
]

// The filter is the 测评 tab's.
async function openPopup() {
  // The linter reads components through the .vue module declaration, vue-tsc through their own types.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const { wrapper, screen } = await tests.open(FlyxPopup, '/pages/tabbar/cp', { mountOptions: { props: { show: true } } as never })
  // Toggles the show prop on the same mounted popup, so a second fetch on showing it again would
  // appear among the sent requests.
  const reopen = async () => {
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
  }
  return { popup: screen, reopen }
}

/**
 * Looked up again on each call, so texts and classes are read after the latest click.
 */
const chips = (wrapper: Awaited<ReturnType<typeof openPopup>>['popup']) => wrapper.findAll('[data-test="flyx-chip"]')

describe('FlyxPopup', () => {
  beforeEach(() => {
    tests.service.on('categoryList', ok(categories))
  })

  it('loads the categories once and draws one chip each', async () => {
    const { popup, reopen } = await openPopup()
    await reopen()
    expect(tests.service.sent('categoryList')).toHaveLength(1)
    expect(chips(popup).map((chip) => chip.text())).toEqual(['角色扮演', '动作冒险', '休闲益智'])
  })

  it('confirms the chosen category, then closes', async () => {
    const { popup } = await openPopup()
    await chips(popup)[1].trigger('click')
    expect(chips(popup)[1].classes()).toContain('is-active')
    await popup.find('[data-test="flyx-confirm"]').trigger('click')
    // emitted() holds one argument array per emission, so this also proves that confirm fired
    // exactly once.
    expect(popup.emitted('confirm')).toEqual([[{ category: categories[1] }]])
    expect(popup.emitted('update:show')).toEqual([[false]])
    expect(popup.emitted('close')).toHaveLength(1)
  })

  it('clears the choice when the chosen chip is tapped again', async () => {
    const { popup } = await openPopup()
    await chips(popup)[0].trigger('click')
    await chips(popup)[0].trigger('click')
    expect(popup.findAll('.is-active')).toHaveLength(0)
    await popup.find('[data-test="flyx-confirm"]').trigger('click')
    // Confirming without a choice still emits, with null as the category, so a listener must take
    // null as no filter.
    expect(popup.emitted('confirm')).toEqual([[{ category: null }]])
  })

  it('keeps one category at most', async () => {
    const { popup } = await openPopup()
    await chips(popup)[0].trigger('click')
    await chips(popup)[2].trigger('click')
    expect(chips(popup).map((chip) => chip.classes().includes('is-active'))).toEqual([false, false, true])
  })

  it('"收起" closes without confirming', async () => {
    const { popup } = await openPopup()
    await popup.find('[data-test="flyx-close"]').trigger('click')
    expect(popup.emitted('confirm')).toBeUndefined()
    expect(popup.emitted('update:show')).toEqual([[false]])
  })

  it('shows the heading alone when the categories fail to load, and then clears the filter', async () => {
    // Has to come before openPopup, which mounts the popup with show already true.
    tests.service.on('categoryList', unreachable)
    const { popup } = await openPopup()
    expect(popup.text()).toContain('类型')
    expect(chips(popup)).toHaveLength(0)
    await popup.find('[data-test="flyx-confirm"]').trigger('click')
    expect(popup.emitted('confirm')).toEqual([[{ category: null }]])
  })
})
