import type { Services } from '../core/services.js'

export async function seedSurvey(_services: Services): Promise<void> {}
