// Toasts, dialogs, the loading indicator and action sheets, behind one module
// so screens never call the UI kit's function APIs themselves.
import { reactive } from 'vue'
import { closeDialog, closeToast, showConfirmDialog, showDialog, showToast as vantToast, showLoadingToast } from 'vant'
import { appOverlays } from './overlays'
// The function APIs draw outside any template, so their styles come with them here.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export type ToastIcon = 'none' | 'success' | 'error'

// Toasts and the loading indicator share one slot on screen: hiding the
// loading indicator must not take away a toast that replaced it.
let slot: 'toast' | 'loading' | null = null

export function showToast(title: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  const icon = options.icon ?? 'none'
  const duration = options.duration ?? 1500
  slot = 'toast'
  vantToast({
    message: title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    duration,
    onClose: () => {
      if (slot === 'toast') slot = null
    },
  })
}

export function showLoading(title = '加载中', mask = false): void {
  slot = 'loading'
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = null
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** Resolves true when the user confirms, false when the dialog is cancelled or dismissed. */
export function showModal(options: ModalOptions): Promise<boolean> {
  const showCancel = options.showCancel ?? true
  const open = showCancel ? showConfirmDialog : showDialog
  return new Promise<boolean>((resolve) => {
    // The dialog is drawn outside the app's own components: it tells the back key itself.
    const released = appOverlays.opened(null, () => closeDialog())
    const settle = (confirmed: boolean) => {
      released()
      resolve(confirmed)
    }
    const dialogOptions = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: showCancel,
      confirmButtonColor: 'var(--orv-accent)',
      // A dialog closed by the browser's back never calls back; settle it as cancelled.
      onClosed: () => settle(false),
    }
    open(dialogOptions).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

/** The state of the one action sheet, drawn by FeedbackHost. */
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
})

/** Resolves the index of the chosen item, or null when cancelled. */
export function showActionSheet(items: string[]): Promise<number | null> {
  actionSheet.resolve?.(null)
  return new Promise((resolve) => {
    actionSheet.items = items
    actionSheet.resolve = resolve
    actionSheet.show = true
  })
}

export function settleActionSheet(index: number | null): void {
  const resolve = actionSheet.resolve
  actionSheet.resolve = null
  actionSheet.show = false
  resolve?.(index)
}
