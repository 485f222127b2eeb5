// The post editor's rules, apart from its drawing: the keyboard behaviour by
// phone, the media consent, and the body a post or an article is sent with.
import type { Id, PictureAttachment, PublishBody, Title, Topic } from '@orvane/protocol'
import { showModal } from '../../platform/feedback'
import { storage } from '../../platform/storage'
import type { SystemInfo } from '../../platform/system'
import type { ForumChoice } from '../components/publish/choices'

export const MAX_TEXT_LENGTH = 2000
export const MEDIA_CONSENT_KEY = 'media_upload_auth_agree'

/**
 * Whether the writing sheet lifts itself above the keyboard. iPhones need it;
 * Xiaomi and Redmi phones already push the page up themselves, so a lift would
 * double the gap; every other brand needs it.
 */
export function needsKeyboardFix(info: Pick<SystemInfo, 'platform' | 'osName' | 'brand'>): boolean {
  const platform = String(info.platform ?? '').toLowerCase()
  const osName = String(info.osName ?? '').toLowerCase()
  const brand = String(info.brand ?? '').toLowerCase()
  if (platform === 'ios' || osName.includes('ios')) return true
  return !(brand.includes('xiaomi') || brand.includes('redmi'))
}

/** True once the user has agreed to the camera and storage use; asks until then. */
export async function ensureMediaConsent(): Promise<boolean> {
  if (storage.get<boolean>(MEDIA_CONSENT_KEY) === true) return true
  const agreed = await showModal({
    title: '权限使用说明',
    content: '上传图片/视频需要申请以下权限：1. 相机权限：拍摄素材；2. 存储权限：读取相册、保存媒体文件',
  })
  if (agreed) storage.set(MEDIA_CONSENT_KEY, true)
  return agreed
}

export interface EditorInput {
  selectedForum: ForumChoice | null
  bbstitle: string
  text: string
  image_ids: PictureAttachment[]
  video_id: Id
  htlist: Array<Pick<Topic, 'id' | 'name'>>
  chlist: Array<Pick<Title, 'title_id' | 'name'>>
  yctxt: string
}

/** Title and text go as typed: the service decides what it accepts. */
export function publishBody(input: EditorInput): PublishBody {
  const body: PublishBody = {
    title: input.bbstitle,
    content: input.text,
    image_ids: input.image_ids.map((picture) => picture.att_id),
    tagIds: input.htlist.map((topic) => topic.id),
    video_id: input.video_id,
    ps: input.yctxt,
    titleId: input.chlist.map((title) => title.title_id),
  }
  const forumId = input.selectedForum?.id
  if (forumId !== undefined && forumId !== null && forumId !== '') body.game_id = forumId
  return body
}

export function hasMedia(input: Pick<EditorInput, 'image_ids' | 'video_id'>): boolean {
  return input.image_ids.length > 0 || (input.video_id !== '' && input.video_id !== null && input.video_id !== undefined)
}
