/*
 * Runs the feedback functions against a mocked vant and checks both what they hand to it and how
 * its answers become results. The feedback module keeps its state from case to case: the slot
 * shared by toast and loading indicator, and the single action sheet. A case therefore has to set
 * the state it relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so feedback.ts gets these functions too. The dialogs
// resolve at once, which counts as a confirm unless a case overrides it.
vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve('confirm')),
  showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
}))

import * as vant from 'vant'
import { actionSheet, hideLoading, settleActionSheet, showActionSheet, showLoading, showModal, showToast } from './feedback'

beforeEach(() => vi.clearAllMocks())

describe('toasts and the loading indicator', () => {
  it.each([
    [undefined, 'text', 1500],
    [{ icon: 'success' as const }, 'success', 1500],
    [{ icon: 'error' as const, duration: 2000 }, 'fail', 2000],
  ])('showToast with %j draws a %s toast for %i ms', (options, type, duration) => {
    showToast('好了', options)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '好了', type, duration }))
  })

  it('hides the loading indicator, but not a toast that has replaced it', () => {
    showLoading('上传中...', true)
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '上传中...', forbidClick: true, duration: 0 })
    // The mocked toast never calls onClose, so the slot stays 'toast' and hideLoading returns
    // early. The next showLoading takes the slot back, and only then does hiding close anything.
    showToast('请求失败', { icon: 'error' })
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    showLoading()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })
})

describe('dialogs', () => {
  it('resolves true on confirm and false on cancel', async () => {
    await expect(showModal({ title: '温馨提示', content: '确定吗？' })).resolves.toBe(true)
    // A rejection is how vant reports a cancel; it is set for one call, so later dialogs confirm
    // again.
    vi.mocked(vant.showConfirmDialog).mockRejectedValueOnce('cancel')
    await expect(showModal({ content: '确定吗？', confirmText: '好', cancelText: '算了' })).resolves.toBe(false)
    expect(vant.showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: '确定吗？', confirmButtonText: '好', cancelButtonText: '算了' }))
  })

  it('settles as cancelled when the dialog closes without an answer (the browser back)', async () => {
    // The returned promise never settles, which leaves onClosed as the only way to an answer.
    vi.mocked(vant.showConfirmDialog).mockImplementationOnce((options) => {
      ;(options as { onClosed: () => void }).onClosed()
      return new Promise(() => {})
    })
    await expect(showModal({ content: 'x' })).resolves.toBe(false)
  })

  it('draws a single-button dialog without cancel', async () => {
    await showModal({ content: 'x', showCancel: false })
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ showCancelButton: false }))
  })

  it('an action sheet answers the chosen index, or null', async () => {
    const chosen = showActionSheet(['拉黑', '举报'])
    expect(actionSheet).toMatchObject({ show: true, items: ['拉黑', '举报'] })
    // The sheet's resolver is already stored here, because a promise runs its executor at once;
    // settling before the await is therefore fine.
    settleActionSheet(1)
    await expect(chosen).resolves.toBe(1)
    const cancelled = showActionSheet(['拉黑'])
    settleActionSheet(null)
    await expect(cancelled).resolves.toBeNull()
    expect(actionSheet.show).toBe(false)
  })
})
