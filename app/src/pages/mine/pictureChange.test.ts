/*
 * Runs the profile picture change against a scripted service, file chooser and storage, and checks
 * what is sent, what the record in the user store shows and which toasts appear. The common
 * replies describe a change that succeeds, and a test replaces the one it wants to go wrong before
 * starting the change. The change waits on dialogs and timers, so a test starts it without
 * awaiting, moves the clock or answers the dialog, and then awaits the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpStatus, ok, pictureFile, rawText, refused, unreachable, useScreenTests, type Answer } from '../../testing/screenHarness'
import { storage } from '../../platform/storage'
import { useUserStore } from '../../store/user'
import { changeProfilePicture, type ProfilePicture } from './pictureChange'

const tests = useScreenTests({ signedIn: true, user: { id: 1, avatar: 'https://host/old-avatar.png', background: 'https://host/old-cover.png' } })
/**
 * An upload reply counts as kept when `data.fullurl` holds an address; the change reads that
 * field, not the code.
 */
const uploadedTo = (url: string): Answer => ({ kind: 'reply', status: 200, body: { code: 1, data: { att_id: 7, fullurl: url } } })
const newPicture = 'https://host/uploads/new.png'
/**
 * Reads the record straight from the store the change writes to, so a picture shown early or taken
 * back is visible without mounting a page.
 */
const shown = (field: 'avatar' | 'background') => useUserStore(tests.pinia).userInfo?.[field]

/** The user confirms (or cancels) the permission notice, if it is asked. */
async function change(kind: ProfilePicture, { confirm = true, pick = true } = {}) {
  // With `pick` false no file is lined up, which the change meets as a picker closed without a
  // picture.
  if (pick) tests.fileChooser.pick(pictureFile('new.png'))
  const done = changeProfilePicture(kind)
  // Advancing by zero lets the pending promises run, so the notice is up, if there is one, before
  // the next line looks for it. Awaiting `done` here instead would hang, because the change itself
  // waits for the answer.
  await vi.advanceTimersByTimeAsync(0)
  if (tests.dialog()) await tests.answerDialog(confirm)
  await done
}

// `getuser` answers with the new picture in both fields. A test that finds the old picture after a
// failure therefore also shows that no refresh has overwritten it.
beforeEach(() => {
  tests.service
    .on('getQiniuToken', ok({ upload_url: 'https://store.test/upload', token: 'up-token', key: 'k' }))
    .at('/upload', uploadedTo(newPicture))
    .on('useravatar', ok(null, '修改成功'))
    .on('changebackground', ok(null, '修改成功'))
    .on('getuser', ok({ id: 1, avatar: newPicture, background: newPicture }))
})

describe('the permission notice', () => {
  it('asks before the first avatar change only, and remembers a confirmation', async () => {
    const asked: Array<string | null> = []
    // The first pass stores the flag and the second finds it true, so `asked` ends as the notice
    // text followed by null, while the chooser has opened twice.
    for (const _ of [1, 2]) {
      tests.fileChooser.pick(pictureFile('new.png'))
      const done = changeProfilePicture('avatar')
      await vi.advanceTimersByTimeAsync(0)
      asked.push(tests.dialog())
      if (tests.dialog()) {
        expect(tests.dialogTitle()).toBe('权限使用说明')
        await tests.answerDialog(true)
      }
      await done
    }
    expect(asked).toEqual([expect.stringContaining('更换头像需要申请以下权限'), null])
    expect(storage.get('avatar_auth_agree')).toBe(true)
    expect(tests.fileChooser.opened).toHaveLength(2)
  })

  it('stops on a cancel and asks again next time; the cover has a flag of its own', async () => {
    // The avatar flag is set on purpose: the cover must still ask, since each kind reads its own
    // flag.
    storage.set('avatar_auth_agree', true)
    const asked: Array<string | null> = []
    for (const _ of [1, 2]) {
      const done = changeProfilePicture('cover')
      await vi.advanceTimersByTimeAsync(0)
      asked.push(tests.dialog())
      await tests.answerDialog(false)
      await done
    }
    expect(asked).toEqual([expect.stringContaining('更换封面背景需要申请以下权限'), expect.stringContaining('更换封面背景需要申请以下权限')])
    expect(storage.get('cover_auth_agree')).toBeUndefined()
    // A cancel ends the change before the picker, so neither pass opens the chooser.
    expect(tests.fileChooser.opened).toEqual([])
  })
})

