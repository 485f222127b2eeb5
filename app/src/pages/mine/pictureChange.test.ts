/*
 * Drives changeProfilePicture from the permission notice through the picker and the upload to the
 * profile operation, with the modules around it replaced by spies. Storage, RequestError and the
 * session helper stay real, so the stored flags and the choice of toast are the actual ones.
 * Defaults set before each test make the whole change succeed, and a test overrides just the step
 * it wants to fail. The picture in user.userInfo is the main evidence: set before the operation is
 * sent, put back when it is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const mocks = vi.hoisted(() => ({
  feedback: { showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  pickers: { chooseImage: vi.fn() },
  api: { useravatar: vi.fn(), changebackground: vi.fn() },
  tools: { uploadFile: vi.fn() },
  user: { userInfo: {} as Record<string, unknown> | null, getUserInfo: vi.fn() },
}))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/pickers', () => mocks.pickers)
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
// useUserStore hands out the same plain object each time, so a test reads the picture straight
// from user.userInfo.
vi.mock('../../store/user', () => ({ useUserStore: () => mocks.user }))

import { storage } from '../../platform/storage'
import { RequestError } from '../../utils/request'
import { changeProfilePicture } from './pictureChange'

const { feedback, pickers, api, tools, user } = mocks
const picked = { tempFiles: [{ path: 'blob:1', size: 10 }], tempFilePaths: ['blob:1'] }
const uploadedTo = (url: string) => ({ code: 1, data: { att_id: 7, fullurl: url } })

beforeEach(() => {
  // The real storage outlives a test; without clearing it, an accepted notice would suppress the
  // modal in the tests that follow.
  storage.clear()
  for (const group of [feedback, pickers, api, tools]) for (const fn of Object.values(group)) fn.mockReset()
  // getUserInfo resolves without touching userInfo, so a picture seen after the change is the one
  // set locally.
  user.getUserInfo.mockReset().mockResolvedValue({})
  user.userInfo = { id: 1, avatar: 'https://host/old-avatar.png', background: 'https://host/old-cover.png' }
  feedback.showModal.mockResolvedValue(true)
  pickers.chooseImage.mockResolvedValue(picked)
  tools.uploadFile.mockResolvedValue(uploadedTo('https://host/uploads/new.png'))
  api.useravatar.mockResolvedValue({ code: 1, msg: '修改成功', data: null })
  api.changebackground.mockResolvedValue({ code: 1, msg: '修改成功', data: null })
})

describe('the permission notice', () => {
  it('asks before the first avatar change only, and remembers a confirmation', async () => {
    await changeProfilePicture('avatar')
    await changeProfilePicture('avatar')
    // The second change finds the stored flag and goes straight to the picker, hence one modal but
    // two picks.
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(feedback.showModal.mock.calls[0]![0]).toMatchObject({ title: '权限使用说明' })
    expect(storage.get('avatar_auth_agree')).toBe(true)
    expect(pickers.chooseImage).toHaveBeenCalledTimes(2)
  })

  it('stops on a cancel and asks again next time; the cover has a flag of its own', async () => {
    // The avatar's consent is already stored, yet the cover must still ask, as each kind has its
    // own flag.
    storage.set('avatar_auth_agree', true)
    feedback.showModal.mockResolvedValue(false)
    await changeProfilePicture('cover')
    await changeProfilePicture('cover')
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
    expect(feedback.showModal.mock.calls[0]![0].content).toContain('更换封面背景需要申请以下权限')
    // A cancel stores nothing, not even false, which is why the second attempt shows the notice
    // again.
    expect(storage.get('cover_auth_agree')).toBeUndefined()
    expect(pickers.chooseImage).not.toHaveBeenCalled()
  })
})

describe('after the upload', () => {
  it.each([
    ['avatar', 'avatar', api.useravatar],
    ['cover', 'background', api.changebackground],
  ] as const)('a kept %s is sent by its address and the record is fetched anew', async (kind, field, send) => {
    await changeProfilePicture(kind)
    expect(send).toHaveBeenCalledWith({ url: 'https://host/uploads/new.png' })
    expect(user.userInfo?.[field]).toBe('https://host/uploads/new.png')
    expect(user.getUserInfo).toHaveBeenCalledTimes(1)
  })

  it('shows the new picture while the service decides, and takes it back when refused', async () => {
    let answer: (reply: unknown) => void = () => {}
    // The reply stays pending until the test calls answer, which leaves time to look at the
    // picture in between.
    api.useravatar.mockReturnValue(new Promise((done) => (answer = done)))
    const change = changeProfilePicture('avatar')
    // Several awaits come before the operation is sent. The new picture is set just before that
    // call, so once the spy has been called the picture can be checked.
    await vi.waitFor(() => expect(api.useravatar).toHaveBeenCalled())
    expect(user.userInfo?.avatar).toBe('https://host/uploads/new.png')
    answer({ code: 0, msg: '图片地址无效', data: null })
    await change
    expect(user.userInfo?.avatar).toBe('https://host/old-avatar.png')
    expect(feedback.showToast).toHaveBeenCalledWith('图片地址无效')
    // The record is fetched anew only after code 1; a refusal just restores the old address.
    expect(user.getUserInfo).not.toHaveBeenCalled()
  })

  // A RequestError without a status means no answer came, and reportFailure stays silent then;
  // with status 500 it shows the error toast. The picture goes back in both cases.
  it.each([
    ['an error status', new RequestError('HTTP 500', 500), ['修改失败', { icon: 'error' }]],
    ['no answer at all', new RequestError('no response'), null],
  ] as const)('takes the picture back after %s', async (_case, error, toast) => {
    api.changebackground.mockRejectedValue(error)
    await changeProfilePicture('cover')
    expect(user.userInfo?.background).toBe('https://host/old-cover.png')
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(...toast)
    else expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('sends nothing when the picker is closed, the store answers no address, or the answer is not JSON', async () => {
    pickers.chooseImage.mockRejectedValueOnce(new Error('cancelled'))
    await changeProfilePicture('avatar')
    tools.uploadFile.mockResolvedValueOnce({ code: 0, msg: '文件过大', data: null })
    await changeProfilePicture('avatar')
    tools.uploadFile.mockRejectedValueOnce(new Error('解析失败'))
    await changeProfilePicture('avatar')
    expect(api.useravatar).not.toHaveBeenCalled()
    // Only the upload answered with a message leads to a toast; the closed picker and the rejected
    // upload end silently.
    expect(feedback.showToast.mock.calls).toEqual([['文件过大']])
    // Three changes run but the loading notice is hidden twice, because the closed picker returns
    // before it is shown.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    expect(user.userInfo?.avatar).toBe('https://host/old-avatar.png')
  })

  it('gives an upload that never settles up after the upload time-out, so the control answers again', async () => {
    vi.useFakeTimers()
    try {
      tools.uploadFile.mockReturnValue(new Promise(() => {}))
      let settled = false
      void changeProfilePicture('avatar').then(() => (settled = true))
      // The limit is 65 000 ms: at 60 000 the change is still waiting, and the next 5 000 reach
      // it. The async variant also lets the pending promises run between timers.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(5_000)
      expect(settled).toBe(true)
      expect(api.useravatar).not.toHaveBeenCalled()
      expect(feedback.hideLoading).toHaveBeenCalled()
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests on a fake clock.
      vi.useRealTimers()
    }
  })
})
