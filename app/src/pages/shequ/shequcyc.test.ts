/*
 * Tests the screen that lists the quiz categories and starts a quiz. open() sets the normal
 * category reply and, when given one, a different answer for the first request, so a failed load
 * can be followed by a good retry. The harness starts signed out, so a test that wants to reach a
 * quiz signs in first; the others meet the login dialog.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SurveyCategory } from '@orvane/protocol'
import { httpStatus, ok, refused, useScreenTests, type Answer } from '../../testing/screenHarness'
import shequcyc from './shequcyc.vue'

const tests = useScreenTests()
/**
 * The second entry is the edge case: a name with markup and an entity, which must appear
 * literally, and a blank colour.
 */
const categories: SurveyCategory[] = [
  { id: 4, name: '你是哪种策略家', mobile_iconimage: '/c/4.svg', mobile_bgcolor: '#FF8A3D' },
  { id: 6, name: '<b>A&amp;B', mobile_iconimage: '', mobile_bgcolor: '' },
]

async function open(first?: Answer) {
  tests.service.on('getcategory', ok(categories))
  // Goes on top of the reply set above for one request; the retry then gets the categories.
  if (first) tests.service.once('getcategory', first)
  const { wrapper } = await tests.open(shequcyc, '/pages/shequ/shequcyc', { mountOptions: { global: { stubs: { CustomTabBar: true } } } })
  return wrapper
}

describe('the categories', () => {
  it('draws one cell per category in its colour, the text as typed, and the default colour when it has none', async () => {
    const w = await open()
    const names = w.findAll('[data-test="cyc-category-name"]')
    expect(names.map((n) => n.text())).toEqual(['你是哪种策略家 >', '<b>A&amp;B >'])
    expect(names[0].attributes('style')).toContain('color: #FF8A3D')
    // A blank colour must leave the style attribute off, so that the stylesheet's colour applies.
    expect(names[1].attributes('style')).toBeUndefined()
  })

  it.each([
    ['a failed load says so (the request layer has toasted)', httpStatus(500), []],
    ['a refused load shows why', refused('测试维护中'), ['测试维护中']],
  ] as const)('%s and loads again on a tap', async (_case, answer, toasts) => {
    const w = await open(answer)
    expect(tests.toasts()).toEqual(toasts)
    expect(w.findAll('[data-test="cyc-category"]')).toHaveLength(0)
    expect(w.find('[data-test="cyc-retry"]').exists()).toBe(true)
    await w.find('[data-test="cyc-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="cyc-category"]')).toHaveLength(2)
  })
})

describe('starting a quiz', () => {
  // The link and the picture button lead to id 1, which is not among the test's categories, so
  // they don't take it from the list. The category case taps the first cell, id 4.
  it.each([
    ['the link', '[data-test="cyc-quick"]', '1'],
    ['the picture button', '[data-test="cyc-start"]', '1'],
    ['a category', '[data-test="cyc-category"]', '4'],
  ])('signed in, %s opens its category', async (_case, selector, id) => {
    tests.signIn()
    const w = await open()
    await w.find(selector).trigger('click')
    expect(tests.topUrl()).toBe('/pages/shequ/shequcycdetail?id=' + id)
  })

  it('signed out, offers the login dialog and opens nothing', async () => {
    const w = await open()
    for (const selector of ['[data-test="cyc-quick"]', '[data-test="cyc-category"]']) {
      await w.find(selector).trigger('click')
      await flushPromises()
      expect(tests.dialog()).toBe('该功能需登录使用，是否前往登录？')
      // Declining closes the dialog, so the next round proves that its own tap brought up a new
      // one.
      await tests.answerDialog(false)
    }
    expect(tests.stackUrls()).toEqual(['/pages/shequ/shequcyc'])
  })
})
