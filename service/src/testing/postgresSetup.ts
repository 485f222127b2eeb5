// Set-up of the suite's PostgreSQL run: one throw-away cluster for all test files, with a
// migrated and a seeded template that each test's database is copied from.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../app.js'
import { loadConfig } from '../core/config.js'
import { startPostgresCluster } from './postgresCluster.js'
import { testSettings } from './testSettings.js'

/**
 * Vitest runs this before the tests. buildApp is started once against each empty database, which
 * leaves it ready for copying; the names and addresses then go to the tests through provide, and
 * the returned function stops the cluster afterwards.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgresCluster()
  const folder = mkdtempSync(join(tmpdir(), 'orvane-pg-templates-'))
  try {
    const admin = new pg.Client({ connectionString: cluster.adminUrl })
    await admin.connect()
    for (const [name, seed] of [['template_migrated', false], ['template_seeded', true]] as const) {
      await admin.query(`create database ${name}`)
      const { app } = await buildApp(loadConfig({ ...testSettings(folder), DATABASE_URL: cluster.urlOf(name) }), { seed })
      // PostgreSQL refuses to copy a database that has other sessions, so the app's connections
      // must be gone.
      await app.close()
    }
    await admin.end()
  } catch (error) {
    // After a failure the caller gets no teardown function, so the cluster is stopped here.
    cluster.stop()
    throw error
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
  project.provide('postgres', { adminUrl: cluster.adminUrl, urlPattern: cluster.urlOf('{database}'), migratedTemplate: 'template_migrated', seededTemplate: 'template_seeded' })
  return () => cluster.stop()
}
