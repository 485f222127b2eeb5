/*
 * Fills the game side of a new database inside one transaction: categories, games and review tags
 * first, then reviews, follows, view and download logs, searches and report reasons. Reviews come
 * after the games and tags because `seedReviews` reads the tag ids back and refreshes each scored
 * game once its reviews are in. Users must already be stored, since reviews, follows and logs
 * belong to their ids. Choices come from remainders of ids and counters instead of chance, so the
 * same users give the same rows, apart from times counted back from now.
 */
import type { Services } from '../core/services.js'
import { nowSeconds, type DB, inTransaction } from '../core/db.js'
import { refreshGameScore } from '../games/queries.js'
import { insertAttachment } from '../uploads/queries.js'
import { gameCategories, reportReasons, seedGames as games, seedSearches, type SeedGame } from './data/games.js'
import { reviewTexts, scoreOffsets, shotPictures } from './data/games-reviews.js'

const day = 86_400

/**
 * Story and tags go into the markup as they stand, so seed text must already be valid inside HTML.
 * A game without tags still gets the heading and an empty list.
 */
function introContent(game: SeedGame): string {
  const paragraphs = game.story.map((text) => `<p>${text}</p>`).join('')
  const features = game.tags.map((tag) => `<li>${tag}</li>`).join('')
  return `${paragraphs}<h3>游戏特色</h3><ul>${features}</ul>`
}

function company(game: SeedGame): string | null {
  // Null stands for a game with no names at all. With one name the four keys are all present: only
  // a developer "X" gives `"developer":["X"]` and empty arrays for the others.
  if (!game.developer && !game.publisher && !game.operator && !game.engine) return null
  const list = (name: string) => (name ? [name] : [])
  return JSON.stringify({
    operator: list(game.operator), developer: list(game.developer), publisher: list(game.publisher), engine_provider: list(game.engine),
  })
}

/**
 * A platform the game lacks gets an empty string, not null. The store number is offset by the game
 * id, so game 7 gets `id1600007`.
 */
function downloads(game: SeedGame) {
  return {
    download_android: game.platforms.includes('a') ? `https://downloads.example.com/games/${game.id}/orvane-game-${game.id}.apk` : '',
    download_ios: game.platforms.includes('i') ? `https://apps.example.com/app/id${1_600_000 + game.id}` : '',
    download_pc: game.platforms.includes('p') ? `https://downloads.example.com/games/${game.id}/setup-${game.id}.exe` : '',
  }
}

function reviewText(score: number, pick: number): string {
  // Scores arrive in half steps, so 4 and up is high, 2.5 to 3.5 is middle and 2 or less is low.
  // Each pool needs at least one text for the remainder to give an index.
  const pool = score >= 4 ? reviewTexts.high : score >= 2.5 ? reviewTexts.middle : reviewTexts.low
  return pool[pick % pool.length]
}

/** Popular games get warmer reviews: the usual score runs from 3 stars (hot 50) to 4.5 (hot 95+). */
function starsFor(game: SeedGame, pick: number): number {
  const usual = Math.min(4.5, 3 + Math.max(0, game.hot - 50) / 30)
  // Doubling, rounding and halving snaps to half stars: hot 70 gives a usual 3.67, and an offset
  // of 0.5 makes 4.17, doubled 8.33, rounded 8, so 4 stars.
  const stars = Math.round((usual + scoreOffsets[pick % scoreOffsets.length]) * 2) / 2
  // Offsets can push past either end, so the result is held between 0.5 and 5.
  return Math.min(5, Math.max(0.5, stars))
}

async function seedReviews(db: DB, publicUrl: string, userIds: number[], now: number): Promise<void> {
  if (userIds.length === 0) return
  const tags = await db.selectFrom('review_tags').select(['id', 'game_id']).orderBy('id').execute()
  let serial = 0
  for (const game of games) {
    // An unscored game gets no reviews and no refresh, so it keeps the null score it was inserted
    // with.
    if (game.unscored) continue
    const gameTagIds = tags.filter((tag) => tag.game_id === game.id).map((tag) => tag.id)
    // Between 3 and 10 reviewers, capped by the users there are: game 3 gives 21 % 8 = 5, so 8.
    const reviewers = Math.min(userIds.length, 3 + ((game.id * 7) % 8))
    for (let k = 0; k < reviewers; k++) {
      serial++
      // Steps of 5 reach different users when there are 12. With 10 users game 1 would alternate
      // between positions 1 and 6, and the conflict clause below drops the repeats.
      const userId = userIds[(game.id + k * 5) % userIds.length]
      const score = starsFor(game, game.id * 3 + k)
      // Up to 59 whole days back plus part of a day, so reviews spread over the last 60 days at
      // varied hours.
      const createdAt = now - ((game.id * 13 + k * 29) % 60) * day - ((serial * 3779) % day)
      // One tag per review and a second when k is 0, 3, 6 and so on. The set removes a double, as
      // for game 2 at k = 0, where both picks use position 2; otherwise the same link would be
      // written twice.
      const tagIds = gameTagIds.length === 0 ? [] : [...new Set([gameTagIds[(game.id + k) % gameTagIds.length], ...(k % 3 === 0 ? [gameTagIds[(k + 2) % gameTagIds.length]] : [])])]
      // Every fourth review shows one to three screenshots, uploaded by its author.
      const imageIds: number[] = []
      if (serial % 4 === 0) {
        // Serial 4 gives two pictures, 8 gives three and 12 gives one.
        for (let n = 0; n < 1 + (serial % 3); n++) {
          const file = shotPictures[(serial + n) % shotPictures.length]
          imageIds.push(await insertAttachment(db, {
            user_id: userId, key: `static/games/shots/${file}`, kind: 'picture', url: `${publicUrl}/static/games/shots/${file}`,
            mime: 'image/svg+xml', created_at: createdAt,
          }))
        }
      }
      const row = await db.insertInto('reviews').values({
        game_id: game.id, user_id: userId, score, content: reviewText(score, game.id + k), image_ids: JSON.stringify(imageIds),
        tag_ids: JSON.stringify(tagIds), created_at: createdAt, updated_at: createdAt, status: 'normal',
      }).onConflict((oc) => oc.columns(['game_id', 'user_id']).doNothing()).returning('id').executeTakeFirst()
      // A review skipped as a duplicate returns no row, so there is no id to link tags to.
      if (row && tagIds.length > 0) {
        await db.insertInto('review_tag_links').values(tagIds.map((tag_id) => ({ review_id: row.id, tag_id }))).execute()
      }
    }
    await refreshGameScore(db, game.id)
  }
}

