// The signed-in user's like of the content a detail screen shows, and its toggle.
// The service toggles a like, so liking and taking it back send the same request;
// the mark then shows what the service answers, never a success it did not give.
import { ref, type Ref } from 'vue'
import type { ContentKind, Id } from '@orvane/protocol'
import { ApiClient } from '../utils/api'
import { Tools } from '../utils/tools'
import { showToast } from '../platform/feedback'

export interface ContentLikeOptions {
  target: () => { id: Id; type: ContentKind }
  /** How the state is asked on load: silently when signed in, or behind the login dialog. */
  stateGate: 'silent' | 'dialog'
  /** Which taps pass the app-wide double-tap guard: both, or only taking a like back. */
  guard: 'both' | 'unlike'
}

export interface ContentLike {
  /** 1 liked, 0 not (the service may also answer -1). */
  mine_action: Ref<number>
  getmine: () => Promise<void>
  toggle: (wasLiked: boolean) => void
}

const ignoreFailure = () => undefined

export function useContentLike(options: ContentLikeOptions): ContentLike {
  const mine_action = ref(0)

  async function getmine(): Promise<void> {
    const allowed = options.stateGate === 'dialog' ? Tools.checkLogin() : Tools.checkLoginlj()
    if (!allowed) return
    const { id, type } = options.target()
    if (id === undefined || id === null || id === '') return
    const reply = await ApiClient.user_likestatus({ params: [{ id, type }] }).catch(ignoreFailure)
    if (reply?.code === 1) mine_action.value = Number(reply.data?.[0]?.action ?? 0) || 0
  }

  async function send(wasLiked: boolean): Promise<void> {
    if (!Tools.checkLogin()) return
    const { id, type } = options.target()
    const reply = await ApiClient.user_like({ target_type: type, target_id: id, action: 1 }).catch(ignoreFailure)
    if (!reply) return
    const said = reply.code === 1 ? (wasLiked ? '取消点赞' : '点赞成功') : reply.msg
    if (said) showToast(said)
    void getmine()
  }

  function toggle(wasLiked: boolean): void {
    if (options.guard === 'both' || wasLiked) Tools.preventDoubleClick(() => void send(wasLiked))
    else void send(wasLiked)
  }

  return { mine_action, getmine, toggle }
}
