// The shared tool object every screen reaches.
import { sameId, type Id } from '@orvane/protocol'
import { showModal, showToast } from '../platform/feedback'
import { back, pageCount, push, switchTab } from '../platform/navigation'
import { storage } from '../platform/storage'
import { openUrl, systemInfo } from '../platform/system'
import { after } from '../platform/timers'
import { useUserStore } from '../store/user'
import { sensitiveWords } from './sensitiveWords'
import { uploadFile, uploadVideo } from './uploads'

const escapeForPattern = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
// One alternation in list order: at each position the first listed entry that matches wins.
const sensitivePattern = new RegExp(sensitiveWords.map(escapeForPattern).join('|'), 'gi')

/** Replaces every listed word by a single "*", whatever its length. */
export function filterSensitive(text: string): string
export function filterSensitive(text: string | null | undefined): string | null | undefined
export function filterSensitive(text: string | null | undefined): string | null | undefined {
  if (!text) return text
  return text.replace(sensitivePattern, '*')
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function phoneReg(text: string | number | null | undefined): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

/** Seconds since 1970 as "YYYY-MM-DD" in the local time zone; 0 or nothing gives "". */
export function formatDate(seconds: number | string | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds === '' || Number(seconds) === 0) return ''
  const value = Number(seconds)
  if (!Number.isFinite(value)) return ''
  const date = new Date(value * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

export function go_back(): void {
  if (pageCount() > 1) back(1)
  else switchTab('/pages/tabbar/cp')
}

export function go_user(id: Id | null | undefined): void {
  // A record without its author opens nothing (never "?_id=undefined").
  if (id === undefined || id === null || String(id).trim() === '') return
  const me = useUserStore().userInfo
  if (me && me.id !== undefined && sameId(me.id, id)) {
    switchTab('/pages/tabbar/mine')
    return
  }
  if (!storage.get<string>('token')) return
  push('/pages/other/other?_id=' + id)
}

export function go_detail(id: Id): void {
  push('/pages/details/gamedetails?_id=' + id)
}

/** True when signed in; otherwise offers the login screen and answers false at once. */
export function checkLogin(): boolean {
  if (storage.get<string>('token')) return true
  void showModal({ title: '温馨提示', content: '该功能需登录使用，是否前往登录？' }).then((confirmed) => {
    if (confirmed) push('/pages/login/login')
  })
  return false
}

export function checkLoginlj(): boolean {
  return !!storage.get<string>('token')
}

// One guard for the whole app: a guarded tap anywhere blocks every guarded tap for a while.
let guardActive = false
let cancelGuard: (() => void) | null = null

export function preventDoubleClick(action: () => void, delay = 3000): void {
  if (guardActive) {
    showToast('太快了我遭不住', { icon: 'none', duration: 1500 })
    return
  }
  guardActive = true
  cancelGuard?.()
  cancelGuard = after(delay, () => {
    guardActive = false
    cancelGuard = null
  })
  action()
}

export interface DownloadOptions {
  title?: string
  content?: string
  androidUrl?: string
  iosUrl?: string
  /** The desktop link; carried along for callers that have one, never opened on a phone. */
  webUrl?: string
  showModal?: boolean
}

export async function downloadApp(options: DownloadOptions = {}): Promise<void> {
  const settings = { title: '下载提示', content: '即将下载官方APP，是否继续？', androidUrl: '', iosUrl: '', webUrl: '', showModal: true, ...options }
  if (settings.showModal) {
    const confirmed = await showModal({ title: settings.title, content: settings.content, cancelText: '取消', confirmText: '立即下载' })
    if (!confirmed) return
  }
  const url = systemInfo().platform === 'ios' ? settings.iosUrl : settings.androidUrl
  // Only web addresses are opened; telling the user a download started when nothing opened would mislead.
  if (openUrl(url)) showToast('开始下载', { icon: 'success' })
}

export const Tools = {
  filterSensitive,
  phoneReg,
  formatDate,
  go_back,
  go_user,
  go_detail,
  checkLogin,
  checkLoginlj,
  preventDoubleClick,
  downloadApp,
  uploadFile,
  uploadVideo,
}
