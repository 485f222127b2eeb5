// A throw-away PostgreSQL server for the tests and the benchmark: a new cluster in a temporary
// folder on a free port, from the binaries of Debian's postgresql package, removed when stopped.
import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './ports.js'

export interface PostgresCluster {
  /** Address of the cluster's first database, as the superuser "orvane". */
  adminUrl: string
  /** The address of another database of the same cluster. */
  urlOf(database: string): string
  stop(): void
}

const SUPERUSER = 'orvane'

/** The folder holding initdb and pg_ctl: PG_BIN when set, else the newest Debian installs. */
function binaries(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root) ? readdirSync(root).filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a)) : []
  const found = versions.map((version) => join(root, version, 'bin')).find((folder) => existsSync(join(folder, 'initdb')))
  if (!found) throw new Error('PostgreSQL is not installed: apt-get install -y postgresql (or set PG_BIN to the folder of initdb and pg_ctl)')
  return found
}

/** PostgreSQL refuses to run as root; started as root, the server runs as the postgres user. */
function runAs(): { prefix: string[]; uid?: number } {
  if (process.getuid?.() !== 0) return { prefix: [] }
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim())
  return { prefix: ['runuser', '-u', 'postgres', '--'], uid }
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = binaries()
  const folder = mkdtempSync(join(tmpdir(), 'orvane-pg-'))
  const data = join(folder, 'data')
  const user = runAs()
  if (user.uid !== undefined) chownSync(folder, user.uid, -1)
  const run = (program: string, args: string[]) => {
    const [command, ...rest] = [...user.prefix, join(bin, program), ...args]
    execFileSync(command, rest, { stdio: ['ignore', 'pipe', 'pipe'] })
  }
  const port = await freePort()
  try {
    // C ordering and case rules, as SQLite compares text; no durability, for speed: the data dies with the run.
    run('initdb', ['-D', data, '-U', SUPERUSER, '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'])
    const options = [`-p ${port}`, `-k ${folder}`, "-c listen_addresses='127.0.0.1'", '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off', '-c max_connections=400'].join(' ')
    run('pg_ctl', ['-D', data, '-o', options, '-l', join(folder, 'server.log'), '-w', '-t', '60', 'start'])
  } catch (error) {
    rmSync(folder, { recursive: true, force: true })
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? ''
    throw new Error(`The test PostgreSQL server did not start: ${stderr || String(error)}`, { cause: error })
  }
  const urlOf = (database: string) => `postgres://${SUPERUSER}@127.0.0.1:${port}/${database}`
  return {
    adminUrl: urlOf('postgres'),
    urlOf,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    },
  }
}
