import type { PublishBody } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { inTransaction, nowSeconds } from '../core/db.js'
import { toId, toIds } from '../core/schemas.js'
import { ownsTitles } from '../survey/queries.js'
import { linkTopics } from './topics.js'

export const publishLimits = { title: 100, content: 2000, ps: 100, pictures: 30, topics: 10, titles: 3 }

/** The body the post editor sends for a forum post and for an evaluation article alike. */

export interface CheckedPublish {
  game_id: number
  title: string
  content: string
  image_ids: number[]
  video_id: number | null
  tag_ids: number[]
  title_ids: number[]
  ps: string
}

/**
 * Checks a publish body against what the user may attach: an existing forum, their own uploads,
 * existing topics and titles they have won. Answers a refusal text, or the cleaned values.
 */
export async function checkPublish(db: DB, userId: number, body: PublishBody, kind: 'bbs' | 'article'): Promise<string | CheckedPublish> {
  const title = body.title ?? ''
  const content = body.content ?? ''
  const imageIds = (body.image_ids ?? []).map(toId).filter((id) => id > 0)
  const videoId = toId(body.video_id ?? '')
  const tagIds = toIds(body.tagIds)
  const titleIds = toIds(body.titleId)
  const ps = body.ps ?? ''
  const gameId = toId(body.game_id)

  if (kind === 'article' && !title.trim()) return '请输入标题'
  if ([...title].length > publishLimits.title) return `标题不能超过${publishLimits.title}个字`
  if (!content.trim()) return '请输入内容'
  if ([...content].length > publishLimits.content) return `内容不能超过${publishLimits.content}个字`
  if ([...ps].length > publishLimits.ps) return '声明过长'
  if (imageIds.length > 0 && videoId > 0) return '图片和视频只能选择一种'
  if (kind === 'article' && imageIds.length === 0 && videoId === 0) return '请上传相关视频或照片'
  if (imageIds.length > publishLimits.pictures) return `最多上传${publishLimits.pictures}张图片`
  if (tagIds.length > publishLimits.topics) return `最多选择${publishLimits.topics}个话题`
  if (titleIds.length > publishLimits.titles) return `最多佩戴${publishLimits.titles}个称号`

  if (gameId > 0) {
    const game = await db.selectFrom('games').select('id').where('id', '=', gameId).executeTakeFirst()
    if (!game) return '论坛不存在'
  }
  if (imageIds.length > 0) {
    const unique = [...new Set(imageIds)]
    const own = await db.selectFrom('attachments').select('id').where('id', 'in', unique).where('user_id', '=', userId).where('kind', '=', 'picture').execute()
    if (own.length !== unique.length) return '图片无效，请重新上传'
  }
  if (videoId > 0) {
    const own = await db.selectFrom('attachments').select('id').where('id', '=', videoId).where('user_id', '=', userId).where('kind', '=', 'video').executeTakeFirst()
    if (!own) return '视频无效，请重新上传'
  }
  if (tagIds.length > 0) {
    const topics = await db.selectFrom('topics').select('id').where('id', 'in', tagIds).execute()
    if (topics.length !== tagIds.length) return '话题不存在'
  }
  if (!(await ownsTitles(db, userId, titleIds))) return '只能佩戴自己获得的称号'

  return { game_id: gameId, title, content, image_ids: imageIds, video_id: videoId || null, tag_ids: tagIds, title_ids: titleIds, ps }
}

/** The columns a forum post and an article share, as one publish (or the seed) writes them. */
function publishedColumns(userId: number, published: CheckedPublish, extra: { markup?: number; view_count?: number; created_at?: number }) {
  return {
    user_id: userId,
    game_id: published.game_id,
    title: published.title,
    content: published.content,
    markup: extra.markup ?? 0,
    image_ids: JSON.stringify(published.image_ids),
    video_id: published.video_id,
    tag_ids: JSON.stringify(published.tag_ids),
    title_ids: JSON.stringify(published.title_ids),
    ps: published.ps,
    view_count: extra.view_count ?? 0,
    created_at: extra.created_at ?? nowSeconds(),
    status: 'normal',
  }
}

export async function insertBbsPost(db: DB, userId: number, post: CheckedPublish, extra: Partial<{ category_id: number; type_id: number; labels: string[]; markup: number; view_count: number; created_at: number }> = {}): Promise<number> {
  // The post and its topic links are one write: a post never lacks the topics it was sent with.
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('bbs_posts')
      .values({
        ...publishedColumns(userId, post, extra),
        category_id: extra.category_id ?? 0,
        type_id: extra.type_id ?? 0,
        labels: JSON.stringify(extra.labels ?? []),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await linkTopics(trx, 'bbs', row.id, post.tag_ids)
    return row.id
  })
}

export async function insertArticle(db: DB, userId: number, article: CheckedPublish, extra: Partial<{ category: string; cover_image_id: number | null; markup: number; view_count: number; created_at: number }> = {}): Promise<number> {
  // The post and its topic links are one write: a post never lacks the topics it was sent with.
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('articles')
      .values({
        ...publishedColumns(userId, article, extra),
        category: extra.category ?? 'player',
        cover_image_id: extra.cover_image_id ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await linkTopics(trx, 'article', row.id, article.tag_ids)
    return row.id
  })
}
