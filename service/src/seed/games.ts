import type { Services } from '../core/services.js'

export async function seedGames(_services: Services): Promise<void> {}
