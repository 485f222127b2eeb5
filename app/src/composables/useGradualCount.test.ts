/*
 * Mounts a small component that draws a list through useGradualCount with a step of 3 and reads
 * the drawn rows back from the DOM. The tests change the shared items ref, wait one Vue flush for
 * the first step, then one frame for each further step. That ref outlives the single test, so it
 * is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useGradualCount } from './useGradualCount'

const items = ref<number[]>([])

let counted: Ref<number> | undefined

const Counter = defineComponent({
  setup() {
    const count = useGradualCount(() => items.value.length, 3)
    // Kept outside the component so that a test can still read the count after unmounting, when no
    // rows are left to look at.
    counted = count
    return () => h('ol', items.value.slice(0, count.value).map((item) => h('li', String(item))))
  },
})

// One frame drawn and the work queued after it done (the count's own step was queued first).
const frame = async () => {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await nextTick()
}
const drawn = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('li').map((li) => Number(li.text()))

beforeEach(() => {
  items.value = []
})

describe('drawing a list a few items per frame', () => {
  it('draws the first items at once and the rest frame by frame, in order, until all are drawn', async () => {
    const wrapper = mount(Counter)
    items.value = Array.from({ length: 8 }, (_, n) => n)
    await nextTick()
    expect(drawn(wrapper)).toEqual([0, 1, 2])
    await frame()
    expect(drawn(wrapper)).toEqual([0, 1, 2, 3, 4, 5])
    await frame()
    expect(drawn(wrapper)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    // A next page grows the drawn list from where it stood.
    items.value = [...items.value, 8, 9, 10, 11]
    // The count stood at 8, so the watcher takes it to min(12, 8 + 3) = 11 within this flush; the
    // twelfth item waits for a frame.
    await nextTick()
    expect(drawn(wrapper)).toHaveLength(11)
    await frame()
    expect(drawn(wrapper)).toHaveLength(12)
  })

  it('starts again from the first items when the list is cleared and filled anew', async () => {
    const wrapper = mount(Counter)
    items.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    await frame()
    items.value = []
    // The empty list needs a flush of its own, in which the watcher lowers the count from 6 to 0.
    // With both changes in one tick it would only see the length go from 6 to 5 and would keep
    // five rows drawn.
    await nextTick()
    items.value = [7, 8, 9, 10, 11]
    await nextTick()
    expect(drawn(wrapper)).toEqual([7, 8, 9])
  })

  it('stops growing once the list is gone', async () => {
    const wrapper = mount(Counter)
    items.value = Array.from({ length: 9 }, (_, n) => n)
    await nextTick()
    wrapper.unmount()
    await frame()
    await frame()
    // Nine items need two more steps (6, then 9), so a count still at 3 after two frames shows
    // that unmounting cancelled the queued step.
    expect(counted?.value).toBe(3)
  })
})
