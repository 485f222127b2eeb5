// The app's one page stack, over the real route table.
import { entryPath, routes } from '../routes'
import { PageStack } from './pageStack'
import { appOverlays } from './overlays'

export const appPages = new PageStack(routes, entryPath)
appPages.attachOverlays(appOverlays)
