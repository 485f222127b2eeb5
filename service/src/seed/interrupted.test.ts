// A first start stopped while seeding must not leave a database that looks seeded.
import { join } from 'node:path'
import { expect, vi } from 'vitest'
import { buildApp } from '../app.js'
import { loadConfig } from '../core/config.js'
import { openSqlite } from '../core/sqlite.js'
import type { Services } from '../core/services.js'
import { serviceTest as it } from '../testing/harness.js'

const stopSeedingAt = vi.hoisted(() => ({ survey: false }))
vi.mock('./survey.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./survey.js')>()
  return {
    ...real,
    seedSurvey: async (services: Services) => {
      if (stopSeedingAt.survey) throw new Error('stopped')
      return real.seedSurvey(services)
    },
  }
})


async function start(dataDir: string) {
  const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'none') })
  return buildApp(config)
}

async function counts(dataDir: string) {
  const { app, services } = await start(dataDir)
  const count = async (table: 'users' | 'games' | 'survey_categories') =>
    Number((await services.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const result = { users: await count('users'), games: await count('games'), quizzes: await count('survey_categories') }
  await app.close()
  return result
}

it('seeds all or nothing: a start stopped before the last part leaves no users, and the next start seeds in full', async ({ tempFolder }) => {
  const dataDir = tempFolder('orvane-seed-')
  stopSeedingAt.survey = true
  await expect(start(dataDir)).rejects.toThrow('stopped')
  const left = openSqlite(join(dataDir, 'orvane.db'))
  expect(await left.selectFrom('users').select('id').execute()).toEqual([])
  await left.destroy()
  stopSeedingAt.survey = false
  const after = await counts(dataDir)
  expect(after.users).toBeGreaterThan(0)
  expect(after.games).toBeGreaterThan(0)
  expect(after.quizzes).toBeGreaterThan(0)
})

it('seeds again a database left half-seeded before seeding was marked', async ({ tempFolder }) => {
  const dataDir = tempFolder('orvane-seed-')
  const first = await start(dataDir)
  const db = first.services.db
  // What an interrupted start of an older build left: users, no games, no mark.
  await db.deleteFrom('seed_state').execute()
  await db.deleteFrom('survey_categories').execute()
  await first.app.close()
  const after = await counts(dataDir)
  expect(after.quizzes).toBeGreaterThan(0)
  expect(after.games).toBeGreaterThan(0)
})
