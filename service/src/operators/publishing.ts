/*
 * Lets operators manage what players are shown: uploaded pictures, banners, news and notices.
 * Reading is open to any operator, while the routes that change something ask for an admin.
 * Changes to banners, news and notices run in one transaction together with their audit line, so
 * neither is kept without the other. A picture is uploaded first, and the url it returns can then
 * be used in a banner or a news item.
 */
import type { FastifyInstance } from 'fastify'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Static } from 'typebox'
import { inTransaction, nowSeconds } from '../core/db.js'
import { escapeHtml } from '../core/format.js'
import { fail, ok, pageWindow } from '../core/envelope.js'
import type { Services } from '../core/services.js'
import { insertAttachment } from '../uploads/queries.js'
import { looksLike, mimeOf, newObjectKey, pathInside } from '../uploads/storage.js'
import { recordAction } from './audit.js'
import { adminRoute } from './requests.js'
import { BannerBody, BannerOrderBody, IdParams, NewsBody, NoticeBody } from './schemas.js'

/**
 * Used twice: the keys are the content types the parser accepts, the values the extensions of the
 * stored files. A type added here is let in by both.
 */
const pictureTypes: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' }

/** Operators write news as plain text; each paragraph becomes one escaped <p>, so no markup of theirs reaches a player's screen. */
function newsMarkup(text: string): string {
  // Blank lines separate paragraphs, even when they hold spaces; a single line break stays inside
  // its paragraph. "a", a blank line and "b" give <p>a</p><p>b</p>, and text of nothing but spaces
  // gives an empty string. Escaping comes before the tags are added, or they would be escaped too.
  return text.split(/\n\s*\n/).map((paragraph) => paragraph.trim()).filter(Boolean).map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('')
}