export async function seedGames(services: Services): Promise<void> {
  const { publicUrl } = services.config
  const now = nowSeconds()
  const picture = (file: string) => `${publicUrl}/static/games/${file}`
  await inTransaction(services.db, async (db) => {
    await db.insertInto('game_categories').values(gameCategories).execute()
    // Ids are fixed by the seed data because picture names, follows and logs refer to them.
    // Creation times follow the ids: game 1 is 39 days old, game 39 one day.
    await db.insertInto('games').values(games.map((game) => ({
      id: game.id,
      name: game.name,
      icon_image: picture(`icon-${game.id}.svg`),
      cover_image: picture(`cover-${game.id}.svg`),
      score: null,
      intro: game.intro,
      intro_content: introContent(game),
      category_ids: JSON.stringify(game.categories),
      tags: JSON.stringify(game.tags),
      banner_images: JSON.stringify(Array.from({ length: game.banners }, (_, n) => picture(`banner-${game.id}-${n + 1}.svg`))),
      // A game without banners is drawn without its facts row too.
      age: game.banners > 0 ? game.age : '',
      onlinedate: game.banners > 0 ? game.onlinedate : '',
      company: company(game),
      ...downloads(game),
      hot: game.hot,
      created_at: now - (40 - game.id) * day,
    }))).execute()
    // Must precede `seedReviews`, which looks these rows up to tag its reviews.
    await db.insertInto('review_tags').values(games.flatMap((game) => game.reviewTags.map((name) => ({ game_id: game.id, name })))).execute()

    // Only ids up to 12 take part, and `has` below tests against this same list.
    const users = await db.selectFrom('users').select('id').where('id', '<=', 12).orderBy('id').execute()
    const userIds = users.map((row) => row.id)
    await seedReviews(db, publicUrl, userIds, now)

    const has = (id: number) => userIds.includes(id)
    const follows: Array<[number, number[]]> = [[1, [1, 3, 6, 7, 18, 26]], [2, [5, 8, 11, 15]]]
    for (const [userId, gameIds] of follows) {
      if (!has(userId)) continue
      // Follows lie three days apart: for user 1, game 1 was followed 3 days ago and game 26, the
      // sixth, 18 days ago.
      await db.insertInto('game_follows').values(gameIds.map((game_id, n) => ({ user_id: userId, game_id, created_at: now - (n + 1) * 3 * day }))).execute()
    }
    if (has(1)) {
      const viewed = [18, 6, 1, 11, 3, 28, 5, 21, 9, 2]
      // The list is newest first: game 18 was viewed ten minutes ago, game 6 two hours before
      // that.
      await db.insertInto('view_logs').values(viewed.map((game_id, n) => ({ user_id: 1, game_id, created_at: now - n * 7200 - 600 }))).execute()
      const downloaded: Array<[number, string]> = [[18, 'android'], [6, 'android'], [1, 'ios'], [7, 'android']]
      await db.insertInto('download_logs').values(downloaded.map(([game_id, platform], n) => ({ user_id: 1, game_id, platform, created_at: now - (n + 1) * 2 * day }))).execute()
    }

    // One row per search made. Steps of 5 modulo 20 put a keyword on four days: length 2 gives 2,
    // 7, 12 and 17 days ago, then 2 again.
    const searches = seedSearches.flatMap(([keyword, times]) =>
      Array.from({ length: times }, (_, n) => ({ keyword, model: 'game', user_id: null, created_at: now - ((n * 5 + keyword.length) % 20) * day - n * 600 })))
    await db.insertInto('searches').values(searches).execute()
    await db.insertInto('report_reasons').values(reportReasons.map((value, sort) => ({ value, sort }))).execute()
  })
}
