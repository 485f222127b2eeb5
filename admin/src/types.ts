// The answers of the service's /admin/api routes, as the console reads them.

export type Role = 'admin' | 'moderator'
export type ContentKind = 'bbs' | 'article' | 'comment' | 'reply' | 'news'
/**
 * News is left out, so a user's content groups in UserDetail cannot hold it.
 */
export type HideableKind = Exclude<ContentKind, 'news'>

/**
 * api() hands on data only when code is 1; with any other code it throws, using msg as the error's
 * text.
 */
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export interface Operator {
  id: number
  name: string
  role: Role
}

export interface Person {
  id: number
  nickname: string
  avatar: string
}

/**
 * One shape serves all five kinds, so score, author and game can each be null and need a check
 * before use. Hiding and removal are kept apart: hidden_at holds a time or null, removed is a
 * plain flag.
 */
export interface ContentRecord {
  kind: ContentKind
  id: number
  title: string
  content: string
  score: number | null
  images: string[]
  author: Person | null
  game: { id: number; name: string } | null
  created_at: number
  hidden_at: number | null
  removed: boolean
}

/**
 * target_type and target_id still name the reported item when target is null. An outcome may be
 * the empty string, which outcomeNames has no wording for.
 */
export interface Report {
  id: number
  reporter: Person
  reason: string
  description: string
  screenshots: string[]
  status: 'open' | 'handled'
  created_at: number
  handled_at: number | null
  outcome: '' | 'dismissed' | 'hidden' | 'banned'
  outcome_reason: string
  target_type: ContentKind
  target_id: number
  target: ContentRecord | null
}

export interface Paged<T> {
  items: T[]
  total: number
}

/**
 * banned_until is a plain number even for a user without a ban, the form banText takes, where 0
 * stands for none.
 */
export interface UserSummary extends Person {
  mobile: string
  jointime: number
  logintime: number
  banned_until: number
  ban_reason: string
}

/**
 * Each content group carries its own total beside its items. target_type is any string in these
 * reports, while Report narrows it to ContentKind, so it needs checking before it is used as one.
 */
export interface UserDetail {
  user: UserSummary & { bio: string; level: number; loginip: string; status: string }
  content: Array<{ kind: HideableKind; items: ContentRecord[]; total: number }>
  reports: {
    against: Array<{ id: number; target_type: string; target_id: number; description: string; status: string; outcome: string; created_at: number; reason: string }>
    sent: Array<{ id: number; target_type: string; target_id: number; description: string; status: string; outcome: string; created_at: number }>
  }
}

export interface DayCounts {
  date: string
  players: number
  posts: number
  reviews: number
  replies: number
  reports: number
  messages: number
}

/**
 * game_id and article_id are nullable independently; the type allows both, either or neither to be
 * set.
 */
export interface Banner {
  id: number
  showimage: string
  name: string
  intro: string
  tag: string
  game_id: number | null
  article_id: number | null
  sort: number
}

export interface News {
  id: number
  title: string
  sub_title: string
  summary: string
  cover_image: string
  kind: 'domestic' | 'international' | 'industry' | 'esports'
  game_id: number
  featured: number
  view_count: number
  published_at: number
  content: string
}

export interface SystemNotice {
  id: number
  title: string
  content: string
  created_at: number
}

/**
 * action is a key such as "user.ban", which actionNames words as 封禁用户.
 */
export interface AuditLine {
  id: number
  operator_name: string
  action: string
  target_type: string
  target_id: number
  reason: string
  created_at: number
}
