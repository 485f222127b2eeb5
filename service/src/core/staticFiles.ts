import { resolve } from 'node:path'

/** The folder of the pictures the service serves at /static/ (drawn by scripts, kept in the repository). */
export const staticRoot = resolve(import.meta.dirname, '..', '..', 'static')
