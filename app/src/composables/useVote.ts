// A vote (like "1" / dislike "-1") on a row of a list: the review lists, the forum
// feed and the reply threads. The service toggles a vote; the list then reloads so
// every row shows the votes as the service holds them, and a refusal says why.
import { ref, type Ref } from 'vue'
import type { ContentKind, Id } from '@orvane/protocol'
import { ApiClient } from '../utils/api'
import { Tools } from '../utils/tools'
import { showToast } from '../platform/feedback'
import { after } from '../platform/timers'

export interface VoteOptions {
  /** What the rows are; a getter where one list shows one kind or another. */
  targetType: ContentKind | (() => ContentKind)
  /**
   * Where the login gate stands: before the app-wide double-tap guard (a signed-out
   * tap spends no guard), after it, or nowhere; `silent` stands before the guard and
   * lets a signed-out tap do nothing, without the login dialog.
   */
  gate: 'before-guard' | 'after-guard' | 'silent' | 'none'
  /** Reloads the list; called once the service answered, whatever it answered. */
  reload: () => void
  /** The value `animId` takes back after the mark (the screens' own "none"). */
  noMark?: Id
}

export interface Vote {
  /** Id of the row whose control carries the short mark after a vote. */
  animId: Ref<Id>
  vote: (id: Id, action: '1' | '-1') => void
}

const ANIMATION_MS = 350

export function useVote(options: VoteOptions): Vote {
  const noMark = options.noMark ?? 0
  const animId = ref<Id>(noMark)

  async function send(id: Id, action: '1' | '-1'): Promise<void> {
    if (options.gate === 'after-guard' && !Tools.checkLogin()) return
    animId.value = id
    // A later vote on another row keeps its own mark.
    after(ANIMATION_MS, () => {
      if (animId.value === id) animId.value = noMark
    })
    const targetType = typeof options.targetType === 'function' ? options.targetType() : options.targetType
    const reply = await ApiClient.user_like({ target_type: targetType, target_id: id, action }).catch(() => undefined)
    if (!reply) return
    if (reply.code !== 1 && reply.msg) showToast(reply.msg)
    options.reload()
  }

  function vote(id: Id, action: '1' | '-1'): void {
    if (options.gate === 'before-guard' && !Tools.checkLogin()) return
    if (options.gate === 'silent' && !Tools.checkLoginlj()) return
    Tools.preventDoubleClick(() => void send(id, action))
  }

  return { animId, vote }
}