describe('after the upload', () => {
  // The columns are the kind, the field of the record and the service operation. The cover is kept
  // under `background`, so kind and field are not interchangeable.
  it.each([
    ['avatar', 'avatar', 'useravatar'],
    ['cover', 'background', 'changebackground'],
  ] as const)('a kept %s is sent by its address and the record is fetched anew', async (kind, field, operation) => {
    await change(kind)
    expect(tests.fileChooser.opened).toEqual([{ accept: 'image/*', multiple: false, camera: false }])
    expect(tests.service.uploads.map((upload) => upload.path)).toEqual(['/upload'])
    expect(tests.service.sent(operation)).toEqual([{ url: newPicture }])
    // This holds before the refresh too, because the address is put into the record as soon as the
    // upload ends. The `getuser` count below is what proves the refetch, which the change starts
    // but does not wait for.
    expect(shown(field)).toBe(newPicture)
    expect(tests.service.sent('getuser')).toHaveLength(1)
  })

  it('shows the new picture while the service decides, and takes it back when refused', async () => {
    storage.set('avatar_auth_agree', true)
    // Holding the reply keeps the change between showing the picture and learning the verdict, the
    // one moment when the early picture can be told from a confirmed one.
    const deciding = tests.service.hold('useravatar')
    tests.service.on('useravatar', refused('图片地址无效'))
    tests.fileChooser.pick(pictureFile('new.png'))
    const done = changeProfilePicture('avatar')
    // The flag skips the notice, but the picker and the upload still take several asynchronous
    // steps, so the test waits for the request itself.
    await vi.waitFor(() => expect(tests.service.sent('useravatar')).toHaveLength(1))
    expect(shown('avatar')).toBe(newPicture)
    await deciding.release()
    await done
    expect(shown('avatar')).toBe('https://host/old-avatar.png')
    expect(tests.toasts()).toContain('图片地址无效')
    expect(tests.service.sent('getuser')).toEqual([])
  })

  it.each<[string, Answer, string]>([
    ['an error status', httpStatus(500), '修改失败'],
    // The request layer has said so itself; the change adds nothing.
    ['no answer at all', unreachable, '请求失败'],
  ])('takes the picture back after %s', async (_case, answer, toast) => {
    // The upload still succeeds here, so the new cover is already in the record when the operation
    // fails and has to be put back.
    tests.service.on('changebackground', answer)
    await change('cover')
    expect(shown('background')).toBe('https://host/old-cover.png')
    // The list is compared whole, so a second message about the same failure would break it.
    expect(tests.toasts()).toEqual(['上传中...', toast])
    expect(tests.toastOnScreen()).toEqual({ text: toast, icon: 'error' })
  })

  it('sends nothing when the picker is closed, the store answers no address, or the answer is not JSON', async () => {
    storage.set('avatar_auth_agree', true)
    await change('avatar', { pick: false })
    // Without an address the change falls back to the store's own message. The third attempt's
    // HTML body makes the upload reject instead, and that ends without a message.
    tests.service.at('/upload', { kind: 'reply', status: 200, body: { code: 0, msg: '文件过大', data: null } })
    await change('avatar')
    tests.service.at('/upload', rawText(502, '<html>bad gateway</html>'))
    await change('avatar')
    expect(tests.service.sent('useravatar')).toEqual([])
    // The closed picker adds nothing, the answer without an address adds the loading text and its
    // message, and the HTML answer adds the loading text alone: 0 + 2 + 1 entries.
    expect(tests.toasts()).toEqual(['上传中...', '文件过大', '上传中...'])
    // The loading indicator is gone after the last attempt too.
    expect(tests.toastOnScreen()?.text).not.toBe('上传中...')
    expect(shown('avatar')).toBe('https://host/old-avatar.png')
  })

  it('gives an upload that never settles up after the upload time-out, so the control answers again', async () => {
    storage.set('avatar_auth_agree', true)
    // This promise never settles, so the give-up timer is the one thing that can end the upload.
    tests.service.at('/upload', () => new Promise<Answer>(() => undefined))
    tests.fileChooser.pick(pictureFile('new.png'))
    let settled = false
    void changeProfilePicture('avatar').then(() => (settled = true))
    // 60,000 ms is short of the 65,000 ms limit, so the change must still be waiting; the further
    // 5,000 ms reach it exactly. The race then yields null, which has neither address nor message,
    // so nothing is sent and the loading toast is simply hidden.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(settled).toBe(false)
    expect(tests.toasts()).toEqual(['上传中...'])
    await vi.advanceTimersByTimeAsync(5_000)
    expect(settled).toBe(true)
    expect(tests.service.sent('useravatar')).toEqual([])
    expect(tests.toastOnScreen()).toBeNull()
  })
})
