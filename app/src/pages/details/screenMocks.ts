// Test support shared by the game page, tab, writer and editor tests: the
// platform, request and store modules they reach, as spies.
import { vi } from 'vitest'

export const api = {
  detail: vi.fn(),
  findCommentByGameId: vi.fn(),
  mobileCommentList: vi.fn(),
  user_likestatus: vi.fn(),
  user_like: vi.fn(),
  getcomment_tag: vi.fn(),
  commentpublish: vi.fn(),
  getMyComment: vi.fn(),
  MyCommentedit: vi.fn(),
}
export const tools = {
  filterSensitive: vi.fn((text: string) => text),
  uploadFile: vi.fn(),
  go_back: vi.fn(),
  go_user: vi.fn(),
  checkLogin: vi.fn(() => true),
  preventDoubleClick: vi.fn((action: () => void) => action()),
  downloadApp: vi.fn(),
}
export const feedback = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
/**
 * One shared object, so a test can check by identity that the page a screen closes is the one
 * useCurrentPage gave it.
 */
export const ownPage = { key: 1 }
export const navigation = { back: vi.fn(), push: vi.fn(), closePage: vi.fn(), useCurrentPage: vi.fn(() => ownPage) }
export const pickers = { chooseImage: vi.fn() }
export const gameStore = { getgameInfo: vi.fn(() => Promise.resolve({})), SET_EVALUATE_CONTENT: vi.fn() }
export const userStore = { userInfo: { id: 8, nickname: '星野', avatar: '/a/8.png' } as Record<string, unknown> | null, isLogin: true }

/**
 * Brings the shared spies back to their defaults between tests. The loop must run first: mockReset
 * also discards configured answers, so defaults set before it would be lost. userStore stays out
 * of the loop because its values are plain data without a mockReset.
 */
export function resetScreenMocks() {
  for (const group of [api, tools, feedback, navigation, pickers, gameStore]) {
    for (const spy of Object.values(group)) spy.mockReset()
  }
  navigation.useCurrentPage.mockImplementation(() => ownPage)
  tools.filterSensitive.mockImplementation((text: string) => text)
  tools.checkLogin.mockImplementation(() => true)
  // Runs the action at once with no waiting window, so repeated taps in a test all reach the
  // handler.
  tools.preventDoubleClick.mockImplementation((action: () => void) => action())
  gameStore.getgameInfo.mockImplementation(() => Promise.resolve({}))
  api.getcomment_tag.mockResolvedValue({ code: 1, msg: '', data: { list: [] } })
  api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [] })
  // A new object each time, so a test that set the user to null or changed a field does not affect
  // the next one.
  userStore.userInfo = { id: 8, nickname: '星野', avatar: '/a/8.png' }
  userStore.isLogin = true
}

/** A picked file as the picture picker hands it over. */
export function pickedFile(name: string) {
  return { path: 'blob:/' + name, size: 1000, file: new File(['x'], name, { type: 'image/png' }) }
}
