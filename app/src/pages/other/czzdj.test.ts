/*
 * Opens the level page with a level in its address, an experience value in the stored user record
 * and a scripted answer for the level table. It checks which card is current, which pictures are
 * drawn and what the cards say about the user's progress. When the table request fails the page
 * works from the built-in levels, and the progress tests rely on that to have known rows.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '../../platform/storage'
import { appConfig } from '../../utils/config'
import { httpStatus, useScreenTests, type Answer } from '../../testing/screenHarness'
import { builtInLevels } from '../components/survey/creatorLevels'
import czzdj from './czzdj.vue'

const tests = useScreenTests({ signedIn: true })

/**
 * Each row gets a page background of its own, so the address in the style tells which level the
 * page settled on.
 */
const served = builtInLevels.map((level, index) => ({ ...level, pageBg: `/bg/${index + 1}.svg` }))

/** The level table file, as the service hosts it. */
const levelTable = (rows: unknown): Answer => ({ kind: 'text', status: 200, text: JSON.stringify(rows) })

/**
 * The record and the table answer are in place before the page opens, so its first load already
 * meets them.
 */
async function open(leve: string, experience: number, table: Answer) {
  storage.set('userInfo', { id: 1, avatar: '', experience })
  // Resolving against the page origin accepts a relative or an absolute configured address, and
  // the path is what the scripted service matches.
  tests.service.at(new URL(appConfig.levelTableUrl, window.location.origin).pathname, table)
  // The page is attached to the real document body, which is why each test unmounts it at the end;
  // otherwise its elements would stay there for the next one.
  const { wrapper } = await tests.open(czzdj, '/pages/other/czzdj?leve=' + leve, { mountOptions: { attachTo: document.body } })
  return wrapper
}

/**
 * The index counts from zero, so level 3 is 2, and -1 would mean that no card is marked.
 */
const currentCard = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="level-card"]').findIndex((card) => card.classes('level-card--current'))

describe('the level cards', () => {
  it('open on the user\'s level once the table has arrived, with its page background', async () => {
    const w = await open('3', 42380, levelTable(served))
    expect(currentCard(w)).toBe(2)
    expect(w.find('[data-test="level-page"]').attributes('style')).toContain('/bg/3.svg')
    w.unmount()
  })

  it('give a card or page picture that fails a plain fill, keeping the pictures that load', async () => {
    const pictured = served.map((level, index) => ({ ...level, cardBg: `/card/${index + 1}.svg` }))
    const w = await open('3', 42380, levelTable(pictured))
    const page = w.find('[data-test="level-page"]')
    const cards = w.findAll('[data-test="level-card"]')
    expect(page.classes()).not.toContain('level-page--plain')
    expect(cards[2].attributes('style')).toContain('/card/3.svg')
    // The error event is raised by hand on the probe elements, one for the page background and one
    // for the third card.
    for (const url of ['/bg/3.svg', '/card/3.svg']) await w.find(`[data-test="level-probe"][src="${url}"]`).trigger('error')
    expect(page.classes()).toContain('level-page--plain')
    // Once the picture is dropped the style attribute may be absent altogether, hence the empty
    // fallback.
    expect(page.attributes('style') ?? '').not.toContain('/bg/3.svg')
    expect(cards[2].classes()).toContain('level-card--plain')
    expect(cards[2].attributes('style')).not.toContain('/card/3.svg')
    // The neighbouring card had no error, so its picture must survive: a failure is kept per
    // picture, not for the whole table.
    expect(cards[1].attributes('style')).toContain('/card/2.svg')
    w.unmount()
  })

  it('stay on the first card of the built-in table when the table does not arrive', async () => {
    // The address asks for level 3, yet the first card stays current because the table failed to
    // arrive.
    const w = await open('3', 42380, httpStatus(500, ''))
    expect(currentCard(w)).toBe(0)
    expect(w.findAll('[data-test="level-card"]').map((card) => card.find('h2').text())).toEqual(builtInLevels.map((level) => level.title))
    w.unmount()
  })

  it('tell 6785 its level on the first card only, with the bar at 67.85%, and no bar above the user\'s level', async () => {
    const w = await open('1', 6785, httpStatus(404, ''))
    const cards = w.findAll('[data-test="level-card"]')
    expect(cards.map((card) => card.find('[data-test="level-mine"]').exists())).toEqual([true, false, false, false, false])
    expect(cards[0].find('[data-test="level-mine"]').text()).toBe('你当前等级为新人创作者L.1')
    // The gap before the number is a non-breaking space, and an ordinary space in the expected
    // text would not match.
    expect(cards[0].find('[data-test="level-experience"]').text()).toBe('当前经验值\u00a06785')
    const bar = cards[0].find('[data-test="level-progress"]')
    // 6785 of 10000 is 67.85%. The same figure is checked as data and as the width of the fill, so
    // the two cannot drift apart.
    expect(bar.attributes('data-progress')).toBe('67.85%')
    expect(bar.find('.level-card__fill').attributes('style')).toContain('width: 67.85%')
    expect(cards.slice(1).some((card) => card.find('[data-test="level-progress"]').exists())).toBe(false)
    w.unmount()
  })

  it('tell a top-level user their level, without a bar on the fifth card', async () => {
    // 126400 lies far beyond the first card's range, so that card also checks that its bar stops
    // at full instead of growing past it.
    const w = await open('5', 126400, httpStatus(404, ''))
    const cards = w.findAll('[data-test="level-card"]')
    expect(cards[4].find('[data-test="level-mine"]').exists()).toBe(true)
    expect(cards[4].find('[data-test="level-progress"]').exists()).toBe(false)
    // A level passed long ago draws its bar full.
    expect(cards[0].find('.level-card__fill').attributes('style')).toContain('width: 100.00%')
    w.unmount()
  })
})
