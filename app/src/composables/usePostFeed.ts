// The forum-post feeds of the community (动态, 论坛, a topic's list): paging through
// `fingbbslist`, the signed-in user's vote on every loaded post, voting, opening a
// post and the report sheet. The feeds differ only in what each tap needs first,
// which the options say.
import { ref } from 'vue'
import type { ContentKind, Id } from '@orvane/protocol'
import { ApiClient } from '../utils/api'
import { Tools } from '../utils/tools'
import { push } from '../platform/navigation'
import { useGameStore } from '../store/game'
import { useFeed } from './useFeed'
import { useVote } from './useVote'
import { loadLikeStatus } from '../pages/components/content/likeStatus'
import type { PageRequest, PagedLoaderHandle } from '../pages/components/list/pagedLoader'
import { isBlankId, postDetailUrl, type PostRow } from '../pages/components/post/postRow'

/** What a tap needs before it acts: nothing, a stored token (else nothing happens), or the login gate's dialog. */
export type TapGate = 'none' | 'silent' | 'login'

/** Where the report sheet goes once the report screen opens: closed, or left open behind it. */
export type ReportSheet = 'none' | 'close' | 'keep'

export interface PostFeedOptions {
  /** The search text sent with every page; "#name" lists a topic's posts. */
  keyword?: () => string
  /** Opening a post by tapping the card. */
  openCard: TapGate
  /** Opening a post by its reply control. */
  openReply: TapGate
  /** Voting on a post. */
  vote: TapGate
  /** Restarts the paged list at page 1. */
  reload: () => unknown
}


export function reportUrl(id: Id, nickname: string): string {
  return '/pages/other/jubao?model_type=bbs&jubao_id=' + id + '&jubao_name=' + encodeURIComponent(nickname)
}

function passes(gate: TapGate): boolean {
  if (gate === 'silent') return Tools.checkLoginlj()
  if (gate === 'login') return Tools.checkLogin()
  return true
}

export function usePostFeed(options: PostFeedOptions) {
  const feed = useFeed<PostRow>()
  const dataList = feed.items
  const likelist = ref<Array<{ id: Id; type: ContentKind }>>([])
  const voteGates = { none: 'none', silent: 'silent', login: 'before-guard' } as const
  const { animId, vote } = useVote({ targetType: 'bbs', gate: voteGates[options.vote], reload: () => void options.reload(), noMark: '' })
  const jbshow = ref(false)
  const jubao_id = ref<Id>('')
  const jubao_name = ref('')
  const gameStore = useGameStore()

  async function upCallback(page: PageRequest, list: PagedLoaderHandle) {
    const ask = () => ApiClient.fingbbslist({ keyword: options.keyword?.() ?? '', gameId: 0, page: page.num, pageSize: page.size })
    const count = await feed.load(page, list, ask, { map: (post): PostRow => ({ ...post, isAction: 0 }) })
    // A later page asks again for the whole list.
    if (count !== null) likelist.value = loadLikeStatus(() => dataList.value, 'bbs')
  }

  function userlike(id: Id, action: '1' | '-1') {
    if (isBlankId(id)) return
    vote(id, action)
  }

  function replay(post: PostRow, from: 'card' | 'reply' = 'card') {
    if (isBlankId(post?.id)) return
    if (!passes(from === 'reply' ? options.openReply : options.openCard)) return
    const url = postDetailUrl(post)
    gameStore.handOver(url, post)
    push(url)
  }

  function openReport(post: PostRow) {
    if (isBlankId(post?.id)) return
    jubao_id.value = post.id
    jubao_name.value = post.user_id_data?.nickname ?? ''
    jbshow.value = true
  }

  function go_jubao(sheet: Exclude<ReportSheet, 'none'>) {
    if (!Tools.checkLogin()) {
      jbshow.value = false
      return
    }
    push(reportUrl(jubao_id.value, jubao_name.value))
    if (sheet === 'close') jbshow.value = false
  }

  return { dataList, likelist, animId, jbshow, jubao_id, jubao_name, upCallback, userlike, replay, openReport, go_jubao }
}
