/*
 * Fills the community part: topics, forum tabs, articles, forum posts, news and banners, then
 * reply threads and votes. Users, games and reviews must be stored beforehand, because content is
 * tied to them and the reviews get replies and votes too. Each stored item is also noted in
 * `subjects`, and `seedThreadsAndVotes` works through that list last, inside the same transaction.
 * All chance comes from one generator with a fixed seed, so the order of `subjects` and of the
 * draws decides which threads come out.
 */
import type { Services } from '../core/services.js'
import { nowSeconds, type DB, inTransaction } from '../core/db.js'
import { linkTopics } from '../posts/topics.js'
import { insertAttachment } from '../uploads/queries.js'
import { seedArticles, type SeedArticle } from './data/posts-articles.js'
import { forumCategories, forumTypes, seedPosts as seededPosts } from './data/posts-bbs.js'
import { answerTexts, replyTexts, seedBanners, seedTopics } from './data/posts-community.js'
import { seedNews } from './data/posts-news.js'
import { postPictureFiles, sceneSize } from './data/posts-pictures.js'

const hour = 3600
const day = 24 * hour

/** A small seeded generator: every fresh database gets the same threads and votes. */
function randomFrom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number, the range the state keeps on every step.
  let state = seed >>> 0
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // the range of exact integers and lose them. The shift turns the signed result back into an
    // unsigned one.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // `Math.floor(random() * n)` is a valid index for a list of n. Seed 0 gives about 0.236 first.
    return state / 4294967296
  }
}

function articleBody(article: SeedArticle, gameName: string, sceneUrl: string): string {
  // The first section is split off so the picture can stand between it and the rest. Without
  // sections the picture follows the lead directly.
  const [first, ...rest] = article.sections
  const section = ([heading, text]: [string, string]) => `<h3>${heading}</h3><p>${text}</p>`
  return [
    `<p>${article.lead}</p>`,
    first ? section(first) : '',
    `<p><img src="${sceneUrl}" alt="${gameName}" width="${sceneSize.width}" height="${sceneSize.height}"></p>`,
    ...rest.map(section),
    `<h3>总结</h3><p>${article.verdict}</p>`,
  ].join('')
}

/** A player writes as they type: plain text with line breaks, escaped when it is answered. */
function playerText(article: SeedArticle): string {
  return [article.lead, ...article.sections.map(([heading, text]) => `【${heading}】${text}`), article.verdict].join('\n\n')
}

/**
 * Anything that can be answered or voted on. `model` is written to both replies and likes, and
 * 'comment' stands for a game review here. `author` is null for news without a writer, and
 * `created_at` is the earliest time a reply or vote may have.
 */
interface Subject {
  model: 'article' | 'bbs' | 'news' | 'comment'
  id: number
  author: number | null
  game_id: number
  created_at: number
}

