// Service processes of their own, started as `npm start` starts one, for tests and benchmarks of
// several processes on one database.
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { freePort } from './ports.js'

export interface ServiceProcess {
  url: string
  stop(): Promise<void>
}

const serviceRoot = resolve(import.meta.dirname, '..', '..')

/** Starts `src/main.ts` with these settings on a free port, resolving once it answers. */
export async function startServiceProcess(env: Record<string, string>, startTimeoutMs = 60_000): Promise<ServiceProcess> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    env: { ...process.env, PUBLIC_URL: url, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)))
  child.stderr.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)))
  await waitUntilUp(child, url, startTimeoutMs, () => output)
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  }
}

async function waitUntilUp(child: ChildProcess, url: string, timeoutMs: number, output: () => string): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service process exited with ${child.exitCode}: ${output()}`)
    try {
      // Any answer means it listens, and it listens only once its database is ready.
      await fetch(`${url}/`)
      return
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100))
  }
  child.kill('SIGKILL')
  throw new Error(`The service process did not answer within ${timeoutMs} ms: ${output()}`)
}
