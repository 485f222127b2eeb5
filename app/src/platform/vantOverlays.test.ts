/*
 * Mounts real Vant components under the back-handling mixin and reads the result from a registry
 * made for each mount. Writing the show ref re-renders the component, the mixin's watcher
 * registers it, and closeTop runs the registered closer. That closer gets back to the ref through
 * the component's own events, so the whole round trip is checked.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet, Dialog, Popup, Toast } from 'vant'
import { OverlayRegistry } from './overlays'
import { popupBackHandling } from './vantOverlays'
import { pageContextKey } from './lifecycle'
import type { PageEntry } from './pageStack'

const page = { key: 7, hooks: { load: [], show: [], hide: [], unload: [] }, scrollElement: shallowRef(null) } as unknown as PageEntry

/**
 * The mixin is global, so it runs for every component in the tree and must pick the popup out by
 * name. The provided context is where it finds the page to register under.
 */
function mountWith(render: (show: { value: boolean }) => ReturnType<typeof h>) {
  const registry = new OverlayRegistry()
  const show = ref(false)
  const events: string[] = []
  const wrapper = mount(
    defineComponent({ setup: () => () => render(show) }),
    { global: { mixins: [popupBackHandling(registry)], provide: { [pageContextKey as symbol]: { entry: page, active: ref(true) } } } },
  )
  return { registry, show, events, wrapper }
}

describe('the back key over the UI kit popups', () => {
  it.each([
    ['a popup', (show: { value: boolean }) => h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) })],
    ['an action sheet', (show: { value: boolean }) => h(ActionSheet, { show: show.value, actions: [{ name: '举报' }], 'onUpdate:show': (v: boolean) => (show.value = v) })],
  ])('%s joins the open overlays of its page while it shows, and closes when asked', async (_case, render) => {
    const { registry, show } = mountWith(render)
    expect(registry.count(page)).toBe(0)
    show.value = true
    // The watcher sees the new prop only after the re-render, so the count is still 0 before this
    // tick.
    await nextTick()
    expect(registry.count(page)).toBe(1)
    expect(registry.closeTop(page)).toBe(true)
    await nextTick()
    expect(show.value).toBe(false)
    expect(registry.count(page)).toBe(0)
  })

  it('a dialog is answered as cancelled, so its caller hears back', async () => {
    const answers: string[] = []
    // With showCancelButton off there would be no cancel button to find, and the closer would
    // click confirm instead.
    const { registry, show } = mountWith((s) =>
      h(Dialog, { show: s.value, showCancelButton: true, message: '删除？', onCancel: () => answers.push('cancel'), onConfirm: () => answers.push('confirm'), 'onUpdate:show': (v: boolean) => (s.value = v) }),
    )
    show.value = true
    await nextTick()
    registry.closeTop(page)
    await flushPromises()
    expect(answers).toEqual(['cancel'])
    expect(show.value).toBe(false)
  })

  it('a toast is not something the back key closes', async () => {
    const { registry, show } = mountWith((s) => h(Toast, { show: s.value, message: '已复制' }))
    show.value = true
    await nextTick()
    expect(registry.count(page)).toBe(0)
  })

  it('an overlay unmounted while open is no longer counted', async () => {
    const visible = ref(true)
    const { registry, show } = mountWith((s) => (visible.value ? h(Popup, { show: s.value }) : h('i')))
    show.value = true
    await nextTick()
    // show stays true here, so the watcher does not fire; the mixin's unmounted hook has to do the
    // release.
    visible.value = false
    await nextTick()
    expect(registry.count(page)).toBe(0)
  })
})
