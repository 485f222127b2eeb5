// A screen under a native bar may name its page at run time (a list titled by the
// entry that opened it); the frame shows that name instead of the route's title.
import { inject, reactive } from 'vue'
import { pageContextKey } from './lifecycle'

const titles = reactive(new Map<number, string>())

/** Call inside a screen's setup; the returned setter renames this page's bar. */
export function usePageTitle(): (title: string) => void {
  const context = inject(pageContextKey, null)
  return (title: string) => {
    if (context) titles.set(context.entry.key, title)
  }
}

export function pageTitle(key: number): string | undefined {
  return titles.get(key)
}
