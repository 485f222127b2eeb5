import type { Services } from '../core/services.js'

export async function seedPosts(_services: Services): Promise<void> {}
