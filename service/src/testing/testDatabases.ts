// Where a test's service keeps its data: SQLite in memory, or, in the PostgreSQL run of the suite,
// a database of its own copied from a template the run's set-up migrated (and one it also seeded).
import pg from 'pg'
import { inject } from 'vitest'
import type { PostgresTestCluster } from './testSettings.js'

export const testCluster = (): PostgresTestCluster | undefined => inject('postgres')

export interface TestDatabase {
  /** A `DATABASE_URL` for the service, or null for SQLite in memory. */
  url: string | null
  drop(): Promise<void>
}

let admin: pg.Pool | undefined
let made = 0

/** A new database for one service; `seeded` copies one that already holds the seed. */
export async function createTestDatabase(seeded: boolean): Promise<TestDatabase> {
  const cluster = testCluster()
  if (!cluster) return { url: null, drop: async () => {} }
  admin ??= new pg.Pool({ connectionString: cluster.adminUrl, max: 2, allowExitOnIdle: true })
  const name = `test_${process.pid}_${++made}`
  await admin.query(`create database ${name} template ${seeded ? cluster.seededTemplate : cluster.migratedTemplate}`)
  return {
    url: cluster.urlPattern.replace('{database}', name),
    drop: async () => void (await admin!.query(`drop database if exists ${name} with (force)`)),
  }
}
