// A database of the benchmark's own on the PostgreSQL server the user named, so that a run which
// grows or loads its data never touches the database the user gave: created beside it under a
// name no one else uses, dropped when the run ends.
import pg from 'pg'

export interface OwnDatabase {
  name: string
  url: string
  drop: () => Promise<void>
}

async function onServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** Creates `<given database>_<purpose>_<pid>` on the server of `url`, as the user `url` names. */
export async function databaseBeside(url: string, purpose: string): Promise<OwnDatabase> {
  const address = new URL(url)
  const given = decodeURIComponent(address.pathname.replace(/^\//, '')) || 'postgres'
  const suffix = `_${purpose}_${process.pid}`
  // PostgreSQL keeps 63 bytes of a name; the suffix is what makes it ours, so the given name gives way.
  const name = `${Buffer.from(given).subarray(0, 63 - suffix.length).toString().replace(/\uFFFD+$/, '')}${suffix}`
  const quoted = pg.escapeIdentifier(name)
  await onServer(url, (client) => client.query(`create database ${quoted}`))
  address.pathname = `/${encodeURIComponent(name)}`
  return {
    name,
    url: address.toString(),
    drop: async () => void (await onServer(url, (client) => client.query(`drop database if exists ${quoted} with (force)`))),
  }
}
