/*
 * Checks the quiz entry page: how it draws the categories, how it recovers from a load that fails
 * or is refused, and where its buttons lead. The page is mounted with a mocked API, feedback and
 * navigation but with the real storage, since a stored token is what makes a user signed in here.
 * beforeEach clears that storage and serves two categories, so a test is signed out until it sets
 * a token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SurveyCategory } from '@orvane/protocol'

const mocks = vi.hoisted(() => ({
  api: { getcategory: vi.fn() },
  feedback: { showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve(false)), showLoading: vi.fn(), hideLoading: vi.fn() },
  navigation: { push: vi.fn(), back: vi.fn(), switchTab: vi.fn(), relaunch: vi.fn(), pageCount: vi.fn(() => 1) },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/navigation', () => mocks.navigation)

import { storage } from '../../platform/storage'
import { mountScreen } from '../details/screenHarness'
import shequcyc from './shequcyc.vue'

const { api, feedback, navigation } = mocks
/**
 * The second category holds the awkward values: a name that looks like markup, and an empty
 * picture and colour.
 */
const categories: SurveyCategory[] = [
  { id: 4, name: '你是哪种策略家', mobile_iconimage: '/c/4.svg', mobile_bgcolor: '#FF8A3D' },
  { id: 6, name: '<b>A&amp;B', mobile_iconimage: '', mobile_bgcolor: '' },
]

async function open() {
  const { wrapper } = mountScreen(shequcyc, {}, { global: { stubs: { CustomTabBar: true } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  for (const group of [api, feedback, navigation]) for (const spy of Object.values(group)) spy.mockReset()
  // The reset above also removes the dialog's answer, so the promise has to be supplied again.
  feedback.showModal.mockResolvedValue(false)
  storage.clear()
  api.getcategory.mockResolvedValue({ code: 1, msg: '', data: categories })
})

describe('the categories', () => {
  it('draws one cell per category in its colour, the text as typed, and the default colour when it has none', async () => {
    const w = await open()
    const names = w.findAll('[data-test="cyc-category-name"]')
    // Rendered as HTML, the name would lose its tag and show "A&B"; the untouched "<b>A&amp;B"
    // proves it is output as plain text.
    expect(names.map((n) => n.text())).toEqual(['你是哪种策略家 >', '<b>A&amp;B >'])
    expect(names[0]!.attributes('style')).toContain('color: #FF8A3D')
    // Without a colour of its own the cell gets no inline style at all, which leaves the colour to
    // the stylesheet.
    expect(names[1]!.attributes('style')).toBeUndefined()
  })

  // The request layer is mocked, so a toast seen here can only come from the page itself. The null
  // case therefore checks that the page adds no second message to a failed request.
  it.each([
    ['a failed load says so (the request layer has toasted)', () => api.getcategory.mockRejectedValueOnce(new Error('HTTP 500')), null],
    ['a refused load shows why', () => api.getcategory.mockResolvedValueOnce({ code: 0, msg: '测试维护中', data: null }), '测试维护中'],
  ] as const)('%s and loads again on a tap', async (_case, answer, toast) => {
    // Only the first load is affected; the retry falls back to the two categories from beforeEach.
    answer()
    const w = await open()
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(toast)
    else expect(feedback.showToast).not.toHaveBeenCalled()
    expect(w.findAll('[data-test="cyc-category"]')).toHaveLength(0)
    expect(w.find('[data-test="cyc-retry"]').exists()).toBe(true)
    await w.find('[data-test="cyc-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="cyc-category"]')).toHaveLength(2)
  })
})

describe('starting a quiz', () => {
  // The link and the picture button lead to category 1, although the served list holds only 4 and
  // 6, so they do not depend on the list. The category cell uses its own id, here 4 for the first
  // cell.
  it.each([
    ['the link', '[data-test="cyc-quick"]', '1'],
    ['the picture button', '[data-test="cyc-start"]', '1'],
    ['a category', '[data-test="cyc-category"]', '4'],
  ])('signed in, %s opens its category', async (_case, selector, id) => {
    storage.set('token', 't')
    const w = await open()
    await w.find(selector).trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('/pages/shequ/shequcycdetail?id=' + id)
  })

  it('signed out, offers the login dialog and opens nothing', async () => {
    const w = await open()
    await w.find('[data-test="cyc-quick"]').trigger('click')
    await w.find('[data-test="cyc-category"]').trigger('click')
    await flushPromises()
    // Two taps, two dialogs: each tap is checked for itself.
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
    expect(navigation.push).not.toHaveBeenCalled()
  })
})
