/*
 * Mounts sq.vue as a tab page and checks its three sub-tabs, its search entry and its publish
 * button. Requests recorded by the harness serve as the measure of building: a sub-tab that is
 * built asks for its data, so counting requests tells a rebuild from a sub-tab left alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useScreenTests } from '../../testing/screenHarness'
import sq from './sq.vue'

const tests = useScreenTests({ signedIn: true })
const tabUrl = '/pages/tabbar/sq'

async function openTab() {
  const { wrapper } = await tests.open(sq, tabUrl)
  return wrapper
}

const tabs = (wrapper: Awaited<ReturnType<typeof openTab>>) => wrapper.findAll('[data-test="sq-tab"]')
/**
 * Looks for the root marks of all three sub-tabs at once, so a result with one name also proves
 * that the other two are not mounted.
 */
const shownSubTabs = (wrapper: Awaited<ReturnType<typeof openTab>>) =>
  wrapper.findAll('[data-test="shequdetail"], [data-test="luntandetail"], [data-test="shequdongtai"]').map((tab) => tab.attributes('data-test'))

describe('the sub-tabs', () => {
  it('starts on 新闻资讯 and keeps only the active sub-tab, building it anew on every return', async () => {
    const wrapper = await openTab()
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['新闻资讯', '论坛', '动态'])
    expect(tabs(wrapper)[0].classes()).toContain('is-active')
    expect(shownSubTabs(wrapper)).toEqual(['shequdetail'])
    // Index 0 is built on opening, so these taps give the build order 0, 2, 1, 2, 0. The flush
    // after each tap lets that sub-tab send its requests before the next one replaces it.
    for (const index of [2, 1, 2, 0]) {
      await tabs(wrapper)[index].trigger('click')
      await flushPromises()
    }
    expect(shownSubTabs(wrapper)).toEqual(['shequdetail'])
    expect(tabs(wrapper)[0].classes()).toContain('is-active')
    // Each build asks its first page again: the news home twice, the forum once, the feed twice and the forum's posts once.
    expect(tests.service.sent('get_timeline')).toHaveLength(2)
    expect(tests.service.sent('geticonList')).toHaveLength(1)
    expect(tests.service.sent('fingbbslist')).toHaveLength(3)
  })

  it('does not rebuild the sub-tab already shown when its entry is tapped again', async () => {
    const wrapper = await openTab()
    // Counts requests of every operation, so any reload caused by the repeated tap would show.
    const asked = tests.service.requests.length
    await tabs(wrapper)[0].trigger('click')
    await flushPromises()
    expect(tests.service.requests).toHaveLength(asked)
    expect(shownSubTabs(wrapper)).toEqual(['shequdetail'])
  })
})

describe('the header', () => {
  it('opens the search from the search entry, which takes no typing', async () => {
    const wrapper = await openTab()
    const entry = wrapper.find('[data-test="sq-search"]')
    expect(entry.element.tagName).toBe('BUTTON')
    expect(entry.find('input').exists()).toBe(false)
    expect(entry.text()).toBe('搜索游戏')
    await wrapper.find('[data-test="sq-search"]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/other/seach')
  })

  it.each([
    [true, true],
    [false, false],
  ])('publish with signed in %s opens the chooser: %s', async (signedIn, opened) => {
    // Has to happen before the tab is opened, so that the screen is built for a signed-out user.
    if (!signedIn) tests.signOut()
    const wrapper = await openTab()
    await wrapper.find('[data-test="sq-publish"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="fb-post"]').exists()).toBe(opened)
    expect(tests.dialog()).toBe(signedIn ? null : '该功能需登录使用，是否前往登录？')
  })
})
