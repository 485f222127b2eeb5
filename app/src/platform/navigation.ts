// The navigation primitives screens use. A path the route table does not hold
// (or a tab switch to a page that is not a tab) does nothing at all.
import { appPages } from './pages'
import { currentPageEntry } from './lifecycle'
import type { PageEntry } from './pageStack'

/** Opens a page on top: "/pages/a/b?x=1", or relative to the calling page's directory ("../webview/webview?url=…"). */
export function push(url: string): void {
  appPages.push(url)
}

/** Closes the top page, or the top `n` pages; the root page stays. */
export function back(n = 1): void {
  appPages.back(n)
}

/** Shows a tab page and closes every page stacked above the tabs. */
export function switchTab(path: string): void {
  appPages.switchTab(path)
}

/** Closes every page, tab pages included, and opens one page. */
export function relaunch(url: string): void {
  appPages.relaunch(url)
}

export function pageCount(): number {
  return appPages.pageCount()
}

/** The calling screen's own page, taken in its setup; hand it to `closePage` later. */
export function useCurrentPage(): PageEntry {
  return currentPageEntry()
}

/** Closes `page` if it is still on top; does nothing once the user has left it or opened another page over it. */
export function closePage(page: PageEntry): void {
  appPages.closePage(page)
}
