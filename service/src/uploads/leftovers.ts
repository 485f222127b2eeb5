// What a killed service leaves in the uploads folder: half-received files in
// ".incoming", and stored objects whose attachment row was never written.
// Both are removed at start, before any upload can be on its way.
import { readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { DB } from '../core/db.js'
import { KEY_PATTERN } from './storage.js'

/** An object younger than this may belong to an upload another process is finishing. */
const ORPHAN_MIN_AGE_MS = 10 * 60 * 1000

export async function removeUploadLeftovers(db: DB, root: string, now = Date.now()): Promise<{ incoming: number; orphans: number }> {
  let incoming = 0
  for (const name of await entries(join(root, '.incoming'))) {
    await rm(join(root, '.incoming', name), { recursive: true, force: true })
    incoming++
  }
  let orphans = 0
  for (const folder of ['pictures', 'videos']) {
    for (const day of await entries(join(root, folder))) {
      for (const name of await entries(join(root, folder, day))) {
        const key = `${folder}/${day}/${name}`
        const file = join(root, key)
        if (!KEY_PATTERN.test(key) || now - (await stat(file)).mtimeMs < ORPHAN_MIN_AGE_MS) continue
        const row = await db.selectFrom('attachments').select('id').where('key', '=', key).executeTakeFirst()
        if (row) continue
        await rm(file, { force: true })
        orphans++
      }
    }
  }
  return { incoming, orphans }
}

async function entries(folder: string): Promise<string[]> {
  try {
    return await readdir(folder)
  } catch {
    return []
  }
}
