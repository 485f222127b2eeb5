// The first-launch consent is recorded by the platform, outside the app's
// storage, per consent version: erasing the app's storage does not ask again.
import { platformStorage } from './storage'
import { systemInfo } from './system'

/** The consent's key in the platform's storage (the browser tests record it up front too). */
export const CONSENT_KEY = 'consent'

export function consentNeeded(version: string): boolean {
  if (systemInfo().platform === 'ios') return false
  return platformStorage.get<string>(CONSENT_KEY) !== version
}

export function recordConsent(version: string): void {
  platformStorage.set(CONSENT_KEY, version)
}
