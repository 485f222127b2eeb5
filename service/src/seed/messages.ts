import type { Services } from '../core/services.js'

export async function seedMessages(_services: Services): Promise<void> {}
