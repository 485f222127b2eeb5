// The profile header as both profiles draw it: the record with a fallback for
// every field the service may leave empty, and the counts as they are shown.
import type { FriendStats, Id, OtherUserInfo, UserInfo } from '@orvane/protocol'
import { appPicture } from '../../../utils/pictures'

export const defaultBackground: string = appPicture('/static/minebg.png')
export const defaultAvatarPicture: string = appPicture('/static/default-avatar.png')

export const NICKNAME_FALLBACK = '未登录用户'
export const ID_FALLBACK = '000000'
export const BIO_FALLBACK = '这家伙很懒，什么都没留下~'
export const LOCATION_FALLBACK = '未知'

/** A count as shown; "-" stands for none. */
export type CountText = number | '-'

export interface HeaderRecord {
  id: Id
  nickname: string
  avatar: string
  background: string
  bio: string
  loginip: string
  level: number
  like_count: CountText
  friends: CountText
  following: CountText
  followers: CountText
}

type SourceRecord = Partial<UserInfo> & Partial<OtherUserInfo> & Partial<Record<keyof FriendStats, unknown>>

const isBlank = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === '0'

function textOr(value: unknown, fallback: string): string {
  if (isBlank(value) || (typeof value !== 'string' && typeof value !== 'number')) return fallback
  const text = String(value)
  return text.trim() === '' ? fallback : text
}

/** A count above 0 as its number, anything else (0, missing, not a number) as "-". */
export function countText(value: unknown): CountText {
  const n = Number(value)
  return isBlank(value) || !Number.isFinite(n) || n <= 0 ? '-' : n
}

/** The 我的 tab's header: the session record with its fallbacks. */
export function buildMeHeader(record: SourceRecord | null | undefined): HeaderRecord {
  const source = record ?? {}
  return {
    id: isBlank(source.id) ? ID_FALLBACK : (source.id),
    nickname: textOr(source.nickname, NICKNAME_FALLBACK),
    avatar: textOr(source.avatar, defaultAvatarPicture),
    background: textOr(source.background, defaultBackground),
    bio: textOr(source.bio, BIO_FALLBACK),
    loginip: textOr(source.loginip, LOCATION_FALLBACK),
    level: Number(source.level) || 0,
    like_count: countText(source.like_count),
    friends: countText(source.friends),
    following: countText(source.following),
    followers: countText(source.followers),
  }
}

/** The relation counts of `followStats` or `friendStats` put into a header. */
export function withFriendStats(header: HeaderRecord, stats: Partial<FriendStats> | null | undefined): HeaderRecord {
  if (!stats) return header
  return { ...header, friends: countText(stats.friends), following: countText(stats.following), followers: countText(stats.followers) }
}

/** The four counts, in the order both profiles show them. */
export function headerCounts(header: Pick<HeaderRecord, 'like_count' | 'friends' | 'following' | 'followers'>) {
  return [
    { key: 'like_count', label: '获赞', value: header.like_count },
    { key: 'friends', label: '互关', value: header.friends },
    { key: 'following', label: '关注', value: header.following },
    { key: 'followers', label: '粉丝', value: header.followers },
  ] as const
}
