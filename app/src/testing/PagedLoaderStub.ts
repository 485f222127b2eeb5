// Test support: stands in for the shared paged list, so a screen test asks for
// pages itself and reads how the screen ended each one.
import { defineComponent, h, ref, type DefineComponent } from 'vue'

export interface PageEnd {
  kind: 'page' | 'size' | 'none' | 'error'
  count?: number
  total?: number
}

/** Every page the stub list asked for, and how the screen ended it. */
export interface PageLog {
  num: number
  size: number
  end?: PageEnd
}

/** Stands in for PagedLoader: asks page 1 on mount and on reload(); next() asks for the page after the last one. */
const PagedLoaderStubComponent = defineComponent({
  name: 'PagedLoader',
  props: { pageSize: { type: Number, default: 10 } },
  emits: ['load', 'scroll'],
  setup(props, { emit, slots, expose }) {
    const log: PageLog[] = []
    // Like the real list, the empty slot shows once page 1 ended with no items.
    const empty = ref(false)
    const failed = ref(false)
    const ask = (num: number) => {
      const entry: PageLog = { num, size: props.pageSize }
      log.push(entry)
      if (num === 1) empty.value = false
      failed.value = false
      const counted = (end: PageEnd) => {
        entry.end = end
        if (num === 1) empty.value = end.count === 0
      }
      emit('load', { num, size: props.pageSize }, {
        endByPage: (count: number, total: number) => counted({ kind: 'page', count, total }),
        endBySize: (count: number, total: number) => counted({ kind: 'size', count, total }),
        endNoMore: () => (entry.end = { kind: 'none' }),
        endErr: () => {
          entry.end = { kind: 'error' }
          failed.value = true
        },
      })
    }
    const api = { reload: () => ask(1), check: () => undefined, next: () => ask((log.at(-1)?.num ?? 0) + 1), log }
    expose(api)
    ask(1)
    return () =>
      h('div', { class: 'paged-loader-stub' }, [
        slots.default?.(),
        empty.value ? slots.empty?.() : null,
        failed.value ? h('p', { 'data-test': 'list-failed' }, '请求失败，点击重新加载') : null,
      ])
  },
})

/** What a test reads off the stub list: `findComponent(PagedLoaderStub).vm.log`, `.next()`, `.reload()`. */
export interface PagedLoaderStubApi {
  log: PageLog[]
  next(): void
  reload(): void
  check(): void
}

export const PagedLoaderStub = PagedLoaderStubComponent as unknown as DefineComponent<{ pageSize?: number }, PagedLoaderStubApi>
