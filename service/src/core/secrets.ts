import { randomBytes } from 'node:crypto'
import type { DB } from './db.js'

interface ServiceSecretsTable {
  name: string
  value: string
}

declare module './db.js' {
  interface Database {
    service_secrets: ServiceSecretsTable
  }
}

/**
 * A secret shared by every process of one database: the first to ask writes a new one, and a
 * process racing it keeps the one that got in first.
 */
export async function sharedSecret(db: DB, name: string): Promise<string> {
  await db
    .insertInto('service_secrets')
    .values({ name, value: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  return (await db.selectFrom('service_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow()).value
}