export async function seedPosts(services: Services): Promise<void> {
  const { db, config } = services
  const userIds = (await db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id)
  // The helpers below pick a user by remainder, which needs at least one.
  if (userIds.length === 0) return
  // In id order on every database, so the rows made per game get the same ids everywhere.
  const games = new Map((await db.selectFrom('games').select(['id', 'name']).orderBy('id').execute()).map((row) => [row.id, row.name]))
  // Sorted because reviews become subjects later, and another order would hand the random draws to
  // other reviews.
  const reviews = await db.selectFrom('reviews').select(['id', 'user_id', 'game_id', 'created_at']).orderBy('id').execute()
  const now = nowSeconds()
  // A seed user who does not exist is replaced by one who does: with users 1, 2 and 3, id 8 gives
  // position 2, so user 3.
  const userOf = (id: number) => (userIds.includes(id) ? id : userIds[id % userIds.length])
  // An unknown game becomes 0, which has no forum tabs, so posts there fall back to type and
  // category 0.
  const gameOf = (id: number) => (games.has(id) ? id : 0)
  const staticUrl = (path: string) => `${config.publicUrl}/static/${path}`

  await inTransaction(db, async (trx) => {
    // Callers pass the author of the content, so the picture belongs to the same user as the post
    // that shows it.
    const picture = (userId: number | null, file: string) =>
      insertAttachment(trx, { user_id: userId, key: `static/posts/${file}`, kind: 'picture', url: staticUrl(`posts/${file}`), mime: 'image/svg+xml', created_at: now - 30 * day })
    const video = (userId: number) =>
      insertAttachment(trx, { user_id: userId, key: 'static/video/demo.mp4', kind: 'video', url: staticUrl('video/demo.mp4'), mime: 'video/mp4', created_at: now - 30 * day })

    const topicIds = new Map<string, number>()
    for (const [index, name] of seedTopics.entries()) {
      // View counts vary by position within 200 to 1099: the first topic has 200, the second 337.
      const row = await trx
        .insertInto('topics')
        .values({ name, official: 1, user_id: null, view_count: 200 + ((index * 137) % 900), created_at: now - 60 * day })
        .returning('id')
        .executeTakeFirstOrThrow()
      topicIds.set(name, row.id)
    }
    // Names that are not seeded topics are dropped, and a missing list gives an empty one.
    const topicsOf = (names: string[] = []) => names.flatMap((name) => (topicIds.has(name) ? [topicIds.get(name)!] : []))

    // Every forum (game) gets the same type tabs and tag chips, each its own rows.
    const typeIds = new Map<string, number>()
    const categoryIds = new Map<string, number>()
    for (const gameId of games.keys()) {
      for (const [sort, name] of forumTypes.entries()) {
        const row = await trx.insertInto('forum_types').values({ game_id: gameId, name, sort }).returning('id').executeTakeFirstOrThrow()
        // Seed posts name a tab by its position, so the key joins game and position: "3:1" is the
        // second tab of game 3.
        typeIds.set(`${gameId}:${sort}`, row.id)
      }
      for (const [sort, name] of forumCategories.entries()) {
        const row = await trx.insertInto('forum_categories').values({ game_id: gameId, name, sort }).returning('id').executeTakeFirstOrThrow()
        categoryIds.set(`${gameId}:${sort}`, row.id)
      }
    }

    const subjects: Subject[] = []
    // Kept in seed order, because banners point to an article by its place in this list.
    const articleIds: number[] = []
    for (const [index, article] of seedArticles.entries()) {
      const userId = userOf(article.user)
      const gameId = gameOf(article.game)
      const gameName = games.get(gameId) ?? ''
      const cover = await picture(userId, postPictureFiles.articleCover(index))
      const scene = postPictureFiles.scene(index)
      const isPlayer = article.category === 'player'
      const videoId = article.video ? await video(userId) : null
      // A player's article without video gets the scene as an attached picture. Other categories
      // have it inside their markup, and a player's article with video does without it.
      const imageIds = isPlayer && !videoId ? [await picture(userId, scene)] : []
      // The index moves each article up to six hours further back, so equal ages do not share a
      // time: index 3 adds 8,751 seconds and index 8 adds 1,736.
      const createdAt = now - article.age * day - ((index * 2917) % (6 * hour))
      // The markup flag must match how the content was built: 1 for the HTML of `articleBody`, 0
      // for the plain text of `playerText`.
      const row = await trx
        .insertInto('articles')
        .values({
          user_id: userId,
          game_id: gameId,
          category: article.category,
          title: article.title,
          content: isPlayer ? playerText(article) : articleBody(article, gameName, staticUrl(`posts/${scene}`)),
          markup: isPlayer ? 0 : 1,
          cover_image_id: cover,
          image_ids: JSON.stringify(imageIds),
          video_id: videoId,
          tag_ids: JSON.stringify(topicsOf(article.topics)),
          title_ids: '[]',
          ps: article.ps ?? '',
          view_count: article.views,
          created_at: createdAt,
          status: 'normal',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Needs the new row's id, so it follows the insert. It gets the same topic ids that
      // `tag_ids` holds.
      await linkTopics(trx, 'article', row.id, topicsOf(article.topics))
      articleIds.push(row.id)
      subjects.push({ model: 'article', id: row.id, author: userId, game_id: gameId, created_at: createdAt })
    }

    // Runs on across posts, so pictures are not restarted for each: a first post with two takes 0
    // and 1, and the next begins at 2.
    let pictureSerial = 0
    // Seed posts are tuples, so the order of names here must match the order of values in the
    // data.
    for (const [index, [game, user, title, body, pictures, type, category, labels, topics, hasVideo, hours]] of seededPosts.entries()) {
      const userId = userOf(user)
      const gameId = gameOf(game)
      // A general phrase replaces `{game}` in title and body when the game does not exist.
      const name = games.get(gameId) ?? '这款游戏'
      const imageIds: number[] = []
      for (let k = 0; k < pictures; k++) imageIds.push(await picture(userId, postPictureFiles.post(pictureSerial++)))
      const videoId = hasVideo ? await video(userId) : null
      const createdAt = now - hours * hour - ((index * 613) % hour)
      const row = await trx
        .insertInto('bbs_posts')
        .values({
          user_id: userId,
          game_id: gameId,
          category_id: categoryIds.get(`${gameId}:${category}`) ?? 0,
          type_id: typeIds.get(`${gameId}:${type}`) ?? 0,
          labels: JSON.stringify(labels),
          title: title.replaceAll('{game}', name),
          content: body.replaceAll('{game}', name),
          markup: 0,
          image_ids: JSON.stringify(imageIds),
          video_id: videoId,
          tag_ids: JSON.stringify(topicsOf(topics)),
          title_ids: '[]',
          ps: index % 9 === 0 ? '[原创] 转载请注明作者及出处' : '',
          view_count: 40 + ((index * 389) % 1600),
          created_at: createdAt,
          status: 'normal',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await linkTopics(trx, 'bbs', row.id, topicsOf(topics))
      subjects.push({ model: 'bbs', id: row.id, author: userId, game_id: gameId, created_at: createdAt })
    }

    for (const [index, item] of seedNews.entries()) {
      const publishedAt = now - item.hours * hour
      // News stores the address of its cover directly, where articles store an attachment id.
      const cover = staticUrl(`posts/${postPictureFiles.news(index)}`)
      const row = await trx
        .insertInto('news')
        .values({
          game_id: gameOf(item.game),
          user_id: item.author ? userOf(item.author) : null,
          kind: item.kind,
          category_name: item.category,
          title: item.title,
          sub_title: item.sub_title,
          summary: item.summary,
          cover_image: cover,
          content: item.paragraphs.map((text) => `<p>${text}</p>`).join(''),
          featured: item.featured ? 1 : 0,
          view_count: item.views,
          published_at: publishedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      subjects.push({ model: 'news', id: row.id, author: item.author ? userOf(item.author) : null, game_id: gameOf(item.game), created_at: publishedAt })
    }

    for (const [sort, banner] of seedBanners.entries()) {
      // `banner.article` counts from 1, so 1 means `articleIds[0]`. A number past the end, or a
      // game that is not there, is stored as null.
      await trx
        .insertInto('banners')
        .values({
          locate: 'article',
          showimage: staticUrl(`posts/${postPictureFiles.banner(sort)}`),
          name: banner.name,
          intro: banner.intro,
          tag: banner.tag,
          game_id: banner.game && games.has(banner.game) ? banner.game : null,
          article_id: banner.article ? (articleIds[banner.article - 1] ?? null) : null,
          sort,
        })
        .execute()
    }

    // Added last, so reviews take their draws after articles, posts and news.
    for (const review of reviews) subjects.push({ model: 'comment', id: review.id, author: review.user_id, game_id: review.game_id, created_at: review.created_at })
    await seedThreadsAndVotes(trx, subjects, userIds, now)
  })
}

/** A moment the given share of the way from `from` to `to`. */
function between(from: number, to: number, share: number): number {
  // With a share of 0.25, 100 to 200 gives 125. If `to` lies before `from`, the result is `from`,
  // so a time cannot fall before the thing it follows.
  return from + Math.floor(Math.max(0, to - from) * share)
}

/** Reply threads (with answers to replies) and the players' votes on content and replies. */
async function seedThreadsAndVotes(db: DB, subjects: Subject[], userIds: number[], now: number): Promise<void> {
  // All draws below advance this one state. Adding, removing or moving a single call changes
  // everything drawn after it.
  const random = randomFrom(20261222)
  const pickUser = (except: number | null) => {
    const others = userIds.filter((id) => id !== except)
    // When the excluded user is the only one, the list is empty and the fallback returns that same
    // user, so callers may still get the person they excluded.
    return others[Math.floor(random() * others.length)] ?? userIds[0]
  }
  const likeRows: Array<{ user_id: number; target_type: string; target_id: number; action: number; target_user_id: number; created_at: number }> = []
  const vote = (type: string, id: number, author: number | null, after: number, chance: number) => {
    for (const userId of userIds) {
      if (userId === author) continue
      // One roll decides each vote: below `chance` is a like, above 0.97 a dislike, between them
      // nothing. The chances passed in stay under 0.6, so the ranges do not overlap. A second
      // draw, for the time, is made only when there is a vote.
      const roll = random()
      if (roll < chance) likeRows.push({ user_id: userId, target_type: type, target_id: id, action: 1, target_user_id: author ?? 0, created_at: between(after, now, random()) })
      else if (roll > 0.97) likeRows.push({ user_id: userId, target_type: type, target_id: id, action: -1, target_user_id: author ?? 0, created_at: between(after, now, random()) })
    }
  }

  // Replies are drawn first and stored in time order afterwards, so their ids follow
  // their times the way live replies do and a "new" thread reads newest first.
  interface DraftReply {
    subject: Subject
    /**
     * Points to the draft itself, since the parent has no id until it is stored.
     */
    parent: DraftReply | null
    user_id: number
    to_user_id: number | null
    content: string
    created_at: number
    voteChance: number
    /**
     * Set once the row is inserted, and read by the answers to this reply.
     */
    id?: number
  }
  const drafts: DraftReply[] = []
  for (const [index, subject] of subjects.entries()) {
    vote(subject.model, subject.id, subject.author, subject.created_at, 0.15 + random() * 0.45)
    // Reviews get 0 to 2 replies. Other subjects get 0 to 5, and every fourth subject in the list
    // two more, so at most 7.
    const count = subject.model === 'comment' ? Math.floor(random() * 3) : Math.floor(random() * 6) + (index % 4 === 0 ? 2 : 0)
    for (let k = 0; k < count; k++) {
      const userId = pickUser(subject.author)
      // Replies spread over the time since the subject appeared, so threads read naturally.
      const createdAt = between(subject.created_at, now, 0.05 + random() * 0.9)
      const reply: DraftReply = {
        subject, parent: null, user_id: userId, to_user_id: null,
        content: replyTexts[Math.floor(random() * replyTexts.length)], created_at: createdAt, voteChance: 0.12,
      }
      drafts.push(reply)
      // The author or another player often answers; the news screen shows only the top level, so less there.
      if (random() < (subject.model === 'news' ? 0.15 : 0.4)) {
        // Where there is an author, they answer in 60 percent of cases; otherwise someone other
        // than the replier is picked.
        const answerer = subject.author && random() < 0.6 ? subject.author : pickUser(userId)
        // Happens with a single user, who would be answering themselves.
        if (answerer === userId) continue
        drafts.push({
          subject, parent: reply, user_id: answerer, to_user_id: userId,
          content: answerTexts[Math.floor(random() * answerTexts.length)],
          created_at: between(createdAt, now, 0.1 + random() * 0.8), voteChance: 0.08,
        })
      }
    }
  }
  // An answer is never older than the reply it answers, so its parent is stored before it.
  drafts.sort((a, b) => a.created_at - b.created_at || (a.parent ? 1 : 0) - (b.parent ? 1 : 0))
  for (const draft of drafts) {
    const { subject } = draft
    // The sort has put the parent first, so its id is set by now. Top-level replies get 0.
    const parentId = draft.parent?.id ?? 0
    // Parent and root are equal because threads are one level deep: an answer's parent is a
    // top-level reply.
    const row = await db
      .insertInto('replies')
      .values({
        model: subject.model, model_id: subject.id, game_id: subject.game_id, parent_id: parentId, root_id: parentId,
        user_id: draft.user_id, to_user_id: draft.to_user_id, content: draft.content, image_ids: '[]',
        created_at: draft.created_at, status: 'normal',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    draft.id = row.id
    // Votes on a reply wait until here because they need its stored id, and they are dated after
    // the reply.
    vote('reply', row.id, draft.user_id, draft.created_at, draft.voteChance)
  }
  // Votes are gathered first and written in batches of 200, which limits the bound values per
  // statement: 450 votes take three inserts. A vote that conflicts with a stored one is skipped.
  for (let start = 0; start < likeRows.length; start += 200) {
    await db.insertInto('likes').values(likeRows.slice(start, start + 200)).onConflict((oc) => oc.doNothing()).execute()
  }
}
