// Sending the review form: the same checks, loading indicator and closing steps
// for publishing a new review and for saving an edited one.
import type { ResponseEnvelope } from '@orvane/protocol'
import { hideLoading, showLoading, showToast } from '../../../platform/feedback'
import { closePage } from '../../../platform/navigation'
import type { PageEntry } from '../../../platform/pageStack'
import { after } from '../../../platform/timers'
import { useGameStore } from '../../../store/game'
import { ApiClient } from '../../../utils/api'
import { Tools } from '../../../utils/tools'
import { markGameChanged } from '../../details/gamePageRefresh'
import { checkEvaluation, evaluationBody } from './evaluationForm'
import type { EvaluationBody, EvaluationFormState } from './evaluationForm'

export interface SubmitOptions {
  /** The writer's own page, taken in its setup: the delayed close closes it and nothing else. */
  page: PageEntry
  send(body: EvaluationBody): Promise<ResponseEnvelope<unknown>>
  /** The toast shown when the service accepted the review. */
  success(reply: ResponseEnvelope<unknown>): { title: string; icon: 'none' | 'success' }
}

// A form being sent, or already accepted and about to close, takes no second tap:
// otherwise an impatient tap during the closing delay would publish the review twice.
const lockedForms = new WeakSet<object>()

/** Resolves true when the service accepted the review and the screen is closing. */
export async function submitEvaluation(form: EvaluationFormState, options: SubmitOptions): Promise<boolean> {
  if (lockedForms.has(form)) return false
  const refusal = checkEvaluation(form)
  if (refusal) {
    showToast(refusal)
    return false
  }
  lockedForms.add(form)
  showLoading('提交中...')
  let reply: ResponseEnvelope<unknown>
  try {
    reply = await options.send(evaluationBody(form, Tools.filterSensitive))
  } catch {
    lockedForms.delete(form)
    hideLoading()
    showToast('提交失败')
    return false
  }
  hideLoading()
  if (reply.code !== 1) {
    // A refused review keeps the form and the screen, so nothing typed is lost.
    lockedForms.delete(form)
    showToast(reply.msg || '提交失败')
    return false
  }
  const { title, icon } = options.success(reply)
  showToast(title, { icon })
  markGameChanged(form.game_id)
  useGameStore().getgameInfo(form.game_id).catch(() => undefined)
  // Closes the writer only: a user who already went back by hand keeps the page below.
  after(1500, () => closePage(options.page))
  return true
}

/** The game's selectable review tags; a failed request leaves the chooser empty. */
export async function loadAllTags(form: EvaluationFormState): Promise<void> {
  try {
    const reply = await ApiClient.getcomment_tag({ game_id: form.game_id })
    form.allTags = reply.data?.list ?? []
  } catch {
    form.allTags = []
  }
}
