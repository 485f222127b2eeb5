// Roads through the 社区 tab, all forums and a topic's list, against the real service,
// with the feed's replies delayed, refused, failing and lost by a scripted network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import type { BbsPost, LikeStatus, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, call, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf } from './harness'

/**
 * All tests here share one service and one account's token, so a change a test makes on the server
 * is still there for the tests after it. The vote test ends with its vote withdrawn and the count
 * back where it began.
 */
let service: RunningService
let token = ''

beforeAll(async () => {
  service = await startService()
  token = await signIn(service, DEMO_MOBILE_1)
})
afterAll(async () => {
  // The optional call covers a start that failed: `service` is then still unset, and a plain call
  // would add a second error on top of the real one.
  await service?.stop()
})

const FEED = `${pathOf('fingbbslist')}`
/**
 * A route can match more than one element, and a click on several matches is an error in
 * Playwright, so the last one in document order is taken. The locator is looked up afresh at each
 * use and may be built before the screen exists.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const tab = (page: Page) => screen(page, '/pages/tabbar/sq')
const path = (page: Page) => new URL(page.url()).pathname

/**
 * Turns the recorded addresses of feed requests into their query parameters, in the order asked.
 * `from` is an index into `asked`: with 12 entries noted before a click, passing 12 leaves just
 * what was asked after it.
 */
const feedAsks = (asked: string[], from = 0) =>
  asked.slice(from).filter((entry) => entry.startsWith(FEED)).map((entry) => new URLSearchParams(entry.split('?')[1] ?? ''))

/**
 * Asks the service directly, without a token, to get the values the screen is compared with. A
 * reply without data becomes an empty list, so a failed call shows up later as a missing post or a
 * wrong count.
 */
async function feedPage(page: number, keyword = ''): Promise<BbsPost[]> {
  const reply = await call<Paged<BbsPost>>(service, 'fingbbslist', { params: { gameId: 0, keyword, page, pageSize: 10 } })
  return reply.data?.data ?? []
}

async function openSubTab(page: Page, name: '新闻资讯' | '论坛' | '动态') {
  await tab(page).locator('[data-test="sq-tab"]', { hasText: name }).click()
}

/**
 * Gives each road its own browser, opened on the 社区 tab. The token is read when the road starts,
 * so this must be called inside a test, after `beforeAll` has signed in.
 */
async function withPhone(signedIn: boolean, road: (phone: OpenPhone) => Promise<void>) {
  const phone = await openPhone(service, { token: signedIn ? token : undefined, path: '/pages/tabbar/sq' })
  try {
    await road(phone)
  } finally {
    // Runs when an expectation throws as well, so a failed road leaves no browser behind.
    await phone.browser.close()
  }
}

