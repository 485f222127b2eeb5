/*
 * Builds the tables for what is written and shown on the site, then the replies and votes that
 * attach to it. Topic links, replies and likes point at their target by a type text plus an id, so
 * one table serves several kinds of content. No foreign key can cover such a pair, which means
 * that deleting the target leaves these rows behind unless other code removes them. Rows that must
 * have an owner go with the deleted user, while news and topics stay and lose only the reference.
 * Feed indexes put the equality columns first and the sort columns last, and an index serves a
 * query in order only while the two agree.
 */
import type { Kysely } from 'kysely'

/**
 * Articles, forum posts, news, banners, topics, forum pages, replies and likes.
 * Every statement tolerates what it creates being there already: a data folder from before
 * the migrations holds these tables, and adopting it must neither fail nor change them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // game_id has no foreign key, so the default 0, an id autoincrement does not hand out, can be
  // stored, and deleting a game leaves its articles in place. cover_image_id and video_id mark
  // absence with null instead, so the two kinds of empty need different tests.
  await db.schema
    .createTable('articles')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo('player'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('markup', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cover_image_id', 'integer')
    .addColumn('image_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('video_id', 'integer')
    .addColumn('tag_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('title_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('ps', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  // Finds one author's articles, and the rows to remove when that user is deleted, without a scan.
  await db.schema.createIndex('articles_user').ifNotExists().on('articles').column('user_id').execute()
  // SQLite ends each index entry with the rowid, here id, so one game's articles come out in id
  // order; sorting them by created_at takes an extra step.
  await db.schema.createIndex('articles_game').ifNotExists().on('articles').column('game_id').execute()
  // A category's feed lists its visible articles newest first; the index hands them over in that order.
  await db.schema.createIndex('articles_category_feed').ifNotExists().on('articles').columns(['category', 'status', 'created_at', 'id']).execute()

  // Close to articles, but not the same: title may be left out and becomes empty text, and
  // category_id and type_id are numbers with 0 as default. Neither has a foreign key, so removing
  // a forum category or type leaves its id on the posts.
  await db.schema
    .createTable('bbs_posts')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('labels', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('markup', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('video_id', 'integer')
    .addColumn('tag_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('title_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('ps', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  await db.schema.createIndex('bbs_posts_user').ifNotExists().on('bbs_posts').column('user_id').execute()
  // Hands over one game's posts by time. status is not part of it, so a filter on status has to
  // read the rows.
  await db.schema.createIndex('bbs_posts_game').ifNotExists().on('bbs_posts').columns(['game_id', 'created_at']).execute()
  // The forum feed lists visible posts newest first; the index hands them over in that order.
  await db.schema.createIndex('bbs_posts_feed').ifNotExists().on('bbs_posts').columns(['status', 'created_at', 'id']).execute()

  // user_id may be null and is set to null when the user is deleted, so a news item outlives its
  // account, unlike an article or a forum post. published_at has no default and must be supplied.
  await db.schema
    .createTable('news')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('game_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('category_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sub_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published_at', 'integer', (c) => c.notNull())
    .execute()

  // game_id and article_id are both optional and unchecked: a banner may have either, both or
  // neither, and may still name a game that is gone. sort defaults to 0, so ties are normal and a
  // stable order needs a second sort column.
  await db.schema
    .createTable('banners')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('locate', 'text', (c) => c.notNull())
    .addColumn('showimage', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('game_id', 'integer')
    .addColumn('article_id', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The unique name settles a race of two creators: the second insert fails and has to fall back
  // to the existing row. SQLite compares text by case here, so 'Abc' and 'abc' are two topics.
  await db.schema
    .createTable('topics')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('official', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // model is part of the key because ids repeat across tables: target 5 under one model and target
  // 5 under another are separate links. Linking the same target twice to a topic is a conflict.
  await db.schema
    .createTable('topic_links')
    .ifNotExists()
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id').onDelete('cascade'))
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('topic_links_pk', ['topic_id', 'model', 'target_id'])
    .execute()
  // The reverse direction, from a target to its topics; the primary key starts with topic_id and
  // cannot seek this way.
  await db.schema.createIndex('topic_links_target').ifNotExists().on('topic_links').columns(['model', 'target_id']).execute()

  // Both tables get the same columns, so an edit inside the loop changes the two together.
  for (const table of ['forum_categories', 'forum_types'] as const) {
    // game_id is required but has no foreign key, so these rows stay when their game is deleted.
    await db.schema
      .createTable(table)
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('game_id', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // Index names are shared across the whole SQLite database, so the name is built from the
    // table: forum_categories_game and forum_types_game. With one fixed name, ifNotExists would
    // silently skip the second index.
    await db.schema.createIndex(`${table}_game`).ifNotExists().on(table).column('game_id').execute()
  }

  // parent_id and root_id default to 0, which is no autoincremented reply's id, and have no
  // foreign key, so deleting a reply does not delete the ones under it. Deleting the writer
  // removes the reply; deleting the user in to_user_id only sets that column to null.
  await db.schema
    .createTable('replies')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('model_id', 'integer', (c) => c.notNull())
    .addColumn('game_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('root_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('to_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('image_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  // Reads one target's replies in id order without sorting, so a page can continue after the last
  // id seen.
  await db.schema.createIndex('replies_thread').ifNotExists().on('replies').columns(['model', 'model_id', 'id']).execute()
  // Also spares a full scan when a user is deleted and the replies have to go too.
  await db.schema.createIndex('replies_user').ifNotExists().on('replies').column('user_id').execute()
  // Reply counts read this index alone, without visiting the rows.
  await db.schema.createIndex('replies_count').ifNotExists().on('replies').columns(['model', 'model_id', 'status']).execute()

  // action is left out of the key, so a user has one vote per target: after user 2 stores action 1
  // on bbs 1, another action there must update that row, as a second insert conflicts.
  // target_user_id has no foreign key; votes go with the voter, not with the user named there.
  await db.schema
    .createTable('likes')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('action', 'integer', (c) => c.notNull())
    .addColumn('target_user_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('likes_pk', ['user_id', 'target_type', 'target_id'])
    .execute()
  // With the vote in the index, like counts (per page and in the popularity order) never visit the rows.
  await db.schema.createIndex('likes_target_action').ifNotExists().on('likes').columns(['target_type', 'target_id', 'action']).execute()
  // Only an adopted data folder can have an index of this name. Dropping it touches no votes and
  // brings the folder to the same indexes as a new database.
  await db.schema.dropIndex('likes_target').ifExists().execute()
  // Finds the votes by the user they were given to, which the primary key cannot do, as it starts
  // with the voter.
  await db.schema.createIndex('likes_target_user').ifNotExists().on('likes').column('target_user_id').execute()
}
