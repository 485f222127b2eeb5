import Database from 'better-sqlite3'
import { existsSync, renameSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/**
 * Copies a SQLite database through SQLite's online backup: a consistent copy of one moment, taken
 * while the service keeps reading and writing. The copy is written beside its target and renamed
 * into place at the end, so a stopped backup never leaves a half file under the target's name.
 */
export async function backupSqlite(sourceFile: string, targetFile: string): Promise<{ pages: number }> {
  const source = resolve(sourceFile)
  const target = resolve(targetFile)
  if (!existsSync(source)) throw new Error(`No database at ${source}`)
  if (source === target) throw new Error('The backup must go to another file than the database')
  if (!existsSync(dirname(target))) throw new Error(`No folder ${dirname(target)} for the backup`)
  const partial = `${target}.partial`
  rmSync(partial, { force: true })
  const db = new Database(source, { readonly: true, fileMustExist: true })
  try {
    const { totalPages } = await db.backup(partial)
    renameSync(partial, target)
    return { pages: totalPages }
  } catch (error) {
    rmSync(partial, { force: true })
    throw error
  } finally {
    db.close()
  }
}