/** A card of the 动态 feed by its title, scrolling further pages in until it is there. */
async function cardTitled(page: Page, title: string) {
  const card = tab(page).locator('[data-test="post-card"]', { has: page.locator('.post-card__title', { hasText: title }) })
  // `count()` answers at once without waiting, so a feed that is still loading also uses up a
  // pass. After ten passes of 300 ms the search ends without an error, and a missing card fails at
  // the caller's next action on it.
  for (let i = 0; i < 10 && (await card.count()) === 0; i++) {
    await tab(page).locator('.orv-page__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
    await page.waitForTimeout(300)
  }
  // What is returned is a query, not a fixed element: after the feed reloads, the same locator
  // finds the newly drawn card. The vote test relies on this.
  return card.first()
}

describe('the sub-tabs', () => {
  it('starts on the news, and builds each sub-tab anew from its first page on every return', async () => {
    await withPhone(true, async ({ page, asked }) => {
      await expect.poll(() => tab(page).locator('[data-test="news-row"]').count()).toBeGreaterThan(0)
      // Read once, not polled: the featured cards must be there by the time the first news row is.
      expect(await tab(page).locator('[data-test="featured-card"]').count()).toBeGreaterThan(0)
      expect(asked.filter((entry) => entry.startsWith(`${pathOf('get_timeline')}?type=all&page=1`))).toHaveLength(1)

      await openSubTab(page, '动态')
      await expect.poll(() => tab(page).locator('[data-test="post-card"]').count()).toBe(10)
      // `count()` includes hidden elements, so zero means the element has left the document and is
      // not merely out of sight.
      expect(await tab(page).locator('[data-test="shequdetail"]').count()).toBe(0)
      await tab(page).locator('.orv-page__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
      // The exact list proves two things: opening the sub-tab asks for page 1 once, and one scroll
      // to the end asks for page 2 next.
      await expect.poll(() => feedAsks(asked).map((query) => query.get('page'))).toEqual(['1', '2'])

      await openSubTab(page, '论坛')
      await expect.poll(() => tab(page).locator('[data-test="forum-entry"]').count()).toBeGreaterThan(0)
      await expect.poll(() => tab(page).locator('[data-test="hot-topic"]').count()).toBe(3)
      expect(await tab(page).locator('[data-test="shequdongtai"]').count()).toBe(0)

      // Marks the place in the request log, so the checks below see just what the returns to 动态
      // and 新闻资讯 ask for. The feed was left at page 2, yet coming back must ask for page 1 alone.
      const before = asked.length
      await openSubTab(page, '动态')
      await expect.poll(() => feedAsks(asked, before).map((query) => query.get('page'))).toEqual(['1'])
      await expect.poll(() => tab(page).locator('[data-test="post-card"]').count()).toBe(10)
      await openSubTab(page, '新闻资讯')
      await expect.poll(() => asked.slice(before).filter((entry) => entry.startsWith(`${pathOf('get_timeline')}?type=all&page=1`))).toHaveLength(1)
      expect(asked.slice(before).filter((entry) => entry.startsWith(`${pathOf('get_newsfeatured')}`))).toHaveLength(1)
    })
  })
})

describe('the post feed', () => {
  it('votes on a post: the feed reloads from page 1 and the mark shows, and the same vote withdraws it', async () => {
    // Read before the vote, this post's `like_count` is the base for both checks: from 12, say,
    // the card must show 13 after the vote and 12 again once it is withdrawn.
    const target = (await feedPage(1))[1]
    await withPhone(true, async ({ page, asked }) => {
      await openSubTab(page, '动态')
      const card = await cardTitled(page, target.title)
      // Loads a second page first. With more than ten cards on screen, the later return to exactly
      // ten shows that the list was started over.
      await tab(page).locator('.orv-page__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
      await expect.poll(() => tab(page).locator('[data-test="post-card"]').count()).toBeGreaterThan(10)
      // Lets requests set off by the scrolling go out before the log is marked; a late one would
      // otherwise be taken for the first request after the vote.
      await page.waitForTimeout(500)
      const before = asked.length
      await card.locator('[data-test="like"]').click()
      // Back at page 1, however far the user had scrolled.
      await expect.poll(() => feedAsks(asked, before)[0]?.get('page')).toBe('1')
      await expect.poll(() => tab(page).locator('[data-test="post-card"]').count()).toBe(10)
      await expect.poll(() => card.locator('[data-test="like"]').getAttribute('class')).toContain('is-active')
      await expect.poll(() => card.locator('[data-test="like-count"]').textContent()).toBe(String(target.like_count + 1))
      // Asks the service itself, so the vote is proven to be stored and not just drawn on the
      // card.
      const status = await call<LikeStatus[]>(service, 'user_likestatus', { token, params: { params: [{ id: target.id, type: 'bbs' }] } })
      expect(Number(status.data?.[0]?.action)).toBe(1)

      // The double-tap guard holds every vote for three seconds.
      await card.locator('[data-test="dislike"]').click()
      // The refusal appears only if the second click falls within three seconds of the first, so
      // the checks between the two clicks must not take longer than that.
      await expect.poll(() => page.getByText('太快了我遭不住').count()).toBeGreaterThan(0)
      // Counted from the refused click, this outlasts the guard's three seconds, so the next vote
      // gets through.
      await page.waitForTimeout(3100)
      await card.locator('[data-test="like"]').click()
      await expect.poll(() => card.locator('[data-test="like"]').getAttribute('class')).not.toContain('is-active')
      await expect.poll(() => card.locator('[data-test="like-count"]').textContent()).toBe(String(target.like_count))
    })
  })

  it('lays pictures out as one full-width cell, two halves or three thirds, at their fixed heights', async () => {
    await withPhone(true, async ({ page }) => {
      await openSubTab(page, '动态')
      await expect.poll(() => tab(page).locator('[data-test="post-card"]').count()).toBe(10)
      await tab(page).locator('.orv-page__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
      await expect.poll(() => tab(page).locator('[data-test="post-card"]').count()).toBeGreaterThan(10)
      // Measures inside the page and returns plain numbers, since DOM elements cannot be handed
      // back to the test.
      const grids = await tab(page).locator('.picture-grid--feed').evaluateAll((nodes) =>
        nodes.map((grid) => ({
          width: grid.getBoundingClientRect().width,
          cells: [...grid.querySelectorAll('[data-test="picture"]')].map((cell) => {
            const box = cell.getBoundingClientRect()
            return { width: box.width, height: box.height }
          }),
        })),
      )
      // The sizes are given in units of 1/750 of a 390 px wide screen, so one unit is 0.52 px: a
      // height of 260 becomes 135.2 px, and 220 becomes 114.4 px.
      const rpx = 390 / 750
      const expected: Record<number, { width: (grid: number) => number; height: number }> = {
        1: { width: (grid) => grid, height: 283.61 * rpx },
        2: { width: (grid) => grid / 2 - 8 * rpx, height: 260 * rpx },
        3: { width: (grid) => grid / 3 - 10 * rpx, height: 220 * rpx },
      }
      // Needs a post with one, with two and with three pictures among the loaded pages; the
      // message names the count that is absent.
      for (const count of [1, 2, 3]) {
        const grid = grids.find((entry) => entry.cells.length === count)
        expect(grid, `a post with ${count} pictures on the first pages`).toBeTruthy()
        for (const cell of grid!.cells) {
          // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves
          // room for rounding in the layout.
          expect(cell.width).toBeCloseTo(expected[count].width(grid!.width), 0)
          expect(cell.height).toBeCloseTo(expected[count].height, 0)
        }
      }
      expect(Math.max(...grids.map((grid) => grid.cells.length))).toBe(3)
    })
  })

  it('opens a post on the content detail and a video post on the video detail', async () => {
    const posts = [...(await feedPage(1)), ...(await feedPage(2))]
    const plain = posts.find((post) => !post.video_id)!
    const video = posts.find((post) => post.video_id)
    expect(video, 'a seeded video post among the newest twenty').toBeTruthy()
    await withPhone(true, async ({ page }) => {
      await openSubTab(page, '动态')
      await (await cardTitled(page, plain.title)).click()
      await expect.poll(() => page.url()).toBe(`${service.url}/pages/details/Submit_detail?type=1&id=${plain.id}&model_type=bbs`)
      await page.goBack()
      await expect.poll(() => path(page)).toBe('/pages/tabbar/sq')
      // Taps the reply button where the plain post was tapped on the card itself: both must lead
      // to the post's detail.
      await (await cardTitled(page, video!.title)).locator('[data-test="post-reply"]').click()
      await expect.poll(() => page.url()).toBe(`${service.url}/pages/details/Sp_detail?type=1&id=${video!.id}&model_type=bbs`)
    })
  })

  it('reports a post from its sheet, which closes on the way to the report screen', async () => {
    // The report address is compared with this post, so the first card on screen must be the first
    // post the service lists.
    const first = (await feedPage(1))[0]
    await withPhone(true, async ({ page }) => {
      await openSubTab(page, '动态')
      // Back closes the sheet first and leaves the tab where it is.
      await tab(page).locator('[data-test="post-more"]').first().click()
      await expect.poll(() => page.locator('[data-test="report-sheet"]:visible').count()).toBe(1)
      await page.goBack()
      await expect.poll(() => page.locator('[data-test="report-sheet"]:visible').count()).toBe(0)
      expect(path(page)).toBe('/pages/tabbar/sq')
      await tab(page).locator('[data-test="post-more"]').first().click()
      await page.locator('[data-test="report-entry"]:visible').click()
      await expect.poll(() => path(page)).toBe('/pages/other/jubao')
      expect(new URL(page.url()).search).toBe(`?model_type=bbs&jubao_id=${first.id}&jubao_name=${encodeURIComponent(first.user_id_data.nickname)}`)
      await page.goBack()
      await expect.poll(() => path(page)).toBe('/pages/tabbar/sq')
      // Here the sheet stays closed after the return; on the 论坛 sub-tab, tested further down, it
      // is still open.
      expect(await page.locator('[data-test="report-sheet"]:visible').count()).toBe(0)
    })
  })

  it('signed out: a card opens nothing, a vote and "举报" ask to sign in', async () => {
    await withPhone(false, async ({ page, asked }) => {
      await openSubTab(page, '动态')
      const card = tab(page).locator('[data-test="post-card"]').first()
      await card.locator('.post-card__title').click()
      // That nothing happens cannot be polled for, as the check would pass at once. The pause
      // gives a wrong navigation or dialog time to appear.
      await page.waitForTimeout(400)
      expect(path(page)).toBe('/pages/tabbar/sq')
      expect(await page.getByText('该功能需登录使用，是否前往登录？').count()).toBe(0)
      await card.locator('[data-test="like"]').click()
      await expect.poll(() => page.getByText('该功能需登录使用，是否前往登录？').isVisible()).toBe(true)
      expect(asked.some((entry) => entry.startsWith(`${pathOf('user_like')}`))).toBe(false)
      // Closes the dialog, so that the same question seen further down was raised by 举报 and not
      // left over from the vote.
      await page.getByRole('button', { name: '取消' }).click()
      await card.locator('[data-test="post-more"]').click()
      await page.locator('[data-test="report-entry"]:visible').click()
      await expect.poll(() => page.getByText('该功能需登录使用，是否前往登录？').isVisible()).toBe(true)
      await expect.poll(() => page.locator('[data-test="report-sheet"]:visible').count()).toBe(0)
      expect(path(page)).toBe('/pages/tabbar/sq')
    })
  })
})

describe('the forum sub-tab', () => {
  it('keeps the report sheet open behind the report screen, and opens all forums and a forum from there', async () => {
    await withPhone(true, async ({ page }) => {
      await openSubTab(page, '论坛')
      await tab(page).locator('[data-test="post-more"]').first().click()
      await page.locator('[data-test="report-entry"]:visible').click()
      await expect.poll(() => path(page)).toBe('/pages/other/jubao')
      await page.goBack()
      await expect.poll(() => path(page)).toBe('/pages/tabbar/sq')
      await expect.poll(() => page.locator('[data-test="report-sheet"]:visible').count()).toBe(1)
      // The sheet's one entry is 举报; a tap outside it closes it.
      expect(await page.locator('[data-test="report-sheet"]:visible .action-sheet__entry').allInnerTexts()).toEqual(['举报'])
      // The position is measured from the overlay's top left corner; without it the click would
      // land in the middle.
      await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
      await expect.poll(() => page.locator('[data-test="report-sheet"]:visible').count()).toBe(0)

      await tab(page).locator('[data-test="all-forums"]').click()
      await expect.poll(() => path(page)).toBe('/pages/shequ/allluntan')
      const forums = screen(page, '/pages/shequ/allluntan')
      await expect.poll(() => forums.locator('[data-test="forum-row"]').count()).toBeGreaterThan(0)
      const name = (await forums.locator('[data-test="forum-row"] .game-row__name').first().textContent())!
      await forums.locator('[data-test="game-button"]').first().click()
      await expect.poll(() => path(page)).toBe('/pages/details/game_shequ')
      const query = new URL(page.url()).searchParams
      // The forum's game travels in the address as JSON, already decoded by `searchParams`. Its id
      // must agree with the separate `_gameid`.
      const handed = JSON.parse(query.get('_gamedata')!) as { game: { id: number; name: string } }
      expect(handed.game.name).toBe(name)
      expect(query.get('_gameid')).toBe(String(handed.game.id))
    })
  })

  it('opens a hot topic: the title names it, and its feed lists the posts found by "#" + its name', async () => {
    await withPhone(false, async ({ page, asked }) => {
      await openSubTab(page, '论坛')
      const topic = tab(page).locator('[data-test="hot-topic"]').first()
      await expect.poll(() => topic.count()).toBe(1)
      const name = (await topic.locator('.lt-topic__name').textContent())!
      await topic.click()
      await expect.poll(() => path(page)).toBe('/pages/shequ/huatilist')
      await expect.poll(() => page.getByText(`${name}-话题`).isVisible()).toBe(true)
      const list = screen(page, '/pages/shequ/huatilist')
      // The same search made directly gives the number of cards to expect. It reads one page, so
      // that number is at most ten.
      const expected = await feedPage(1, '#' + name)
      await expect.poll(() => list.locator('[data-test="post-card"]').count()).toBe(expected.length)
      expect(feedAsks(asked).at(-1)?.get('keyword')).toBe('#' + name)
      expect(await list.locator('[data-test="post-more"]').count()).toBe(0)
    })
  })
})

describe('the feed when the service misbehaves', () => {
  const errorText = '请求失败，点击重新加载'

  /** Answers the feed's page 1 as `answer` says while `held`, then lets it through. */
  async function scriptFeed(page: Page, answer: (route: Route) => Promise<void>) {
    let held = true
    // The handler reads `held` at each request, so one release switches later requests to the real
    // service without removing the route. It must be installed before 动态 is opened, because
    // opening it sends the first request.
    await page.route(`**${FEED}?*`, async (route) => (held ? answer(route) : route.continue()))
    return () => (held = false)
  }

  it('shows the posts of a delayed reply once it arrives', async () => {
    await withPhone(true, async ({ page }) => {
      await scriptFeed(page, async (route) => {
        await new Promise((done) => setTimeout(done, 1500))
        await route.continue()
      })
      await openSubTab(page, '动态')
      // At 700 ms the reply, held for 1500 ms, is still on its way: no cards may show yet, and the
      // wait must not end in the error text.
      await page.waitForTimeout(700)
      expect(await tab(page).locator('[data-test="post-card"]').count()).toBe(0)
      await expect.poll(() => tab(page).locator('[data-test="post-card"]').count()).toBe(10)
      expect(await page.getByText(errorText).count()).toBe(0)
    })
  })

  // Each row holds a name for the title, the scripted answer and the toast to expect. A refusal is
  // an HTTP 200 with `code` 0 whose own message is shown; an aborted request has no reply at all
  // and gets a general text; for the 500 no toast is checked.
  it.each([
    ['refused', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '社区维护中', data: null }) }), '社区维护中'],
    ['failing', (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }), null],
    ['stopped', (route: Route) => route.abort('connectionrefused'), '请求失败'],
  ])('a %s feed says so and loads on a tap once the service answers again', async (_, answer, toast) => {
    await withPhone(true, async ({ page }) => {
      const release = await scriptFeed(page, answer)
      await openSubTab(page, '动态')
      await expect.poll(() => page.getByText(errorText).isVisible()).toBe(true)
      // `exact` matters: 请求失败 is also the beginning of the error text on the page, which a partial
      // match would accept in place of the toast.
      if (toast) await expect.poll(() => page.getByText(toast, { exact: true }).count()).toBeGreaterThan(0)
      expect(await page.getByText('暂无数据').count()).toBe(0)
      // Must come before the tap, or the reload would get the scripted answer again.
      release()
      await page.getByText(errorText).click()
      await expect.poll(() => tab(page).locator('[data-test="post-card"]').count()).toBe(10)
    })
  })
})
