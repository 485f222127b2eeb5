// Accepted replies (code 1) whose data cannot be used: each screen shows its failure
// state with its retry, and never tells the reply's "操作成功".
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, useScreenTests } from '../../testing/screenHarness'
import shequcyc from './shequcyc.vue'
import shequcycdetail from './shequcycdetail.vue'
import mine_dz from '../mine/other/mine_dz.vue'

/**
 * One harness serves the whole file. Answers go into its service before a screen is opened,
 * because the screens send their first requests while opening.
 */
const tests = useScreenTests({ signedIn: true })
/**
 * A complete theme, so that the survey cases using it can only fail, or come out empty, through
 * their questions.
 */
const theme = { id: 5, question_count: 3, content: '<p>介绍</p>', analyse: 3 }

describe('the quiz categories', () => {
  it.each([
    ['an object', { id: 1 }],
    ['a text', '分类'],
    ['nothing', null],
  ])('answered with %s instead of a list show the retry and no success', async (_case, data) => {
    // The reply carries a success message on purpose: the toast check further down would catch a
    // screen that showed it before looking at the data.
    tests.service.on('getcategory', ok(data, '操作成功'))
    const { wrapper } = await tests.open(shequcyc, '/pages/shequ/shequcyc')
    await flushPromises()
    expect(wrapper.find('[data-test="cyc-retry"]').text()).toBe('分类加载失败，点击重试')
    expect(wrapper.findAll('[data-test="cyc-category"]')).toHaveLength(0)
    expect(tests.toasts()).toEqual([])

    // The answer is replaced before the tap, so the category can only appear if the retry sends a
    // new request. Its success must also take the retry away.
    tests.service.on('getcategory', ok([{ id: 2, name: '解谜', mobile_iconimage: '', mobile_bgcolor: '#C2185B' }]))
    await wrapper.find('[data-test="cyc-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="cyc-category"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="cyc-retry"]').exists()).toBe(false)
  })

  it('draw each name in its own colour, and one without a colour in the text colour', async () => {
    tests.service.on('getcategory', ok([
      { id: 2, name: '解谜', mobile_iconimage: '', mobile_bgcolor: '#C2185B' },
      { id: 3, name: '冒险', mobile_iconimage: '', mobile_bgcolor: '' },
    ]))
    const { wrapper } = await tests.open(shequcyc, '/pages/shequ/shequcyc')
    await flushPromises()
    const names = wrapper.findAll<HTMLElement>('[data-test="cyc-category-name"]')
    // Colours are compared in lower case, since the DOM may keep the spelling it was given. The
    // empty string means that no inline colour was set, which leaves the name to the stylesheet.
    expect(names.map((name) => name.element.style.color.toLowerCase())).toEqual(['#c2185b', ''])
    expect(names[0].element.style.textDecorationColor.toLowerCase()).toBe('#c2185b')
  })
})

describe('a survey run', () => {
  const open = async () => {
    const screen = await tests.open(shequcycdetail, '/pages/shequ/shequcycdetail?id=2')
    await flushPromises()
    return screen.wrapper
  }

  // The first two cases break the run itself, so their question reply is null and does not matter.
  // The third has a usable run and theme, and fails only because an object stands where the
  // question list belongs.
  it.each([
    ['no theme', { result_id: 7 }, null],
    ['a theme that is text', { result_id: 7, theme: '主题' }, null],
    ['questions that are no list', { result_id: 7, theme }, { data: { id: 1 }, answers: [] }],
  ])('answered with %s shows the failure and its retry, and no success', async (_case, run, start) => {
    tests.service.on('getcategoryId', ok(run, '操作成功'))
    tests.service.on('startdt', ok(start, '操作成功'))
    const wrapper = await open()
    expect(wrapper.find('[data-test="cyc-load-failed"]').text()).toContain('测试加载失败')
    expect(wrapper.find('[data-test="cyc-retry"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="cyc-begin"]').exists()).toBe(false)
    expect(tests.toasts()).toEqual([])
  })

  // An empty list is a valid answer, unlike the object in the table above, so it gets its own text
  // and not the load failure.
  it('without questions says so instead of an empty conversation', async () => {
    tests.service.on('getcategoryId', ok({ result_id: 7, theme }))
    tests.service.on('startdt', ok({ data: [], answers: [] }))
    const wrapper = await open()
    expect(wrapper.find('[data-test="cyc-no-questions"]').text()).toContain('这个测试还没有题目')
    expect(wrapper.find('[data-test="cyc-intro"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="cyc-begin"]').exists()).toBe(false)
  })
})

describe('a paged list', () => {
  // The shape breaks at different depths: inside a page that is otherwise right, then at the page
  // itself, as a bare list or as text.
  it.each([
    ['rows that are an object', { data: { id: 1 }, total: 1 }],
    ['a page that is a list', [{ id: 1 }]],
    ['a page that is text', '点赞'],
  ])('answered with %s ends its page as failed, offering to load again, with no success', async (_case, data) => {
    tests.service.on('getlikeList', ok(data, '操作成功'))
    const { wrapper } = await tests.open(mine_dz, '/pages/mine/other/mine_dz', { realList: true })
    await flushPromises()
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    // A broken reply must not pass for an empty list, which would tell the user that nothing was
    // ever liked.
    expect(wrapper.text()).not.toContain('还没有点赞过内容')
    expect(tests.toasts()).toEqual([])
  })
})
