import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// A screen's code arrives as a chunk the bundler loads over the network; the test
// runner imports every file at once and cannot lose one. Only to lose a chunk does
// a test hand the frame a loader of its own; every other screen is the real one.
const screens = vi.hoisted(() => ({ loader: null as null | (() => Promise<{ default: Component }>) }))
vi.mock('../../../screens', async (original) => {
  const real = await original<typeof import('../../../screens')>()
  return { screenFor: (path: string) => screens.loader ?? real.screenFor(path) }
})

import PageFrame from './PageFrame.vue'
import { appPages } from '../../../platform/pages'
import { useScreenTests } from '../../../testing/screenHarness'

function openPage(url: string) {
  if (!appPages.push(url)) appPages.switchTab(url)
  return appPages.top.value!
}

describe('PageFrame', () => {
  const tests = useScreenTests()
  beforeEach(() => {
    screens.loader = null
  })

  it("gives the screen its query before any child mounts, so a list loading on mount asks with it", async () => {
    tests.service.on('articlelist', { kind: 'reply', status: 200, body: { code: 1, msg: '', data: { data: [{ id: 1, title: '测评1', user_id_data: { id: 2, nickname: '作者', avatar: '' }, like_count: 0, video_id: '' }] }, total: 1 } })
    const wrapper = mount(PageFrame, { props: { entry: openPage('/pages/shequ/cplist?type=new&name=' + encodeURIComponent('新游测评')) }, global: { plugins: [tests.pinia] } })
    await vi.waitFor(() => expect(tests.service.sent('articlelist')).toHaveLength(1), { timeout: 5000, interval: 20 })
    await flushPromises()
    // The real list asked its first page with the query's kind, never without it.
    expect(tests.service.sent('articlelist')[0]).toMatchObject({ articleCategory: 'new', page: '1' })
    expect(wrapper.text()).toContain('新游测评')
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(1)
  })

  it('a screen whose code fails to arrive keeps a bar with back and a note that retries', async () => {
    const Screen = defineComponent({ setup: () => () => h('p', { class: 'drawn' }, '详情') })
    let attempts = 0
    screens.loader = () => (++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Screen }))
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
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('.orv-tabbar').exists()).toBe(true)
  })
})
