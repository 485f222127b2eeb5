// Fallback pictures drawn by the shared components when a record has none.
import defaultAvatarUrl from './assets/default-avatar.svg'
import coverPlaceholderUrl from './assets/cover-placeholder.svg'

export const defaultAvatar: string = defaultAvatarUrl
export const coverPlaceholder: string = coverPlaceholderUrl

/** The record's picture address, or the fallback when it is empty. */
export function pictureOr(url: string | null | undefined, fallback: string): string {
  return url && String(url).trim() ? String(url) : fallback
}
