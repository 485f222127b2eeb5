// Configuration values: the service's base address and the addresses the app
// reads from the service's web host. The app is served by that host, so its
// own origin is the default.
import { appOrigin } from '../platform/system'
import { CONSENT_VERSION } from '../platform/consentVersion'

const env = import.meta.env as Record<string, string | undefined>
const baseUrl = (env.VITE_BASE_URL ?? '').replace(/\/+$/, '')
const webHost = (env.VITE_WEB_HOST ?? baseUrl) || appOrigin()

export const appConfig = {
  /** Prefixed to every operation path; empty means the app's own origin. */
  baseUrl,
  appName: 'Orvane',
  versionName: '2.1.3',
  versionCode: 102,
  /** The version of the first-launch consent; a new value asks every user again. */
  consentVersion: CONSENT_VERSION,
  documents: {
    Privacy_Policy: `${webHost}/docs/privacy.html`,
    User_Agreement: `${webHost}/docs/agreement.html`,
    Platform_Agreement: `${webHost}/docs/platform.html`,
  },
  /** The creator-level table, a bare JSON list. */
  levelTableUrl: `${webHost}/config/creator-levels.json`,
  /** Pictures kept on the service's web host, by name. */
  serverPictures: {
    L1: `${webHost}/static/web/L1.png`,
    L2: `${webHost}/static/web/L2.png`,
    L3: `${webHost}/static/web/L3.png`,
    L4: `${webHost}/static/web/L4.png`,
    L5: `${webHost}/static/web/L5.png`,
    /** The share poster's decoration under the avatar and its eye icon. */
    shareAvatarRing: `${webHost}/static/web/share-avatar-ring.svg`,
    shareEye: `${webHost}/static/web/share-eye.svg`,
    /** The creator-level cards, the page behind each card, and the long explanation under them. */
    ...Object.fromEntries(
      [1, 2, 3, 4, 5].flatMap((n) => [
        [`levelCard${n}`, `${webHost}/static/web/level-card-${n}.svg`],
        [`levelPage${n}`, `${webHost}/static/web/level-page-${n}.svg`],
      ]),
    ),
    levelIntro: `${webHost}/static/web/level-intro.svg`,
  } as Record<string, string>,
}

/** The server-hosted badge of a creator level 1 to 5; other levels have none. */
export function levelBadge(level: number | string | null | undefined): string {
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? appConfig.serverPictures[`L${n}`] : ''
}
