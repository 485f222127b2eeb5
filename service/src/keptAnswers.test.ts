// A kept answer is retired only by writes to the tables its operation names, so a table read but
// not named would be served stale after a write to it. Each kept operation is run here over the
// parameters that take its different paths, and the tables its statements read are held against
// what it names.
import { sql } from 'kysely'
import { afterEach, describe, expect, vi } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { databaseKind, watchStatements, type DB } from './core/db.js'
import { registeredOperations } from './core/routes.js'
import type { CallParams, TestService } from './testing/harness.js'
import { serviceTest as it } from './testing/harness.js'
import { resolveSession } from './users/sessions.js'
import { sessionReads } from './users/authentication.js'

const page = { page: 1, pageSize: 10 }
const paths: Array<[OperationName, Record<string, unknown>, number?]> = [
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', ...page }],
  ['articlelist', { gameId: 0, articleCategory: 'official', gameCategoryId: 0, keyword: '', ...page }, 1],
  ['articlelist', { gameId: 1, articleCategory: 'hot', gameCategoryId: 0, keyword: '测评', ...page }],
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 1, keyword: '', ...page }, 2],
  ['fingbbslist', { gameId: 0, keyword: '', order: 'new', ...page }, 1],
  ['fingbbslist', { gameId: 1, keyword: '', order: 'hot', ...page }],
  ['fingbbslist', { gameId: 0, keyword: '#速通', ...page }],
  ['fingbbslist', { gameId: 0, keyword: 'BOSS', ...page }, 2],
  ['mobileCommentList', { tag: '', gameId: 1, order: 'new', ...page }, 1],
  ['mobileCommentList', { tag: '画面', gameId: 1, order: 'hot', ...page }],
  ['findReplyPage', { modelId: 1, model: 'article', order: 'new', page: 1, size: 10 }, 1],
  ['findReplyPage', { modelId: 2, model: 'bbs', order: 'hot', page: 1, size: 10 }],
  ['findReplyPage', { modelId: 1, model: 'comment', order: 'new', page: 1, size: 10 }],
  ['conversationpoll', { last_msg_ids: { '1_2': 0 } }, 1],
  ['conversationpoll', { last_msg_ids: { '1_2': 1_000_000 } }, 2],
]

/** The tables of the schema, to tell them from the other names after FROM (subqueries' names, functions). */
async function tablesOf(db: DB): Promise<Set<string>> {
  const { rows } = databaseKind(db) === 'postgres'
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db)
  return new Set(rows.map((row) => row.name))
}

/** Tables a statement reads or writes; a text index counts as its table, which its triggers keep in step. */
function tablesIn(statement: string, known: Set<string>): string[] {
  const names = [...statement.matchAll(/\b(?:from|join|into|update)\s+"?(\w+)"?/gi)].map((match) => match[1].replace(/_text$/, ''))
  return names.filter((name) => known.has(name))
}

async function tablesRead(service: TestService, run: () => Promise<unknown>): Promise<Set<string>> {
  const known = await tablesOf(service.db)
  const seen = new Set<string>()
  const stop = watchStatements(service.db, (statement) => tablesIn(statement, known).forEach((table) => seen.add(table)))
  try {
    await run()
  } finally {
    stop()
  }
  return seen
}

describe('what kept answers are built from', () => {
  it.override({ serviceOptions: { seed: true } })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('names every table each kept operation reads', async ({ service }) => {
    const kept = [...registeredOperations(service.services)].filter(([, operation]) => operation.cache)
    expect(new Set(paths.map(([name]) => name))).toEqual(new Set(kept.map(([name]) => name)))
    // Each path is called once, so each answer is built; the signed-in users' session lookups are
    // kept beforehand (the clock held still so they stay kept), so only the operations' own statements are watched.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00Z') })
    // Every record on the watched pages carries each kind of embed, so the reads that happen only for some records run too.
    const picture = (await service.db.selectFrom('attachments').select('id').orderBy('id').executeTakeFirstOrThrow()).id
    const title = (await service.db.selectFrom('titles').select('id').orderBy('id').executeTakeFirstOrThrow()).id
    const pictures = JSON.stringify([picture])
    await service.db.updateTable('articles').set({ title_ids: JSON.stringify([title]), image_ids: pictures }).execute()
    await service.db.updateTable('bbs_posts').set({ title_ids: JSON.stringify([title]), image_ids: pictures, video_id: picture }).execute()
    await service.db.updateTable('replies').set({ image_ids: pictures, to_user_id: 2 }).execute()
    await service.db.updateTable('reviews').set({ image_ids: pictures }).execute()
    await service.db.updateTable('chat_messages').set({ msg_type: 2, content: String(picture), attachment_id: picture }).execute()
    for (const [, , as] of paths) if (as !== undefined) await service.call('conversationpoll', { last_msg_ids: {} }, as)
    const marked = new Set((await sql<{ name: string }>`select distinct name from change_marks`.execute(service.db)).rows.map((row) => row.name))
    const session = await tablesRead(service, () => resolveSession(service.db, 'no-such-token', 3600))

    for (const [name, operation] of kept) {
      const read = new Set<string>()
      for (const [pathName, params, as] of paths.filter(([pathName]) => pathName === name)) {
        const tables = await tablesRead(service, async () => {
          const reply = await service.call(pathName, params as CallParams<typeof pathName>, as)
          expect(reply.body, `${pathName} ${JSON.stringify(params)}`).toMatchObject({ code: 1 })
        })
        tables.forEach((table) => read.add(table))
      }
      const named = new Set<string>(operation.cache!.reads)
      expect([...read].filter((table) => !named.has(table)), `${name} reads tables it does not name`).toEqual([])
      for (const table of operation.cache!.reads) expect(marked.has(table) || databaseKind(service.db) === 'postgres', `${table} has a change mark`).toBe(true)
    }
    expect([...session].sort()).toEqual([...sessionReads].sort())
  }, 30_000)
})
