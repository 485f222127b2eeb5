// `npm run operator -- add NAME ROLE | passwd NAME | remove NAME`: the only way operators come to
// be, so no operator or password is built in. A generated password is printed once, as the last line.
import { loadConfig } from '../core/config.js'
import { openConfiguredDatabase } from '../core/open.js'
import { migrateToLatest } from '../migrations/index.js'
import { addOperator, OperatorAccountError, operatorRoles, removeOperator, resetOperatorPassword } from './accounts.js'

const usage = `usage: npm run operator -- add NAME ${operatorRoles.join('|')}
       npm run operator -- passwd NAME
       npm run operator -- remove NAME`

async function run(args: string[]): Promise<number> {
  const [command, name, role] = args
  if (!command || !name || (command === 'add' ? args.length !== 3 : args.length !== 2) || !['add', 'passwd', 'remove'].includes(command)) {
    console.error(usage)
    return 2
  }
  const db = openConfiguredDatabase(loadConfig())
  try {
    await migrateToLatest(db)
    if (command === 'add') {
      const password = await addOperator(db, name, role)
      console.log(`operator ${name} (${role}) added; password:`)
      console.log(password)
    } else if (command === 'passwd') {
      const password = await resetOperatorPassword(db, name)
      console.log(`new password of ${name}; their console sessions have ended:`)
      console.log(password)
    } else {
      await removeOperator(db, name)
      console.log(`operator ${name} removed`)
    }
    return 0
  } catch (error) {
    if (!(error instanceof OperatorAccountError)) throw error
    console.error(error.message)
    return 1
  } finally {
    await db.destroy()
  }
}

process.exitCode = await run(process.argv.slice(2))
