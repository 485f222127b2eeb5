// Fallback pictures drawn by the shared components when a record has none: the
// app's own placeholder and default avatar, kept at the paths screens name them by.
import { appPicture } from '../../../utils/pictures'

export const defaultAvatar: string = appPicture('/static/default-avatar.png')
export const coverPlaceholder: string = appPicture('../../static/minebg.png')

/** The record's picture address, or the fallback when it is empty. */
export function pictureOr(url: string | null | undefined, fallback: string): string {
  return url && String(url).trim() ? String(url) : fallback
}

/** What a picture draws when its own address is empty or fails: the placeholder, the default avatar, or an app picture by path. */
export type PictureFallback = 'cover' | 'avatar' | (string & {})

export function fallbackPicture(fallback: PictureFallback): string {
  if (fallback === 'cover') return coverPlaceholder
  if (fallback === 'avatar') return defaultAvatar
  return appPicture(fallback)
}
