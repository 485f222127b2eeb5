/*
 * Checks the feedback functions by what ends up on screen: the toast and dialog tests open
 * something, let promises and fake time run, then read the drawn result through the screen
 * harness. A dialog's promise is kept unawaited until the test has answered or closed it, since
 * awaiting it earlier would hang. The action sheet is checked on its shared reactive state alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { useScreenTests } from '../testing/screenHarness'
import { actionSheet, hideLoading, settleActionSheet, showActionSheet, showLoading, showModal, showToast } from './feedback'

const tests = useScreenTests()

describe('toasts and the loading indicator', () => {
  it.each([
    [undefined, 'none', 1500],
    [{ icon: 'success' as const }, 'success', 1500],
    [{ icon: 'error' as const, duration: 2000 }, 'error', 2000],
  ])('showToast with %j draws a toast with the %s icon for %i ms', async (options, icon, duration) => {
    showToast('好了', options)
    await flushPromises()
    expect(tests.toastOnScreen()).toEqual({ text: '好了', icon })
    // Brackets the duration from both sides: with the default 1500 ms the toast must still be
    // there at 1490 and be gone at 1510.
    await vi.advanceTimersByTimeAsync(duration - 10)
    expect(tests.toastOnScreen()?.text).toBe('好了')
    await vi.advanceTimersByTimeAsync(20)
    expect(tests.toastOnScreen()).toBeNull()
  })

  it('hides the loading indicator, but not a toast that has replaced it', async () => {
    showLoading('上传中...', true)
    await flushPromises()
    expect(tests.toastOnScreen()?.text).toBe('上传中...')
    // It stays until it is hidden.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tests.toastOnScreen()?.text).toBe('上传中...')
    showToast('请求失败', { icon: 'error' })
    // showToast has set the slot to 'toast', so this call returns before closeToast and the error
    // toast stays.
    hideLoading()
    await flushPromises()
    expect(tests.toastOnScreen()).toEqual({ text: '请求失败', icon: 'error' })
    showLoading()
    hideLoading()
    await flushPromises()
    expect(tests.toastOnScreen()).toBeNull()
  })
})

describe('dialogs', () => {
  it('resolves true on confirm and false on cancel', async () => {
    const confirmed = showModal({ title: '温馨提示', content: '确定吗？' })
    await flushPromises()
    expect([tests.dialogTitle(), tests.dialog()]).toEqual(['温馨提示', '确定吗？'])
    await tests.answerDialog(true)
    // Should onClosed fire after the answer, settle(false) runs as well, but a promise keeps its
    // first result, so true stands.
    await expect(confirmed).resolves.toBe(true)

    const cancelled = showModal({ content: '确定吗？', confirmText: '好', cancelText: '算了' })
    await vi.advanceTimersByTimeAsync(500)
    expect(tests.dialogButtons()).toEqual(['算了', '好'])
    await tests.answerDialog(false)
    await expect(cancelled).resolves.toBe(false)
  })

  it('settles as cancelled when the dialog closes without an answer (the browser back)', async () => {
    const answer = showModal({ content: 'x' })
    await flushPromises()
    // This gives neither confirm nor cancel; the false comes from onClosed, which fires once the
    // dialog has finished closing, hence the wait.
    closeDialog()
    await vi.advanceTimersByTimeAsync(500)
    await expect(answer).resolves.toBe(false)
  })

  it('draws a single-button dialog without cancel', async () => {
    const answer = showModal({ content: 'x', showCancel: false })
    await flushPromises()
    expect(tests.dialog()).toBe('x')
    expect(tests.dialogButtons()).toEqual(['确定'])
    await tests.answerDialog(true)
    await expect(answer).resolves.toBe(true)
  })

  it('an action sheet answers the chosen index, or null', async () => {
    const chosen = showActionSheet(['拉黑', '举报'])
    // No flush is needed: the state is filled in while showActionSheet runs, before it returns.
    expect(actionSheet).toMatchObject({ show: true, items: ['拉黑', '举报'] })
    settleActionSheet(1)
    await expect(chosen).resolves.toBe(1)
    const cancelled = showActionSheet(['拉黑'])
    settleActionSheet(null)
    await expect(cancelled).resolves.toBeNull()
    expect(actionSheet.show).toBe(false)
  })
})