/** Banners, news and system notices: what every player sees, so admins alone publish it. */
export function registerPublishingRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services

  // Pictures come as the request's body, typed by their content type; checked for what they claim to be.
  app.addContentTypeParser(Object.keys(pictureTypes), { parseAs: 'buffer', bodyLimit: config.pictureLimitBytes }, (_request, body, done) => done(null, body))

  adminRoute<unknown, unknown, Buffer>(app, services, { method: 'POST', url: '/pictures', allowed: 'admin' }, async ({ body }, { request }) => {
    // Parameters after a semicolon are cut off, so "image/png; x=1" is looked up as image/png. A
    // missing header becomes the text "undefined", which finds no extension.
    const ext = pictureTypes[String(request.headers['content-type']).split(';')[0].trim()]
    // A JSON request reaches this route as well, through the usual parser, and its body is then no
    // Buffer.
    if (!ext || !Buffer.isBuffer(body) || body.length === 0) return fail('请上传 PNG、JPEG、WebP 或 GIF 图片')
    // The content type is merely what the sender says, so the first 32 bytes are checked as well
    // before anything is written.
    if (!looksLike('picture', body.subarray(0, 32))) return fail('文件不是图片')
    const key = newObjectKey('picture', ext)
    const file = pathInside(config.uploadDir, key)
    if (!file) return fail('上传失败')
    await mkdir(dirname(file), { recursive: true })
    // The file is written before its row is inserted, so the url is not recorded or returned until
    // there is a file behind it.
    await writeFile(file, body)
    const url = `${config.publicUrl}/uploads/${key}`
    // No player uploaded the picture, hence the null user_id.
    const id = await insertAttachment(db, { user_id: null, key, kind: 'picture', url, size: body.length, mime: mimeOf(key) })
    return ok({ id, url }, '上传成功')
  })

  // ---- banners of the 测评 tab ----

  adminRoute(app, services, { method: 'GET', url: '/banners', allowed: 'any' }, async () =>
    ok(await db.selectFrom('banners').selectAll().where('locate', '=', 'article').orderBy('sort').orderBy('id').execute()))

  // An id of 0 means no link and is stored as null. locate and sort are left out on purpose of
  // this object's use in updates: editing a banner keeps its place.
  const bannerValues = (body: Static<typeof BannerBody>) => ({
    showimage: body.showimage, name: body.name.trim(), intro: body.intro.trim(), tag: body.tag.trim(), game_id: body.game_id || null, article_id: body.article_id || null,
  })

  adminRoute<unknown, unknown, Static<typeof BannerBody>>(app, services, { method: 'POST', url: '/banners', allowed: 'admin', schema: { body: BannerBody } }, async ({ body }, { operator }) =>
    inTransaction(db, async (trx) => {
      // A new banner goes last: after a highest sort of 4 it gets 5. Without banners the maximum
      // is null and the first gets 1.
      const last = await trx.selectFrom('banners').select((eb) => eb.fn.max('sort').as('sort')).where('locate', '=', 'article').executeTakeFirst()
      const { id } = await trx.insertInto('banners').values({ locate: 'article', sort: Number(last?.sort ?? 0) + 1, ...bannerValues(body) }).returning('id').executeTakeFirstOrThrow()
      await recordAction(trx, operator, { action: 'banner.create', targetType: 'banner', targetId: id, reason: body.name })
      return ok({ id }, '已发布')
    }))

  adminRoute<Static<typeof IdParams>, unknown, Static<typeof BannerBody>>(
    app, services, { method: 'PUT', url: '/banners/:id', allowed: 'admin', schema: { params: IdParams, body: BannerBody } },
    async ({ params, body }, { operator }) =>
      inTransaction(db, async (trx) => {
        // The returned id tells whether a row matched. If none did, the reply is a failure and no
        // audit line is written.
        const changed = await trx.updateTable('banners').set(bannerValues(body)).where('id', '=', params.id).returning('id').executeTakeFirst()
        if (!changed) return fail('轮播图不存在')
        await recordAction(trx, operator, { action: 'banner.update', targetType: 'banner', targetId: params.id, reason: body.name })
        return ok(null, '已保存')
      }),
  )

  adminRoute<Static<typeof IdParams>, unknown, unknown>(app, services, { method: 'DELETE', url: '/banners/:id', allowed: 'admin', schema: { params: IdParams } }, async ({ params }, { operator }) =>
    inTransaction(db, async (trx) => {
      // The name is fetched by the delete itself, as it can't be read afterwards and the audit
      // line needs it.
      const removed = await trx.deleteFrom('banners').where('id', '=', params.id).returning('name').executeTakeFirst()
      if (!removed) return fail('轮播图不存在')
      await recordAction(trx, operator, { action: 'banner.remove', targetType: 'banner', targetId: params.id, reason: removed.name })
      return ok(null, '已删除')
    }))

  adminRoute<unknown, unknown, Static<typeof BannerOrderBody>>(app, services, { method: 'POST', url: '/banners/order', allowed: 'admin', schema: { body: BannerOrderBody } }, async ({ body }, { operator }) =>
    inTransaction(db, async (trx) => {
      const known = await trx.selectFrom('banners').select('id').where('locate', '=', 'article').execute()
      const ids = [...new Set(body.ids)]
      // After duplicates are dropped, equal length and every known id present mean both sets are
      // the same. With banners 1, 2, 3, the list 3, 1, 1, 2 passes as 3, 1, 2; 3, 1 fails on
      // length and 3, 1, 9 for lacking 2. A list loaded before another operator added or removed a
      // banner is thus turned down instead of leaving stale places.
      if (ids.length !== known.length || !known.every((row) => ids.includes(row.id))) return fail('轮播图已变化，请刷新后重试')
      for (const [index, id] of ids.entries()) await trx.updateTable('banners').set({ sort: index + 1 }).where('id', '=', id).execute()
      // The action concerns several banners but the log has one target, so the first id stands
      // there and the reason holds the full order.
      await recordAction(trx, operator, { action: 'banner.order', targetType: 'banner', targetId: ids[0], reason: ids.join(',') })
      return ok(null, '顺序已保存')
    }))

  // ---- news ----

  adminRoute<unknown, { page?: number }, unknown>(app, services, { method: 'GET', url: '/news', allowed: 'any' }, async ({ query }) => {
    // This route has no query schema, so page is converted here; a missing or unreadable value
    // becomes NaN and falls back to 1.
    const window = pageWindow(Number(query.page) || 1, 20, 20)
    const counted = await db.selectFrom('news').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // Items published in the same second are ordered by id, which keeps them from swapping places
    // between pages.
    const items = await db.selectFrom('news').select(['id', 'title', 'sub_title', 'summary', 'cover_image', 'kind', 'game_id', 'featured', 'view_count', 'published_at', 'content'])
      .orderBy('published_at', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute()
    return ok({ items, total: Number(counted.n) })
  })

  // The Record type makes a kind without a label a compile error.
  const kindNames: Record<Static<typeof NewsBody>['kind'], string> = { domestic: '国内', international: '国际', industry: '业界', esports: '电竞' }
  // category_name follows from kind, so the two can't drift apart. The content is converted on
  // each save and must arrive as plain text: paragraphs already marked up would have their tags
  // escaped and shown.
  const newsValues = (body: Static<typeof NewsBody>) => ({
    title: body.title.trim(), sub_title: body.sub_title.trim(), summary: body.summary.trim(), cover_image: body.cover_image, kind: body.kind,
    category_name: kindNames[body.kind], game_id: body.game_id, featured: body.featured ? 1 : 0, content: newsMarkup(body.content),
  })

  adminRoute<unknown, unknown, Static<typeof NewsBody>>(app, services, { method: 'POST', url: '/news', allowed: 'admin', schema: { body: NewsBody } }, async ({ body }, { operator }) =>
    inTransaction(db, async (trx) => {
      // The publishing time and the view count are set here and not in newsValues, so a later edit
      // changes neither.
      const { id } = await trx.insertInto('news').values({ ...newsValues(body), user_id: null, view_count: 0, published_at: nowSeconds() }).returning('id').executeTakeFirstOrThrow()
      await recordAction(trx, operator, { action: 'news.create', targetType: 'news', targetId: id, reason: body.title })
      return ok({ id }, '已发布')
    }))

  adminRoute<Static<typeof IdParams>, unknown, Static<typeof NewsBody>>(
    app, services, { method: 'PUT', url: '/news/:id', allowed: 'admin', schema: { params: IdParams, body: NewsBody } },
    async ({ params, body }, { operator }) =>
      inTransaction(db, async (trx) => {
        const changed = await trx.updateTable('news').set(newsValues(body)).where('id', '=', params.id).returning('id').executeTakeFirst()
        if (!changed) return fail('资讯不存在')
        await recordAction(trx, operator, { action: 'news.update', targetType: 'news', targetId: params.id, reason: body.title })
        return ok(null, '已保存')
      }),
  )

  adminRoute<Static<typeof IdParams>, unknown, unknown>(app, services, { method: 'DELETE', url: '/news/:id', allowed: 'admin', schema: { params: IdParams } }, async ({ params }, { operator }) =>
    inTransaction(db, async (trx) => {
      const removed = await trx.deleteFrom('news').where('id', '=', params.id).returning('title').executeTakeFirst()
      if (!removed) return fail('资讯不存在')
      // Its thread goes with it, as nobody can open it any more.
      await trx.deleteFrom('replies').where('model', '=', 'news').where('model_id', '=', params.id).execute()
      await recordAction(trx, operator, { action: 'news.remove', targetType: 'news', targetId: params.id, reason: removed.title })
      return ok(null, '已删除')
    }))

  // ---- system notices to every player ----

  adminRoute(app, services, { method: 'GET', url: '/notices', allowed: 'any' }, async () =>
    ok(await db.selectFrom('notices').select(['id', 'title', 'content', 'created_at']).where('user_id', 'is', null).where('kind', '=', 'system').orderBy('id', 'desc').limit(50).execute()))

  adminRoute<unknown, unknown, Static<typeof NoticeBody>>(app, services, { method: 'POST', url: '/notices', allowed: 'admin', schema: { body: NoticeBody } }, async ({ body }, { operator }) =>
    inTransaction(db, async (trx) => {
      // One row for everyone (also those who join later): every process reads it from the database at once.
      await services.accountHooks.notify(trx, { user_id: null, kind: 'system', from_user_id: null, title: body.title.trim(), content: body.content.trim() })
      // Reads back the id of the notice just sent, for the audit line. It has to follow notify and
      // use the same transaction, where the new row is already visible; the highest id among
      // notices without a user is then the new one.
      const { id } = await trx.selectFrom('notices').select((eb) => eb.fn.max('id').as('id')).where('user_id', 'is', null).executeTakeFirstOrThrow()
      await recordAction(trx, operator, { action: 'notice.send', targetType: 'notice', targetId: Number(id), reason: body.title.trim() })
      return ok(null, '已发送')
    }))
}
