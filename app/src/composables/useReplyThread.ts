// One reply thread of a detail screen: its pages with the signed-in user's votes,
// a vote on a reply, the send of a new reply and the opening of the composer for
// a reply. What differs between screens is carried by the options.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ContentKind, Id, ParamsOf, ReplyPublishParams, ResponseEnvelope } from '@orvane/protocol'
import { ApiClient } from '../utils/api'
import { Tools } from '../utils/tools'
import { showToast } from '../platform/feedback'
import { push } from '../platform/navigation'
import { after } from '../platform/timers'
import { useGameStore } from '../store/game'
import { loadLikeStatus } from '../pages/components/content/likeStatus'
import type { PageRequest, PagedLoaderHandle } from '../pages/components/list/pagedLoader'
import type { ReplyRow } from '../pages/components/reply/replyThread'
import { useFeed } from './useFeed'
import { useOneInFlight } from './useOneInFlight'
import { useVote } from './useVote'

export interface ReplyThreadOptions {
  /** Which thread: the content's id and kind, and its order. */
  thread: () => Omit<ParamsOf<'findReplyPage'>, 'page' | 'size'>
  /** Ask for the signed-in user's vote on every row (threads without vote controls do not). */
  votes?: boolean
  /** The login gate before a vote (the double-tap guard always comes first). */
  voteGate?: boolean
  send?: {
    /** The login gate before a send. */
    gate: boolean
    /** Pass the text through the content filter. */
    filter: boolean
    /** Refuse blank text with "请输入内容" instead of sending it. */
    requireText?: boolean
    /** How long the reply's message shows; the toast's own default when absent. */
    toastMs?: number
    /** Reload the thread this long after an accepted reply; null: the screen goes on itself. */
    reloadAfterMs: number | null
  }
  /** A tap on a row opens the reply composer for it; `gate` puts the login gate first. */
  composer?: { gate: boolean; modelType: () => ContentKind }
}

/** The thread's paged list, as far as the thread drives it. */
export interface ThreadList {
  reload: () => unknown
  /** Looks whether the next page is due (the page came back to the front). */
  check?(): unknown
}

export interface ReplyThread {
  pldataList: Ref<ReplyRow[]>
  likelist: Ref<Array<{ id: Id; type: ContentKind }>>
  animId: Ref<Id>
  /** The paged list drawing the thread; null while it is not drawn. */
  loader: Ref<ThreadList | null>
  sending: Readonly<Ref<boolean>>
  load: (page: PageRequest, list: PagedLoaderHandle) => Promise<void>
  reload: () => void
  vote: (id: Id, action: '1' | '-1') => void
  /**
   * Sends `content` as a reply with `params(content)`; answers the service's reply,
   * or null when nothing was sent (signed out, blank, a send already in flight, no answer).
   */
  send: (content: string, params: (content: string) => ReplyPublishParams) => Promise<ResponseEnvelope<unknown> | null>
  openComposer: (reply: ReplyRow) => void
  /** The rows, their votes and the authors' links, for `v-bind` on ReplyThread; a screen adds what a row's tap does. */
  rows: ComputedRef<ThreadRows>
}

export interface ThreadRows {
  list: ReplyRow[]
  animId: Id
  onUserlike: (id: Id, action: '1' | '-1') => void
  onUser: (id: Id) => void
}


/** The thread's rows, voted ids and animation mark under the names the screens keep them by in their state (`reactive` unwraps them). */
export function threadState(thread: ReplyThread) {
  return { pldataList: thread.pldataList, likelist: thread.likelist, animId: thread.animId }
}

export function useReplyThread(options: ReplyThreadOptions): ReplyThread {
  const feed = useFeed<ReplyRow>()
  const likelist = ref<Array<{ id: Id; type: ContentKind }>>([])
  const loader = ref<ThreadList | null>(null)
  const { animId, vote } = useVote({ targetType: 'reply', gate: options.voteGate ? 'after-guard' : 'none', reload: () => reload() })

  async function load(page: PageRequest, list: PagedLoaderHandle): Promise<void> {
    let reply: Awaited<ReturnType<typeof ApiClient.findReplyPage>>
    try {
      reply = await ApiClient.findReplyPage({ ...options.thread(), page: page.num, size: page.size })
    } catch {
      list.endErr()
      return
    }
    // A refused page keeps what is shown and can be asked again.
    if (reply.code !== 1) {
      if (reply.msg) showToast(reply.msg)
      list.endErr()
      return
    }
    const replies = reply.data?.data ?? []
    const count = feed.receive(page, replies.map((row) => ({ ...row, isAction: 0 })))
    if (options.votes !== false) likelist.value = loadLikeStatus(() => feed.items.value, 'reply')
    list.endByPage(count, reply.data?.total ?? 0)
  }

  function reload(): void {
    loader.value?.reload()
  }

  const oneSend = useOneInFlight(async (content: string, params: (content: string) => ReplyPublishParams) => {
    const rules = options.send ?? { gate: true, filter: true, reloadAfterMs: null }
    if (rules.gate && !Tools.checkLogin()) return null
    if (rules.requireText && content.trim() === '') {
      showToast('请输入内容')
      return null
    }
    const text = rules.filter ? Tools.filterSensitive(content) : content
    const reply = await ApiClient.replypublish(params(text)).catch(() => undefined)
    if (!reply) return null
    if (rules.toastMs === undefined) showToast(reply.msg)
    else showToast(reply.msg, { duration: rules.toastMs })
    if (reply.code === 1 && rules.reloadAfterMs !== null) after(rules.reloadAfterMs, reload)
    return reply as ResponseEnvelope<unknown>
  })

  async function send(content: string, params: (content: string) => ReplyPublishParams) {
    return (await oneSend.run(content, params)) ?? null
  }

  const gameStore = useGameStore()
  function openComposer(reply: ReplyRow): void {
    const composer = options.composer
    if (!composer) return
    if (composer.gate && !Tools.checkLogin()) return
    const url = `/pages/details/Submit_comment?model_type=${composer.modelType()}&game_id=${reply.game_id}&parent_id=${reply.id}&` as const
    gameStore.handOver(url, reply)
    push(url)
  }

  const rows = computed<ThreadRows>(() => ({
    list: feed.items.value,
    animId: animId.value,
    onUserlike: vote,
    onUser: (id) => Tools.go_user(id),
  }))

  return { pldataList: feed.items, likelist, animId, loader, sending: oneSend.busy, load, reload, vote, send, openComposer, rows }
}
