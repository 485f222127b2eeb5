// Changing the avatar or the cover picture: a permission notice the first time,
// the picker, the upload, then the profile operation. The new picture shows at
// once and is taken back when the service does not keep it.
import type { UserInfo } from '@orvane/protocol'
import { hideLoading, showLoading, showModal, showToast } from '../../platform/feedback'
import { chooseImage } from '../../platform/pickers'
import { storage } from '../../platform/storage'
import { after } from '../../platform/timers'
import { useUserStore } from '../../store/user'
import { ApiClient } from '../../utils/api'
import { Tools } from '../../utils/tools'
import { reportFailure } from './session'

export type ProfilePicture = 'avatar' | 'cover'

const pictures = {
  avatar: {
    flag: 'avatar_auth_agree',
    notice: '更换头像需要申请以下权限：1. 相机权限：用于拍摄头像照片，2. 存储权限：用于读取相册、保存图片',
    field: 'avatar',
    send: (url: string) => ApiClient.useravatar({ url }),
  },
  cover: {
    flag: 'cover_auth_agree',
    notice: '更换封面背景需要申请以下权限：1. 相机权限：用于拍摄图片，2. 存储权限：用于读取相册、保存图片',
    field: 'background',
    send: (url: string) => ApiClient.changebackground({ url }),
  },
} as const satisfies Record<ProfilePicture, { flag: string; notice: string; field: keyof UserInfo; send: (url: string) => Promise<unknown> }>

// An upload whose authorisation is refused never settles; past the upload time-out
// the change is given up, so the control answers taps again.
const UPLOAD_GIVE_UP_MS = 65_000

/** True once the user has accepted the notice, now or on an earlier change; a cancel asks again next time. */
export async function permissionGranted(kind: ProfilePicture): Promise<boolean> {
  const { flag, notice } = pictures[kind]
  if (storage.get<boolean>(flag) === true) return true
  const confirmed = await showModal({ title: '权限使用说明', content: notice })
  if (confirmed) storage.set(flag, true)
  return confirmed
}

export async function changeProfilePicture(kind: ProfilePicture): Promise<void> {
  if (!(await permissionGranted(kind))) return
  let pick
  try {
    pick = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  } catch {
    return // the picker was closed without a picture
  }
  showLoading('上传中...', true)
  let uploaded
  try {
    uploaded = await giveUpAfter(Tools.uploadFile(pick), UPLOAD_GIVE_UP_MS)
  } catch {
    return // an answer the store could not give in JSON; the uploader has nothing to tell
  } finally {
    hideLoading()
  }
  const url = uploaded?.data?.fullurl
  if (!url) {
    if (uploaded?.msg) showToast(uploaded.msg)
    return
  }

  const user = useUserStore()
  const { field, send } = pictures[kind]
  const before = user.userInfo?.[field]
  const showPicture = (value: string | undefined) => {
    if (user.userInfo) user.userInfo = { ...user.userInfo, [field]: value }
  }
  showPicture(url)
  let reply
  try {
    reply = await send(url)
  } catch (error) {
    showPicture(before)
    reportFailure(error, '修改失败')
    return
  }
  if (reply.code !== 1) {
    showPicture(before)
    if (reply.msg) showToast(reply.msg)
    return
  }
  void user.getUserInfo().catch(() => undefined)
}

function giveUpAfter<T>(pending: Promise<T>, ms: number): Promise<T | null> {
  let cancel = () => {}
  const late = new Promise<null>((resolve) => {
    cancel = after(ms, () => resolve(null))
  })
  return Promise.race([pending, late]).finally(() => cancel())
}
