/*
 * Mounts the frame around a screen whose code arrives through a promise, and checks the order of
 * loading as well as what is left to the user when that code fails to arrive. The tests supply the
 * loader, while the page stack and the lifecycle hooks are the real ones, so each test opens a
 * real entry first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The mock reads `loader` at call time, so a test has to set it before mounting the frame.
 */
const screens = vi.hoisted(() => ({ loader: null as null | (() => Promise<{ default: Component }>) }))
vi.mock('../../../screens', () => ({ screenFor: () => screens.loader }))

import PageFrame from './PageFrame.vue'
import { appPages } from '../../../platform/pages'
import { onPageLoad, onPageShow } from '../../../platform/lifecycle'

/**
 * A page that `push` does not take is opened as a tab instead; either way the entry wanted is then
 * on top of the stack.
 */
function openPage(url: string) {
  if (!appPages.push(url)) appPages.switchTab(url)
  return appPages.top.value!
}

describe('PageFrame', () => {
  beforeEach(() => {
    screens.loader = null
  })

  it("gives the screen its query before any child mounts, so a list loading on mount asks with it", async () => {
    // The child notes the type it has at its own mount. The screen starts with an empty type, so a
    // query delivered after that mount would leave `['']` here instead of `['new']`.
    const askedWith: string[] = []
    const log: string[] = []
    const List = defineComponent({
      props: { type: { type: String, required: true } },
      setup(props) {
        onMounted(() => askedWith.push(props.type))
        return () => h('ul')
      },
    })
    const Screen = defineComponent({
      setup() {
        const type = ref('')
        onPageLoad((query) => {
          type.value = query.type ?? ''
          log.push('load')
        })
        onPageShow(() => log.push('show'))
        return () => h(List, { type: type.value })
      },
    })
    screens.loader = () => Promise.resolve({ default: Screen })
    mount(PageFrame, { props: { entry: openPage('/pages/shequ/cplist?type=new') } })
    await flushPromises()
    expect(askedWith).toEqual(['new'])
    expect(log).toEqual(['load', 'show'])
  })

  it('a screen whose code fails to arrive keeps a bar with back and a note that retries', async () => {
    const Screen = defineComponent({ setup: () => () => h('p', { class: 'drawn' }, '详情') })
    // The first call fails and the second succeeds, so the screen can appear only if the retry
    // calls the loader again rather than reusing the failed promise.
    let attempts = 0
    screens.loader = () => (++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Screen }))
    // The failure is provoked on purpose, so its console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mount(PageFrame, { props: { entry: openPage('/pages/details/Submit_detail?id=1') } })
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toContain('请求失败')
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    await wrapper.find('[data-test="screen-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.drawn').exists()).toBe(true)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // The own-bar screen draws its header again once it is there.
    expect(wrapper.find('.orv-native-bar').exists()).toBe(false)
  })

  it('a tab page whose code fails offers the tab bar instead of a back that would leave the app', async () => {
    screens.loader = () => Promise.reject(new TypeError('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mount(PageFrame, { props: { entry: openPage('/pages/tabbar/mine') } })
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    // A tab page has nothing behind it in the app, so the tab bar is the way on from the failed
    // screen.
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('.orv-tabbar').exists()).toBe(true)
  })
})
