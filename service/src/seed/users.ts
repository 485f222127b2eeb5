import type { Services } from '../core/services.js'

export async function seedUsers(_services: Services): Promise<void> {}
