/*
 * Backs up the SQLite file of a running app while updates are in flight, then starts a second app
 * on the copy and reads a post back through its API. A separate table feeds bad paths to the
 * backup and expects each refusal by its message.
 */
import { copyFileSync, existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect } from 'vitest'
import { buildApp } from '../app.js'
import { loadConfig } from '../core/config.js'
import { serviceTest as it } from '../testing/harness.js'
import { testCluster } from '../testing/testDatabases.js'
import { backupSqlite } from './backup.js'

/**
 * loadConfig reads only the object given here, so settings from the process environment cannot
 * leak into either app.
 */
const settings = (dataDir: string) => loadConfig({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'none'), ADMIN_DIR: join(dataDir, 'none'), DATABASE_URL: '' })

// SQLite's own copy; PostgreSQL is copied with pg_dump. Run once, in the SQLite run of the suite.
describe.skipIf(testCluster() !== undefined)('backup', () => {
  it('copies the database while the service writes, and a service starts on the restored copy', async ({ tempFolder }) => {
    const live = tempFolder('orvane-live-')
    const { app, services } = await buildApp(settings(live), { seed: true })
    const backups = tempFolder('orvane-backups-')
    const target = join(backups, 'orvane-backup.db')
    let restoredTitle: string
    try {
      const title = '备份之前写下的动态'
      // Awaited before the backup begins, so the copy has to hold this title.
      await services.db.updateTable('bbs_posts').set({ title }).where('id', '=', 1).execute()
      // Writes keep coming while the copy is taken; the copy is of one moment, whole.
      const writing = Promise.all(Array.from({ length: 20 }, (_, i) => services.db.updateTable('bbs_posts').set({ view_count: i }).where('id', '=', 2).execute()))
      // The twenty updates are started but not awaited, so they can overlap the copy; they touch
      // post 2, leaving post 1's title alone.
      const { pages } = await backupSqlite(join(live, 'orvane.db'), target)
      // Makes a failed write fail the test, and lets the writes finish before the app closes.
      await writing
      expect(pages).toBeGreaterThan(0)
      // The copy is built under this name and renamed at the end, so a finished backup leaves none
      // behind.
      expect(existsSync(`${target}.partial`)).toBe(false)
      restoredTitle = title
    } finally {
      await app.close()
    }

    // Restoring is putting the copy where the database goes.
    const restored = tempFolder('orvane-restored-')
    copyFileSync(target, join(restored, 'orvane.db'))
    // Seeding is on again, so finding the changed title below also shows that the start kept the
    // restored rows.
    const again = await buildApp(settings(restored), { seed: true })
    try {
      const reply = await again.app.inject({ method: 'GET', url: '/api/post/bbs/detail?id=1' })
      expect(reply.json()).toMatchObject({ code: 1, data: { title: restoredTitle } })
    } finally {
      await again.app.close()
    }
  }, 30_000)

  it.for([
    ['a database that is not there', (folder: string) => [join(folder, 'none.db'), join(folder, 'copy.db')], 'No database'],
    ['a folder that is not there', (folder: string) => [join(folder, 'orvane.db'), join(folder, 'missing', 'copy.db')], 'No folder'],
    ['the database itself as its target', (folder: string) => [join(folder, 'orvane.db'), join(folder, 'orvane.db')], 'another file'],
  ] as const)('refuses %s', async ([, paths, message], { tempFolder }) => {
    const folder = tempFolder()
    // Empty is enough, because the refusals come before the file is opened. It must exist, though:
    // without it the second and third cases would stop at "No database".
    writeFileSync(join(folder, 'orvane.db'), '')
    const [source, target] = paths(folder)
    await expect(backupSqlite(source, target)).rejects.toThrow(message)
  })
})
