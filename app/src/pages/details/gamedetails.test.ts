import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const mocks = await vi.hoisted(async () => import('./screenMocks'))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/navigation', () => mocks.navigation)

import gamedetails from './gamedetails.vue'
import { gameDetail } from './gameFixture'
import { markGameChanged } from './gamePageRefresh'
import { mountScreen } from './screenHarness'

const { api, tools, feedback, navigation } = mocks
const stubs = { gamedetailstab: { template: '<div data-test="detail-tab" />' }, gamedetailspj: { template: '<div data-test="reviews-tab" />' } }

async function openGame(record = gameDetail()) {
  api.detail.mockResolvedValue({ code: 1, msg: '', data: record })
  const screen = mountScreen(gamedetails, { _id: '3' }, { global: { stubs } })
  await flushPromises()
  return screen
}

const tab = (wrapper: Awaited<ReturnType<typeof openGame>>['wrapper'], name: string) =>
  wrapper.findAll('[data-test="tab"]').find((button) => button.text() === name)!

beforeEach(() => mocks.resetScreenMocks())

it('loads the game and shows only the detail tab once the record is there', async () => {
  api.detail.mockReturnValue(new Promise(() => undefined))
  const pending = mountScreen(gamedetails, { _id: '3' }, { global: { stubs } })
  await flushPromises()
  expect(api.detail).toHaveBeenCalledWith({ id: '3' })
  expect(pending.wrapper.find('[data-test="detail-tab"]').exists()).toBe(false)

  const { wrapper } = await openGame()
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
  expect(navigation.push).toHaveBeenCalledWith(
    '/pages/details/game_shequ?_gameid=3&_gamedata=' + encodeURIComponent(JSON.stringify(record)),
  )
  expect(wrapper.find('[data-test="reviews-tab"]').exists()).toBe(true)
  expect(tab(wrapper, '评价').classes()).toContain('navbar-tab__tab--active')
  expect(tab(wrapper, '论坛').classes()).not.toContain('navbar-tab__tab--active')
})

it('"社区" in the bottom bar opens the same forum route', async () => {
  const { wrapper } = await openGame()
  await wrapper.find('[data-test="go-forum"]').trigger('click')
  expect(navigation.push).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/details\/game_shequ\?_gameid=3&_gamedata=/))
})

it('loads the game again when it returns to the front after a review was written, and only then', async () => {
  const screen = await openGame()
  screen.show()
  expect(api.detail).toHaveBeenCalledTimes(1)
  markGameChanged(3)
  screen.show()
  await flushPromises()
  expect(api.detail).toHaveBeenCalledTimes(2)
})

describe('download', () => {
  const link = (url: string) => [{ url }]
  it.each([
    ['no links at all, signed out', null, false, 'toast', false],
    ['empty lists', { android: [], ios: [], pc: [] }, true, 'toast', false],
    ['all three links, signed out', { android: link('https://a'), ios: link('https://i'), pc: link('https://p') }, false, 'nothing', true],
    ['no PC link', { android: link('https://a'), ios: link('https://i'), pc: [] }, true, 'toast', true],
    ['all three links', { android: link('https://a'), ios: link('https://i'), pc: link('https://p') }, true, 'prompt', true],
  ])('%s', async (_case, downloadUrls, signedIn, outcome, gateAsked) => {
    tools.checkLogin.mockReturnValue(signedIn)
    const { wrapper } = await openGame(gameDetail({ downloadUrls: downloadUrls as never }))
    await wrapper.find('[data-test="download"]').trigger('click')

    expect(tools.checkLogin).toHaveBeenCalledTimes(gateAsked ? 1 : 0)
    if (outcome === 'toast') expect(feedback.showToast).toHaveBeenCalledWith('未找到下载地址', { icon: 'error' })
    else expect(feedback.showToast).not.toHaveBeenCalled()
    if (outcome === 'prompt') expect(tools.downloadApp).toHaveBeenCalledWith({ androidUrl: 'https://a', iosUrl: 'https://i', webUrl: 'https://p' })
    else expect(tools.downloadApp).not.toHaveBeenCalled()
  })
})
