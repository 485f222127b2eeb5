/*
 * Tests the article list, which takes its category and its title from the route. openList builds
 * that address and mounts the screen with the real list component, because the retry test taps the
 * error text that component draws. The default reply holds three articles, the second one with a
 * video, so the first card of each column leads to a different detail page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { httpStatus, useScreenTests, type Answer } from '../../testing/screenHarness'
import { pageTitle } from '../../platform/pageTitle'
import { useGameStore } from '../../store/game'
import cplist from './cplist.vue'

const tests = useScreenTests({ signedIn: true })

/**
 * A blank `video_id` opens Submit_detail and a number opens Sp_detail, so article(2, 9) is the one
 * with the video.
 */
const article = (id: number, video_id: number | '' = '') => ({
  id,
  title: `测评${id}`,
  cover_image_data: null,
  user_id_data: { id: 1, nickname: '作者', avatar: '' },
  like_count: 0,
  video_id,
})

/**
 * The name is encoded because it holds Chinese text and must survive as one query value; the
 * screen has to give it back decoded as the title.
 */
const listUrl = (type: string, name: string) => `/pages/shequ/cplist?type=${type}&name=${encodeURIComponent(name)}`

async function openList(type: string, name: string) {
  return tests.open(cplist, listUrl(type, name), { realList: true })
}

beforeEach(() => {
  tests.service.on('articlelist', { kind: 'reply', status: 200, body: { code: 1, msg: '', data: { data: [article(1), article(2, 9), article(3)] }, total: 3 } })
})

describe('cplist', () => {
  it('opened from "小游戏测评" is titled so and lists the "wechat" articles', async () => {
    const { page } = await openList('wechat', '小游戏测评')
    expect(pageTitle(page.key)).toBe('小游戏测评')
    // The route's `type` goes out as `articleCategory`, while the game filters stay at '0' and the
    // keyword blank.
    expect(tests.service.sent('articlelist')).toEqual([{ gameId: '0', articleCategory: 'wechat', gameCategoryId: '0', keyword: '', page: '1', pageSize: '10' }])
  })

  it.each<[string, Answer]>([
    ['refused (code 0)', { kind: 'reply', status: 200, body: { code: 0, msg: '请稍后再试', data: null } }],
    ['failed', httpStatus(500)],
  ])('a first page %s says so and loads on a tap', async (_case, fail) => {
    // Applies to the first request alone. The tap on the error text falls back to the default
    // reply, hence three cards afterwards.
    tests.service.once('articlelist', fail)
    const { wrapper } = await openList('hot', '热门测评')
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    // This class belongs to Vant's List, so the line depends on `realList` in openList.
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(3)
  })

  it('is titled "测评" when no name is given', async () => {
    // The address still has `name=` but with nothing after it, and a blank name must count as
    // none.
    const { page } = await openList('hot', '')
    expect(pageTitle(page.key)).toBe('测评')
  })

  it('opens each tapped article at once and without the guard, one above the other', async () => {
    const { wrapper } = await openList('hot', '热门测评')
    // Read before the taps, since topUrl() changes as soon as an article opens.
    const listed = tests.topUrl()
    await wrapper.find('[data-test="column-left"] [data-test="article-card"]').trigger('click')
    expect(useGameStore(tests.pinia).evaluateContent).toMatchObject({ id: 1 })
    // The list stays mounted under the first article, so its right column can still be tapped. No
    // time passes in between, so a guard window would have stopped this second opening.
    await wrapper.find('[data-test="column-right"] [data-test="article-card"]').trigger('click')
    expect(useGameStore(tests.pinia).evaluateContent).toMatchObject({ id: 2 })
    expect(tests.toasts()).not.toContain('太快了我遭不住')
    expect(tests.stackUrls()).toEqual([
      '/pages/tabbar/cp',
      listed,
      '/pages/details/Submit_detail?type=2&id=1&model_type=article',
      '/pages/details/Sp_detail?type=2&id=2&model_type=article',
    ])
  })

  it('has no report overlay on its cards', async () => {
    const { wrapper } = await openList('hot', '热门测评')
    await wrapper.find('[data-test="article-card"]').trigger('pointerdown', { clientX: 5, clientY: 5 })
    // The pointer goes down and is not lifted, so these 800 ms amount to a long press.
    await vi.advanceTimersByTimeAsync(800)
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(false)
  })

  it('the floating button opens the chooser behind the login gate', async () => {
    const { wrapper } = await openList('hot', '热门测评')
    const button = wrapper.find('[data-test="floating-publish"]').element
    tests.signOut()
    // The first pass is signed out: the tap brings up the login dialog, which is declined, and no
    // chooser. Signing in at its end lets the second pass open the chooser.
    for (const attempt of [1, 2]) {
      // Down and up at the same point make the gesture a tap and not a drag; the click follows
      // them as it would in a browser.
      button.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 600, pointerId: attempt, bubbles: true }))
      button.dispatchEvent(new PointerEvent('pointerup', { clientX: 300, clientY: 600, pointerId: attempt, bubbles: true }))
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await flushPromises()
      expect(wrapper.find('[data-test="fb-post"]').exists()).toBe(attempt === 2)
      if (attempt === 1) {
        expect(tests.dialog()).toBe('该功能需登录使用，是否前往登录？')
        await tests.answerDialog(false)
        tests.signIn()
      }
    }
  })
})
