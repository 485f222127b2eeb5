/*
 * Checks the frame around a game's record: loading it, switching its tabs, opening the forum,
 * reloading after a write and starting a download. `openGame` registers the record and mounts the
 * page with both tab contents stubbed, so the tests see which tab is there and not what it draws.
 * The reload tests move real entries on the page stack and call `markGameChanged` in place of a
 * writer screen. That call has to come before the step back, because the page compares its count
 * when it returns to the front.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { appPages } from '../../platform/pages'
import { storage } from '../../platform/storage'
import { ok, useScreenTests } from '../../testing/screenHarness'
import gamedetails from './gamedetails.vue'
import { gameDetail } from './gameFixture'
import { markGameChanged } from './gamePageRefresh'

/**
 * The stubs carry no logic, so the requests counted below come from the page itself and not from
 * its tabs.
 */
const stubs = { gamedetailstab: { template: '<div data-test="detail-tab" />' }, gamedetailspj: { template: '<div data-test="reviews-tab" />' } }
const gameUrl = '/pages/details/gamedetails?_id=3'

const tests = useScreenTests({ signedIn: true })

/**
 * The default record is built anew for each call, and the answer is registered before opening
 * because the page asks for it on load.
 */
async function openGame(record = gameDetail()) {
  tests.service.on('detail', ok(record))
  return tests.open(gamedetails, gameUrl, { mountOptions: { global: { stubs } } })
}

/**
 * Finds the tab by its exact text. With a wrong name the `!` hides the undefined value from the
 * type check, and the test then fails at the first use of the result.
 */
const tab = (wrapper: VueWrapper, name: string) => wrapper.findAll('[data-test="tab"]').find((button) => button.text() === name)!

it('loads the game and shows only the detail tab once the record is there', async () => {
  tests.service.on('detail', ok(gameDetail()))
  // Holding the answer opens a gap in which the request is out but the record is not there.
  // Without it the loaded state would be reached before the first check.
  const slow = tests.service.hold('detail')
  const { wrapper } = await tests.open(gamedetails, gameUrl, { mountOptions: { global: { stubs } } })
  expect(tests.service.sent('detail')).toEqual([{ id: '3' }])
  expect(wrapper.find('[data-test="detail-tab"]').exists()).toBe(false)
  await slow.release()
  await flushPromises()
  expect(wrapper.find('[data-test="detail-tab"]').exists()).toBe(true)
  expect(wrapper.find('[data-test="reviews-tab"]').exists()).toBe(false)
})

it('switches tabs, while "论坛" opens the forum and leaves the highlight and content as they were', async () => {
  const record = gameDetail()
  const { wrapper } = await openGame(record)
  await tab(wrapper, '评价').trigger('click')
  expect(wrapper.find('[data-test="reviews-tab"]').exists()).toBe(true)
  expect(wrapper.find('[data-test="detail-tab"]').exists()).toBe(false)

  await tab(wrapper, '论坛').trigger('click')
  // The whole record goes into the URL as encoded JSON, so the expected text has to be built from
  // the same object the service answered with.
  expect(tests.topUrl()).toBe('/pages/details/game_shequ?_gameid=3&_gamedata=' + encodeURIComponent(JSON.stringify(record)))
  expect(wrapper.find('[data-test="reviews-tab"]').exists()).toBe(true)
  expect(tab(wrapper, '评价').classes()).toContain('is-active')
  expect(tab(wrapper, '论坛').classes()).not.toContain('is-active')
})

it('"社区" in the bottom bar opens the same forum route', async () => {
  const { wrapper } = await openGame()
  await wrapper.find('[data-test="go-forum"]').trigger('click')
  expect(tests.topUrl()).toMatch(/^\/pages\/details\/game_shequ\?_gameid=3&_gamedata=/)
})

it('loads the game again when it returns to the front after a review was written, and only then', async () => {
  await openGame()
  // A plain trip to another screen leaves the change count as it was, so the number of requests
  // stays at 1. Only the second trip, with a write in between, brings it to 2.
  appPages.push('/pages/login/login')
  appPages.back()
  expect(tests.service.sent('detail')).toHaveLength(1)
  appPages.push('/pages/details/Submit_evaluation?_gameid=3')
  markGameChanged(3)
  appPages.back()
  await flushPromises()
  expect(tests.service.sent('detail')).toHaveLength(2)
})

// Each copy remembers the count it loaded with. The upper copy's reload gives 3 requests and does
// not bring the lower one up to date, so stepping back once more gives the fourth. A shared flag
// cleared by the first reader would stop at 3.
it('every stacked copy of the game page reloads when it comes back to the front after a write', async () => {
  await openGame()
  await openGame()
  expect(tests.service.sent('detail')).toHaveLength(2)
  // The writer opens over the upper copy and publishes.
  appPages.push('/pages/details/Submit_evaluation?_gameid=3')
  markGameChanged(3)
  appPages.back()
  await flushPromises()
  expect(tests.service.sent('detail')).toHaveLength(3)
  appPages.back()
  await flushPromises()
  expect(tests.service.sent('detail')).toHaveLength(4)
})

describe('download', () => {
  const link = (url: string) => [{ url }]
  // The rows fix the order of the checks: links first, then login, then the prompt. A signed-out
  // user without links gets the toast and not the login dialog, and a single empty platform is
  // enough for the toast.
  it.each([
    ['no links at all, signed out', null, false, 'toast'],
    ['empty lists', { android: [], ios: [], pc: [] }, true, 'toast'],
    ['all three links, signed out', { android: link('https://a'), ios: link('https://i'), pc: link('https://p') }, false, 'login'],
    ['no PC link', { android: link('https://a'), ios: link('https://i'), pc: [] }, true, 'toast'],
    ['all three links', { android: link('https://a'), ios: link('https://i'), pc: link('https://p') }, true, 'prompt'],
  ])('%s', async (_case, downloadUrls, signedIn, outcome) => {
    if (!signedIn) storage.remove('token')
    // The cast lets null and the differently shaped rows of the table pass as one argument type.
    const { wrapper } = await openGame(gameDetail({ downloadUrls: downloadUrls as never }))
    await wrapper.find('[data-test="download"]').trigger('click')
    await flushPromises()
    expect(tests.toasts()).toEqual(outcome === 'toast' ? ['未找到下载地址'] : [])
    // Each outcome maps to the dialog it should leave open. Null for the toast case also proves
    // that no dialog appears beside the toast.
    const dialog = { toast: null, login: '该功能需登录使用，是否前往登录？', prompt: '即将下载官方APP，是否继续？' }[outcome]
    expect(tests.dialog()).toBe(dialog)
  })
})
