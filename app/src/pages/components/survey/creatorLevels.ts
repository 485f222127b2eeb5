// The creator-level table: the built-in copy that stands until the web host's
// file arrives, the fetch of that file, and the comparisons each card makes.
import type { CreatorLevel } from '@orvane/protocol'
import { httpTransport } from '../../../platform/http'
import { REQUEST_TIMEOUT_MS } from '../../../utils/request'
import { appConfig } from '../../../utils/config'

const picture = (name: string) => appConfig.serverPictures[name] ?? ''

function builtIn(
  level: number,
  title: string,
  mineperience: string,
  maxexperience: string,
  colours: { text: [string, string]; titledescolor: string; progresswrapbg: string; bar: [string, string]; progressbarobjcolor: string },
): CreatorLevel {
  return {
    title,
    mineperience,
    maxexperience,
    cardBg: picture(`levelCard${level}`),
    pageBg: picture(`levelPage${level}`),
    textcolor: `linear-gradient(180deg, ${colours.text[0]} 0%, ${colours.text[1]} 100%)`,
    titledescolor: colours.titledescolor,
    progresswrapbg: colours.progresswrapbg,
    progressbarcolor: `linear-gradient(90deg, ${colours.bar[0]} 0%, ${colours.bar[1]} 100%)`,
    progressbarobjcolor: colours.progressbarobjcolor,
  }
}

export const builtInLevels: readonly CreatorLevel[] = Object.freeze([
  builtIn(1, '新人创作者L.1', '0', '10000', { text: ['#6B7FB9', '#3B4670'], titledescolor: '#515A7C', progresswrapbg: 'rgba(107, 127, 185, 0.2)', bar: ['#B7C3E3', '#6B7FB9'], progressbarobjcolor: '#92A1C8' }),
  builtIn(2, '潜力创作者L.2', '10001', '30000', { text: ['#4F85FF', '#1D3BAD'], titledescolor: '#1D3BAD', progresswrapbg: 'rgba(58, 108, 255, 0.2)', bar: ['#9DBBFF', '#3A6CFF'], progressbarobjcolor: '#4F85FF' }),
  builtIn(3, '资深创作者L.3', '30001', '60000', { text: ['#F0A34A', '#955017'], titledescolor: '#955017', progresswrapbg: 'rgba(255, 160, 58, 0.2)', bar: ['#FFD08A', '#FFA03A'], progressbarobjcolor: '#D17206' }),
  builtIn(4, '高阶创作者L.4', '60001', '100000', { text: ['#A46BFF', '#561795'], titledescolor: '#561795', progresswrapbg: 'rgba(143, 58, 255, 0.2)', bar: ['#CDA8FF', '#8F3AFF'], progressbarobjcolor: '#7125F4' }),
  builtIn(5, '顶流创作者L.5', '100001', '', { text: ['#5B4BFF', '#1C0E86'], titledescolor: '#1C0E86', progresswrapbg: '', bar: ['#8C80FF', '#3B2BD9'], progressbarobjcolor: '' }),
])

const LEVEL_COUNT = 5

/** The card a level opens on: level 1 to 5 → 0 to 4; a missing level starts at the first, one beyond the table at the last. */
export function cardIndexOf(leve: string | number | null | undefined): number {
  const level = Math.trunc(Number(leve))
  if (!Number.isFinite(level) || level < 1) return 0
  return Math.min(level, LEVEL_COUNT) - 1
}

const asNumber = (text: string | number | null | undefined) => Number(text ?? 0) || 0

/**
 * Whether the experience lies in the level's range. The top level's empty
 * maximum means the level has no upper bound, so a top-level user is told
 * their level too.
 */
export function isCurrentLevel(level: CreatorLevel, experience: number): boolean {
  const hasMaximum = String(level.maxexperience ?? '').trim() !== ''
  return experience >= asNumber(level.mineperience) && (!hasMaximum || experience < asNumber(level.maxexperience))
}

export function showsProgress(level: CreatorLevel, index: number, experience: number): boolean {
  return experience >= asNumber(level.mineperience) && index !== LEVEL_COUNT - 1 && String(level.progresswrapbg ?? '') !== ''
}

/**
 * The progress of the experience towards the level's maximum: the figure as
 * written ("67.85%", may pass 100 for lower levels) and the width the bar is
 * drawn at, which stops at full.
 */
export function levelProgress(level: CreatorLevel, experience: number): { text: string; width: string } {
  const maximum = asNumber(level.maxexperience)
  const percent = maximum > 0 ? (experience / maximum) * 100 : 0
  return { text: `${percent.toFixed(2)}%`, width: `${Math.min(100, Math.max(0, percent)).toFixed(2)}%` }
}

function isLevelRecord(value: unknown): value is CreatorLevel {
  return !!value && typeof value === 'object' && typeof (value as CreatorLevel).title === 'string'
}

/**
 * The web host's table: a plain GET, no token, the bare list. Null on any
 * other status, a failure, or a body that is not a list of levels, so the
 * built-in table stays.
 */
export async function fetchLevelTable(url: string = appConfig.levelTableUrl): Promise<CreatorLevel[] | null> {
  try {
    const response = await httpTransport.send({ url, method: 'GET', headers: {}, timeoutMs: REQUEST_TIMEOUT_MS })
    if (response.status !== 200) return null
    const body: unknown = JSON.parse(response.text)
    return Array.isArray(body) && body.length > 0 && body.every(isLevelRecord) ? body : null
  } catch {
    return null
  }
}
