// One notice list (system, follows, likes, comments): the notice operation with the
// list's fixed fields, page 1 replacing and later pages appending, repeated notices dropped.
import type { Notice, NoticeListParams } from '@orvane/protocol'
import { ApiClient } from '../utils/api'
import { showToast } from '../platform/feedback'
import type { PageRequest, PagedLoaderHandle } from '../pages/components/list/pagedLoader'
import { useFeed, type Feed } from './useFeed'

/**
 * The paging fields are left out because upCallback fills them in from the page the paged list
 * asks for.
 */
export type NoticeFields = Omit<NoticeListParams, 'page' | 'pageSize'>

export interface NoticeList<T> {
  items: Feed<T>['items']
  upCallback: (page: PageRequest, list: PagedLoaderHandle) => Promise<void>
}

interface NoticeListOptions<T> {
  /** Turns each notice into the row the list draws. */
  decorate: (notice: Notice) => T
  /**
   * Runs only after an accepted page, once the feed has taken it in and the paged list was told; a
   * failed or refused page returns before it.
   */
  afterPage?: (items: readonly T[]) => void
}

export function useNoticeList(fields: NoticeFields, options?: Omit<NoticeListOptions<Notice>, 'decorate'>): NoticeList<Notice>
export function useNoticeList<T>(fields: NoticeFields, options: NoticeListOptions<T>): NoticeList<T>
export function useNoticeList<T>(
  fields: NoticeFields,
  options: NoticeListOptions<T> | Omit<NoticeListOptions<Notice>, 'decorate'> = {},
): NoticeList<T> | NoticeList<Notice> {
  // Tests for the key, not its value, so a decorate key must hold a function. Without the key the
  // rows are the notices themselves, which is what the first overload promises.
  if ('decorate' in options) return decoratedNoticeList(fields, options)
  return decoratedNoticeList(fields, { ...options, decorate: (notice: Notice) => notice })
}

function decoratedNoticeList<T>(fields: NoticeFields, options: NoticeListOptions<T>): NoticeList<T> {
  const feed = useFeed<T>()
  const decorate = options.decorate

  async function upCallback(page: PageRequest, list: PagedLoaderHandle) {
    let reply
    try {
      reply = await ApiClient.xxgetList({ ...fields, page: page.num, pageSize: page.size })
    } catch {
      // Both failure paths have to report to the paged list themselves. A request that throws
      // shows no toast here.
      list.endErr()
      return
    }
    // An answer without data counts as refused even when its code is 1. The feed is not touched,
    // so the rows already held stay.
    if (reply.code !== 1 || !reply.data) {
      if (reply.msg) showToast(reply.msg)
      list.endErr()
      return
    }
    const rows = Array.isArray(reply.data.list) ? reply.data.list : []
    const count = feed.receive(page, rows.map(decorate))
    // A missing or non-numeric total becomes 0, while text such as "25" becomes 25.
    list.endByPage(count, Number(reply.data.total) || 0)
    options.afterPage?.(feed.items.value)
  }

  return { items: feed.items, upCallback }
}
