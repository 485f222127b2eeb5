import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'
import type { NewNotice, NoticeKind } from '../core/services.js'

export type { NewNotice }

const defaultActTexts: Record<NoticeKind, string> = {
  comment: '评论了你',
  like: '赞了你',
  follow: '关注了你',
  system: '系统通知',
}

/**
 * Records a notice for a user. Other domains call this when they follow, like, comment or reply;
 * a user acting on their own content gets no notice about it.
 */
export async function addNotice(db: DB, notice: NewNotice): Promise<void> {
  if (notice.from_user_id !== null && notice.from_user_id === notice.user_id) return
  if (notice.user_id === null && notice.kind !== 'system') return
  await db
    .insertInto('notices')
    .values({
      user_id: notice.user_id,
      kind: notice.kind,
      from_user_id: notice.from_user_id,
      title: notice.title,
      content: notice.content,
      act_text: notice.act_text ?? defaultActTexts[notice.kind],
      created_at: notice.created_at ?? nowSeconds(),
      is_seen: 0,
      target_type: notice.target?.type ?? null,
      target_id: notice.target?.id ?? null,
    })
    .execute()
}
