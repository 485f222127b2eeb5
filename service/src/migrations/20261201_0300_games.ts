/*
 * Builds the tables around a game in one run of awaited statements, each finished before the next
 * begins. Parent tables come ahead of the tables whose foreign keys point at them: games before
 * follows, logs, review tags and reviews, and both reviews and review_tags before the links that
 * join them. The users table is not made here, so the entry that makes it has to sort earlier in
 * the migration list. Rows tied to a game or a player by foreign key are declared to go with it,
 * while lists kept as text have no such tie.
 */
import type { Kysely } from 'kysely'

/**
 * Games, their categories, reviews, review tags, follows and the download and view logs.
 * Every statement tolerates what it creates being there already: a data folder from before
 * the migrations holds these tables, and adopting it must neither fail nor change them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The existence check looks at the table name alone. A column added to one of these definitions
  // would therefore not reach a data folder that already has the table.
  await db.schema
    .createTable('game_categories')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  // category_ids, tags and banner_images hold lists as text, with '[]' as the empty list. The
  // database cannot check the ids inside, so deleting a category leaves its id in the games that
  // name it. score and company have no default and may be null, which keeps a game without a score
  // apart from one scored 0.
  await db.schema
    .createTable('games')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'real')
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('intro_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('banner_images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('age', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('onlinedate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company', 'text')
    .addColumn('download_android', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('download_ios', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('download_pc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // The primary key is the pair, so a player follows a game at most once: a second insert of user
  // 3 and game 7 is a conflict the writer has to handle.
  await db.schema
    .createTable('game_follows')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('game_follows_pk', ['user_id', 'game_id'])
    .execute()
  // Keyed by the pair as well, so this holds one row per player and game and not a history. A
  // repeated view can only be ignored or change created_at on the existing row.
  await db.schema
    .createTable('view_logs')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('view_logs_pk', ['user_id', 'game_id'])
    .execute()
  // No key here, unlike the two tables above: the same player may have several rows for one game,
  // even on the same platform. Counting players instead of downloads needs a distinct.
  await db.schema
    .createTable('download_logs')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Not unique, since the pair may repeat. It also serves lookups by user_id alone, its first
  // column.
  await db.schema.createIndex('download_logs_user').ifNotExists().on('download_logs').columns(['user_id', 'game_id']).execute()
  await db.schema
    .createTable('review_tags')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  // SQLite does not index a foreign key by itself; without this, deleting a game would scan the
  // whole table for the tags to remove.
  await db.schema.createIndex('review_tags_game').ifNotExists().on('review_tags').column('game_id').execute()
  // A review's tags can stand in two places, the tag_ids text here and the rows of
  // review_tag_links. Nothing in this schema keeps the two in step, so code that changes one has
  // to change the other. Both timestamps lack a default and must be given on insert.
  await db.schema
    .createTable('reviews')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('score', 'real', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('tag_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  // One review per player and game: the database keeps the rule even under a race of two publishes.
  await db.schema.createIndex('reviews_game_user').ifNotExists().unique().on('reviews').columns(['game_id', 'user_id']).execute()
  // The unique index above starts with game_id, so it cannot seek by player alone; this one can.
  await db.schema.createIndex('reviews_user').ifNotExists().on('reviews').column('user_id').execute()
  // A game's visible reviews newest first (its review list, the recent reviewers); the review counts
  // of the game lists read this index alone.
  await db.schema.createIndex('reviews_game_feed').ifNotExists().on('reviews').columns(['game_id', 'status', 'created_at', 'id']).execute()
  // Removes an index of this name from an adopted data folder, so that old and new databases end
  // with the same set. A new database has none, hence the ifExists.
  await db.schema.dropIndex('reviews_game_status').ifExists().execute()
  // Deleting a review or a tag removes the links between them, but a deleted tag's id stays in the
  // tag_ids text of its reviews.
  await db.schema
    .createTable('review_tag_links')
    .ifNotExists()
    .addColumn('review_id', 'integer', (c) => c.notNull().references('reviews.id').onDelete('cascade'))
    .addColumn('tag_id', 'integer', (c) => c.notNull().references('review_tags.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('review_tag_links_pk', ['review_id', 'tag_id'])
    .execute()
  // The primary key leads with review_id, so finding the reviews of one tag, or the links to
  // remove with it, needs this second index.
  await db.schema.createIndex('review_tag_links_tag').ifNotExists().on('review_tag_links').column('tag_id').execute()
}
