// The nickname and bio editors: the text starts from the session record, an
// unchanged text is not sent, one save runs at a time, and after an accepted
// save the editor closes its own page.
import { reactive } from 'vue'
import { showToast, type ToastIcon } from '../../../platform/feedback'
import { closePage, useCurrentPage } from '../../../platform/navigation'
import { after } from '../../../platform/timers'
import { useOneInFlight } from '../../../composables/useOneInFlight'
import { useUserStore } from '../../../store/user'
import { ApiClient } from '../../../utils/api'
import { reportFailure } from '../session'

export const CLOSE_AFTER_SAVE_MS = 1500

export function useProfileTextEditor(field: 'nickname' | 'bio', options: { successIcon: ToastIcon }) {
  const user = useUserStore()
  const page = useCurrentPage()
  // Nicknames and bios come back exactly as typed: the field edits and compares with that text.
  const current = () => String(user.userInfo?.[field] ?? '')
  const state = reactive({ value: current() })

  const saving = useOneInFlight(async () => {
    if (state.value === current()) {
      showToast('修改内容和原来不一致才能提交哦')
      return
    }
    let reply
    try {
      reply = await ApiClient.profileuser({ [field]: state.value })
    } catch (error) {
      reportFailure(error, '保存失败')
      return
    }
    void user.getUserInfo().catch(() => undefined)
    if (reply.code !== 1) {
      // A refused text stays in the field, so the user can correct it rather than type it again.
      showToast(reply.msg || '保存失败')
      return
    }
    showToast(reply.msg || '修改成功', { icon: options.successIcon })
    // Saving stays busy until the page closes, so a second tap cannot send the text again.
    await new Promise<void>((done) => after(CLOSE_AFTER_SAVE_MS, done))
    closePage(page)
  })

  return { state, save: saving.run, busy: saving.busy }
}
