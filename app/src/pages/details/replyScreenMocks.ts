// Test support for the forum, video, news and reply screens: the service
// operations and the platform calls they reach, as spies. The shared tools and
// the stores stay real, over the test's own storage.
import { vi } from 'vitest'
import type { ResponseEnvelope } from '@orvane/protocol'

export const api = {
  detail: vi.fn(),
  findCategoryByGameId: vi.fn(),
  checkFollowGame: vi.fn(),
  followGame: vi.fn(),
  unfollowGame: vi.fn(),
  fingbbslist: vi.fn(),
  bbsdetail: vi.fn(),
  articledetail: vi.fn(),
  new_details: vi.fn(),
  findReplyPage: vi.fn(),
  replypublish: vi.fn(),
  user_like: vi.fn(),
  user_likestatus: vi.fn(),
  cheackfollowStatus: vi.fn(),
  tofollow: vi.fn(),
  tounfollow: vi.fn(),
}
export const feedback = {
  showToast: vi.fn(),
  showModal: vi.fn((_options: { title?: string; content: string }) => Promise.resolve(false)),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}
export const navigation = { push: vi.fn(), back: vi.fn(), switchTab: vi.fn(), relaunch: vi.fn(), pageCount: vi.fn(() => 2) }

export function ok<T>(data: T, msg = ''): ResponseEnvelope<T> {
  return { code: 1, msg, data }
}

export function resetReplyScreenMocks() {
  for (const group of [api, feedback, navigation]) for (const spy of Object.values(group)) spy.mockReset()
  for (const spy of Object.values(api)) spy.mockResolvedValue(ok(null))
  api.user_likestatus.mockResolvedValue(ok([]))
  api.cheackfollowStatus.mockResolvedValue(ok([]))
  api.findReplyPage.mockResolvedValue(ok({ data: [], total: 0 }))
  feedback.showModal.mockImplementation((_options: { title?: string; content: string }) => Promise.resolve(false))
  navigation.pageCount.mockImplementation(() => 2)
}

/** The toasts shown so far, by their text. */
export function toastTexts(): string[] {
  return feedback.showToast.mock.calls.map((call) => String(call[0]))
}

/** The login gate's dialog was offered. */
export function loginDialogShown(): boolean {
  return feedback.showModal.mock.calls.some((call) => call[0].content.includes('登录'))
}
