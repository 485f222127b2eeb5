// The version of the first-launch consent; a new value asks every user again. Alone in
// its module because the build reads it as well (the inline start script asks nothing
// of the service before the current consent is on record).
export const CONSENT_VERSION = '1'
