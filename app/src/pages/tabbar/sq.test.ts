import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'

const mocks = vi.hoisted(() => ({
  tools: { checkLogin: vi.fn(() => true) },
  navigation: { push: vi.fn(), switchTab: vi.fn() },
  /** Each sub-tab's builds and teardowns, in order. */
  lifecycle: [] as string[],
}))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)

// Each sub-tab stands in as a component that logs being built and discarded.
function subTab(name: string) {
  return {
    default: defineComponent({
      name,
      setup() {
        onMounted(() => mocks.lifecycle.push('build ' + name))
        onUnmounted(() => mocks.lifecycle.push('drop ' + name))
        return () => h('div', { 'data-test': 'subtab-' + name })
      },
    }),
  }
}
vi.mock('../components/community/shequdetail.vue', () => subTab('news'))
vi.mock('../components/community/luntandetail.vue', () => subTab('forum'))
vi.mock('../components/community/shequdongtai.vue', () => subTab('feed'))

import sq from './sq.vue'
import { mountScreen } from '../details/screenHarness'

const { tools, navigation, lifecycle } = mocks

async function openTab() {
  const screen = mountScreen(sq)
  await screen.wrapper.vm.$nextTick()
  return screen.wrapper
}

const tabs = (wrapper: Awaited<ReturnType<typeof openTab>>) => wrapper.findAll('[data-test="sq-tab"]')

beforeEach(() => {
  lifecycle.length = 0
  tools.checkLogin.mockReset()
  tools.checkLogin.mockReturnValue(true)
  navigation.push.mockReset()
})

describe('the sub-tabs', () => {
  it('starts on 新闻资讯 and keeps only the active sub-tab, building it anew on every return', async () => {
    const wrapper = await openTab()
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['新闻资讯', '论坛', '动态'])
    expect(tabs(wrapper)[0]!.classes()).toContain('is-active')
    await tabs(wrapper)[2]!.trigger('click')
    await tabs(wrapper)[1]!.trigger('click')
    await tabs(wrapper)[2]!.trigger('click')
    expect(wrapper.findAll('[data-test^="subtab-"]').map((tab) => tab.attributes('data-test'))).toEqual(['subtab-feed'])
    expect(lifecycle).toEqual(['build news', 'drop news', 'build feed', 'drop feed', 'build forum', 'drop forum', 'build feed'])
    expect(tabs(wrapper)[2]!.classes()).toContain('is-active')
  })

  it('does not rebuild the sub-tab already shown when its entry is tapped again', async () => {
    const wrapper = await openTab()
    await tabs(wrapper)[0]!.trigger('click')
    expect(lifecycle).toEqual(['build news'])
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
    expect(navigation.push).toHaveBeenCalledWith('/pages/other/seach')
  })

  it.each([
    [true, true],
    [false, false],
  ])('publish with signed in %s opens the chooser: %s', async (signedIn, opened) => {
    tools.checkLogin.mockReturnValue(signedIn)
    const wrapper = await openTab()
    await wrapper.find('[data-test="sq-publish"]').trigger('click')
    expect(tools.checkLogin).toHaveBeenCalledTimes(1)
    expect(wrapper.findComponent({ name: 'selectFb' }).vm.show).toBe(opened)
  })
})
