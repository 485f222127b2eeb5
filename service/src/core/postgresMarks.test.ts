// On PostgreSQL each server connection keeps its own row of a table's change mark; folding the rows
// of ended connections must leave every mark as it was, or kept answers would be retired (or worse,
// a moved mark could come back to an old value).
import pg from 'pg'
import { sql } from 'kysely'
import { expect } from 'vitest'
import { serviceTest as it } from '../testing/harness.js'
import { testCluster } from '../testing/testDatabases.js'
import { changeMarks } from './db.js'
import { foldChangeMarks } from './postgres.js'

it.runIf(testCluster() !== undefined)('folds the marks of ended connections without moving any mark', async ({ service }) => {
  const url = service.services.config.databaseUrl!
  // Writes through connections of their own, which then end, as a restarted process's would.
  for (const word of ['一', '二', '三']) {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    await client.query("insert into searches (keyword, model, created_at) values ($1, 'game', 0)", [word])
    await client.end()
  }
  const rows = async () => (await sql<{ n: number }>`select count(*)::int as n from change_marks where name = 'searches'`.execute(service.db)).rows[0].n
  const before = await changeMarks(service.db, ['searches', 'users'])
  expect(await rows()).toBeGreaterThanOrEqual(3)

  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  try {
    await foldChangeMarks(admin)
  } finally {
    await admin.end()
  }
  expect(await rows()).toBe(1)
  expect(await changeMarks(service.db, ['searches', 'users'])).toBe(before)
  await service.db.insertInto('searches').values({ keyword: '四', model: 'game', user_id: null, created_at: 0 }).execute()
  expect(await changeMarks(service.db, ['searches', 'users'])).not.toBe(before)
})
