/*
 * Holds one table of creator levels and derives two views from it. creatorLevels turns each row
 * into the list sent to the phone, adding picture addresses and CSS gradients, while levelPalette
 * hands the raw colours and titles to the drawing script. Row order carries the level number in
 * both, so moving a row renumbers its level, and a colour change needs the pictures drawn again.
 */
import type { CreatorLevel } from '@orvane/protocol'

interface LevelStyle {
  title: string
  /**
   * Both bounds are inclusive decimal strings, and neighbours adjoin: level 1 ends at 10000 and
   * level 2 starts at 10001, so change them as a pair.
   */
  mineperience: string
  maxexperience: string
  /**
   * Besides the text gradient, this pair colours the level's card and badge through levelPalette.
   */
  textFrom: string
  textTo: string
  titledescolor: string
  progresswrapbg: string
  barFrom: string
  barTo: string
  progressbarobjcolor: string
}

/** The five creator levels; the ranges and colours are what the phone's built-in copy holds too. */
const levels: LevelStyle[] = [
  { title: '新人创作者L.1', mineperience: '0', maxexperience: '10000', textFrom: '#6B7FB9', textTo: '#3B4670', titledescolor: '#515A7C', progresswrapbg: 'rgba(107, 127, 185, 0.2)', barFrom: '#B7C3E3', barTo: '#6B7FB9', progressbarobjcolor: '#92A1C8' },
  { title: '潜力创作者L.2', mineperience: '10001', maxexperience: '30000', textFrom: '#4F85FF', textTo: '#1D3BAD', titledescolor: '#1D3BAD', progresswrapbg: 'rgba(58, 108, 255, 0.2)', barFrom: '#9DBBFF', barTo: '#3A6CFF', progressbarobjcolor: '#4F85FF' },
  { title: '资深创作者L.3', mineperience: '30001', maxexperience: '60000', textFrom: '#F0A34A', textTo: '#955017', titledescolor: '#955017', progresswrapbg: 'rgba(255, 160, 58, 0.2)', barFrom: '#FFD08A', barTo: '#FFA03A', progressbarobjcolor: '#D17206' },
  { title: '高阶创作者L.4', mineperience: '60001', maxexperience: '100000', textFrom: '#A46BFF', textTo: '#561795', titledescolor: '#561795', progresswrapbg: 'rgba(143, 58, 255, 0.2)', barFrom: '#CDA8FF', barTo: '#8F3AFF', progressbarobjcolor: '#7125F4' },
  { title: '顶流创作者L.5', mineperience: '100001', maxexperience: '', textFrom: '#5B4BFF', textTo: '#1C0E86', titledescolor: '#1C0E86', progresswrapbg: '', barFrom: '#8C80FF', barTo: '#3B2BD9', progressbarobjcolor: '' },
]

export function creatorLevels(publicUrl: string): CreatorLevel[] {
  // The first row has index 0 and points to level-card-1.svg, matching the names the drawing
  // script writes. A slash follows publicUrl directly, so it should not end in one.
  return levels.map((level, index) => ({
    title: level.title,
    mineperience: level.mineperience,
    maxexperience: level.maxexperience,
    cardBg: `${publicUrl}/static/web/level-card-${index + 1}.svg`,
    pageBg: `${publicUrl}/static/web/level-page-${index + 1}.svg`,
    textcolor: `linear-gradient(180deg, ${level.textFrom} 0%, ${level.textTo} 100%)`,
    titledescolor: level.titledescolor,
    progresswrapbg: level.progresswrapbg,
    progressbarcolor: `linear-gradient(90deg, ${level.barFrom} 0%, ${level.barTo} 100%)`,
    progressbarobjcolor: level.progressbarobjcolor,
  }))
}

/** Colours the badge and card drawings use, so pictures and table agree. */
export const levelPalette = levels.map((level) => ({ from: level.textFrom, to: level.textTo, bar: level.barTo, title: level.title }))
