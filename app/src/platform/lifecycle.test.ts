/*
 * Tests the page hooks in the two settings a screen can run in. Mounted alone, the screen finds no
 * injected context, so the hooks share a page made for that component, and its own mounting and
 * unmounting fire them. Given an entry from a real PageStack, the same hooks stay silent until the
 * stack fires them. Both kinds of test read the order of calls from a log that `screen` fills.
 */
import { describe, expect, it } from 'vitest'
import { computed, defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { entryPath, routes } from '../routes'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, pageContextKey, usePageActive } from './lifecycle'
import { PageStack } from './pageStack'

function screen(log: string[]) {
  return defineComponent({
    setup() {
      const active = usePageActive()
      // Registered before load on purpose: the log must show the page's order of events, not the
      // order of registration.
      onPageShow(() => log.push('show'))
      onPageLoad((query) => log.push(`load ${JSON.stringify(query)}`))
      onPageHide(() => log.push('hide'))
      onPageUnload(() => log.push('unload'))
      return () => h('p', active.value ? 'active' : 'inactive')
    },
  })
}

describe('lifecycle hooks', () => {
  it('a screen mounted on its own loads, then shows, and unloads when unmounted', () => {
    const log: string[] = []
    const wrapper = mount(screen(log))
    expect(log).toEqual(['load {}', 'show'])
    expect(wrapper.text()).toBe('active')
    wrapper.unmount()
    // No 'hide' appears because a standalone page fires only load, show and unload.
    expect(log).toEqual(['load {}', 'show', 'unload'])
  })

  it("a screen mounted on its own has loaded before its children mount", () => {
    const seen: string[] = []
    const Child = defineComponent({
      props: { value: { type: String, required: true } },
      setup(props) {
        onMounted(() => seen.push(props.value))
        return () => h('i')
      },
    })
    const value = ref('')
    mount(defineComponent({
      setup() {
        onPageLoad(() => (value.value = 'loaded'))
        return () => h(Child, { value: value.value })
      },
    }))
    // Load runs before the first render, so the child's first prop is already 'loaded'; run after
    // mounting, it would come too late and the child would record the initial value.
    expect(seen).toEqual(['loaded'])
  })

  it('a screen in the page stack hears its page, load before show whatever the order of its hooks', async () => {
    const log: string[] = []
    const stack = new PageStack(routes, entryPath)
    stack.start('/pages/details/gamedetails?_id=3')
    const entry = stack.top.value!
    const active = computed(() => stack.top.value === entry)
    const wrapper = mount(screen(log), { global: { provide: { [pageContextKey as symbol]: { entry, active } } } })
    // Must follow the mount: load and show fire inside this call, so hooks registered later would
    // miss them.
    stack.pageMounted(entry)
    expect(log).toEqual(['load {"_id":"3"}', 'show'])
    stack.push('/pages/webview/webview')
    await nextTick()
    expect(wrapper.text()).toBe('inactive')
    stack.back()
    await nextTick()
    expect(wrapper.text()).toBe('active')
    expect(log).toEqual(['load {"_id":"3"}', 'show', 'hide', 'show'])
    stack.back()
    expect(log.at(-1)).toBe('unload')
  })
})
