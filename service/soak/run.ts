// `npm run soak`: each soak in turn, in its own process, printing its figures.
import { spawnSync } from 'node:child_process'

const soaks = process.argv.slice(2).length ? process.argv.slice(2) : ['chat', 'kill', 'slowBody', 'passwordFlood']
let failed = 0
for (const soak of soaks) {
  console.log(`\n== ${soak}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', `${import.meta.dirname}/${soak}.ts`], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
