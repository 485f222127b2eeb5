// The app's one page stack, over the real route table.
import { entryPath, routes } from '../routes'
import { PageStack } from './pageStack'

export const appPages = new PageStack(routes, entryPath)
