// Roads through the game page against the real service: its tabs, writing and
// editing a review with a picture, and the download checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { GameDetail, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, DEMO_MOBILE_2, call, openPhone as openHarnessPhone, signIn as harnessSignIn, startService, pathOf, type OperationName, type OperationCall } from './harness'

/**
 * One running service, with its one data folder, is shared by all tests here. A review published
 * by an earlier test is still there for the later ones, so the writing tests look up a game
 * without a review by the player instead of naming a fixed one.
 */
let service: Awaited<ReturnType<typeof startService>>

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  // When startService throws, service is still undefined here. The optional call keeps the
  // teardown from adding a second error on top of the real one.
  await service?.stop()
})

/**
 * Reads service when called, not when defined: the variable is still empty while the module loads
 * and gets its value in beforeAll.
 */
const api = <T>(name: OperationName, request: OperationCall = {}) => call<T>(service, name, request)
// An SMS code signs a number in once: later roads reuse its session.
const sessions = new Map<string, Promise<string>>()
/**
 * Keeps the promise rather than the token, so two calls for one number share a single sign-in even
 * before the first is answered. A rejected promise stays in the map as well: once a sign-in fails,
 * later tests with that number fail with the same error.
 */
const signIn = (mobile: string) => {
  if (!sessions.has(mobile)) sessions.set(mobile, harnessSignIn(service, mobile))
  return sessions.get(mobile)!
}

/**
 * The list gives the ids and each id then gets its own detail request, all in parallel;
 * Promise.all keeps the list's order. It reads one page of at most 50 games and drops replies
 * without data. No token is sent, so tests that depend on a player's own state, such as
 * hasCommented, must ask for the detail again with one.
 */
async function games(): Promise<GameDetail[]> {
  const list = await api<Paged<{ id: number }>>('foundlist', { params: { keyword: '', page: '1', pageSize: '50' } })
  const details = await Promise.all(list.data!.data.map((game) => api<GameDetail>('detail', { params: { id: game.id } })))
  return details.map((reply) => reply.data!).filter(Boolean)
}

/**
 * A missing list and an empty list both end in the fallback instead of throwing, so the callers
 * can test the result as a plain condition.
 */
const firstUrl = (list: Array<{ url: string }> | undefined) => list?.[0]?.url ?? ''

/** A phone, signed in when a token is passed. */
const openPhone = (token = '') => openHarnessPhone(service, { token })

/**
 * A Playwright click throws when its locator matches several elements. The :visible filter leaves
 * out tabs of pages that are hidden but still in the document. The name matches as part of the
 * text, so it must occur in just one visible tab.
 */
async function tab(page: Page, name: string) {
  await page.locator('[data-test="tab"]:visible', { hasText: name }).click()
}

describe('the game page', () => {
  it('opens a game from the home feed through an article\'s game card', async () => {
    const { browser, page } = await openPhone()
    try {
      await page.goto(`${service.url}/pages/tabbar/cp`)
      await page.locator('[data-test="article-card"]:visible').first().click()
      // The article does not open at the moment of the click, so this poll gets 8 s instead of the
      // default limit.
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 8000 }).toBe('/pages/details/Submit_detail')
      await page.locator('[data-test="game-card"]:visible').click()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/gamedetails')
      // Which game opens depends on the first article of the feed. The test therefore takes the id
      // from the address and asks the service for the name to expect.
      const id = new URL(page.url()).searchParams.get('_id')
      const game = await api<GameDetail>('detail', { params: { id } })
      await expect.poll(() => page.locator('.detail-tab__name:visible').textContent()).toBe(game.data!.game.name)
    } finally {
      // Closes the browser when an assertion fails too; otherwise its Chromium would keep running
      // beside the following tests.
      await browser.close()
    }
  })

  it('shows the detail tab, the reviews on "评价", rebuilds the strip on "详情" and opens the forum without moving the highlight', async () => {
    const [game] = await games()
    const { browser, page, asked } = await openPhone()
    try {
      await page.goto(`${service.url}/pages/details/gamedetails?_id=${game.game.id}`)
      await expect.poll(() => page.locator('.detail-tab__name:visible').textContent()).toBe(game.game.name)
      // Counts the requests for the first page of reviews since the phone was opened. The pattern
      // takes "?page=1&pageSize=10" because an "&" follows the 1, but refuses "page=10", and
      // "pageSize=1" does not match since "page" must be followed directly by "=".
      const stripPages = () => asked.filter((url) => url.startsWith(`${pathOf('findCommentByGameId')}`) && /[?&]page=1(&|$)/.test(url)).length
      // Read once, without polling: when the name is on screen, the request must already have gone
      // out, and just once.
      expect(stripPages()).toBe(1)

      await tab(page, '评价')
      await expect.poll(() => page.locator('.score-summary:visible').count()).toBe(1)
      await expect.poll(() => page.locator('.reviews-tab__heading:visible').textContent()).toBe('全部评价')
      expect(await page.locator('[data-test="bar-row"]:visible').count()).toBe(5)
      await expect.poll(() => page.locator('.reviews-tab [data-test="evaluation"]:visible').count()).toBeGreaterThan(0)

      await tab(page, '详情')
      // The count runs on from the first load, so 2 means that page 1 was asked for once more.
      await expect.poll(stripPages).toBe(2)

      await tab(page, '论坛')
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/game_shequ')
      expect(new URL(page.url()).searchParams.get('_gameid')).toBe(String(game.game.id))
      await page.goBack()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/gamedetails')
      // The forum opens as a page of its own, so coming back must find "详情" still highlighted and
      // its content still in place, not the "论坛" tab.
      await expect
        .poll(() => page.locator('[data-test="tab"].is-active:visible').textContent())
        .toContain('详情')
      expect(await page.locator('.detail-tab__name:visible').textContent()).toBe(game.game.name)
    } finally {
      await browser.close()
    }
  })

  it('tells that a game without a PC link has no download, and offers the login to a signed-out player', async () => {
    const all = await games()
    // Both picks need an Android and an iOS link, which leaves the PC link as the one difference
    // between them. A game with android and ios filled and an empty pc list becomes withoutPc.
    const withoutPc = all.find((game) => firstUrl(game.downloadUrls?.android) && firstUrl(game.downloadUrls?.ios) && !firstUrl(game.downloadUrls?.pc))
    const complete = all.find((game) => firstUrl(game.downloadUrls?.android) && firstUrl(game.downloadUrls?.ios) && firstUrl(game.downloadUrls?.pc))
    // Stops here if the seed data lacks either kind of game, before the non-null assertions below
    // would fail less clearly.
    expect(withoutPc && complete).toBeTruthy()

    // This half runs signed in, so that the login question checked in the second half cannot take
    // the place of the missing-download message.
    const signedIn = await openPhone(await signIn(DEMO_MOBILE_2))
    try {
      await signedIn.page.goto(`${service.url}/pages/details/gamedetails?_id=${withoutPc!.game.id}`)
      await signedIn.page.locator('[data-test="download"]:visible').click()
      await expect.poll(() => signedIn.page.getByText('未找到下载地址').isVisible()).toBe(true)
    } finally {
      await signedIn.browser.close()
    }

    const signedOut = await openPhone()
    try {
      await signedOut.page.goto(`${service.url}/pages/details/gamedetails?_id=${complete!.game.id}`)
      await signedOut.page.locator('[data-test="download"]:visible').click()
      await expect.poll(() => signedOut.page.getByText('该功能需登录使用，是否前往登录？').isVisible()).toBe(true)
      // The login question is already on screen at this point, so a single read is enough to show
      // that the download question did not open beside it.
      expect(await signedOut.page.getByText('即将下载官方APP，是否继续？').count()).toBe(0)
    } finally {
      await signedOut.browser.close()
    }
  })

  it('publishes a review with a score, text, tag and picture, shows it as the own review, then edits it', async () => {
    const token = await signIn(DEMO_MOBILE_1)
    const all = await games()
    // Whether a game has been reviewed depends on who asks, so the details are fetched again with
    // this player's token. The first game without a review is taken; if there were none, the test
    // would fail on the first use of game.
    const mine = await Promise.all(all.map((game) => api<GameDetail>('detail', { token, params: { id: game.game.id } })))
    const game = mine.map((reply) => reply.data!).find((detail) => !detail.hasCommented)!
    const { browser, page } = await openPhone(token)
    try {
      await page.goto(`${service.url}/pages/details/gamedetails?_id=${game.game.id}`)
      await tab(page, '评价')
      await page.locator('[data-test="invite"]:visible [data-test="write"]').click()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/Submit_evaluation')

      // The left half of the fifth star is 4.5.
      const fifth = page.locator('.evaluation-form .van-rate__item:visible').nth(4)
      const box = (await fifth.boundingBox())!
      // nth counts from 0, so 4 is the fifth star. A quarter of the width is well inside the left
      // half: on a star 40 wide the click lands 10 from its left edge, away from the middle where
      // half and whole scores meet.
      await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2)
      await expect.poll(() => page.locator('[data-test="score-text"]:visible').textContent()).toBe('感觉好玩~')

      await page.locator('.evaluation-form textarea:visible').fill('星海之间的旅程，剧情和音乐都很动人')
      await page.locator('[data-test="open-tags"]:visible').click()
      await page.locator('[data-test="tag-option"]:visible').first().click()
      await page.locator('[data-test="close-tags"]:visible').click()
      await expect.poll(() => page.locator('[data-test="chosen-tag"]:visible').count()).toBe(1)

      // The wait has to start before the click and must not be awaited yet. Awaited here, it would
      // block, because the chooser opens only through the click on the next line; started after
      // the click, it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('[data-test="add-image"]:visible').click()
      await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: tinyPng() })
      await expect.poll(() => page.locator('[data-test="picture"]:visible').count(), { timeout: 15000 }).toBe(1)

      await page.locator('[data-test="right"]:visible').click()
      await expect.poll(() => page.getByText('评价成功').isVisible()).toBe(true)
      // The writer stays open for a moment after the success message and then closes itself, hence
      // the longer limit.
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 8000 }).toBe('/pages/details/gamedetails')
      await expect.poll(() => page.locator('[data-test="my-review"]:visible').count(), { timeout: 8000 }).toBe(1)
      // A score of 4.5 is drawn as four whole stars and one half star. The :not part keeps a half
      // icon that also carries the full class from being counted as a fifth whole one.
      await expect
        .poll(() => page.locator('[data-test="my-review"]:visible .van-rate__icon--full:not(.van-rate__icon--half)').count())
        .toBe(4)
      expect(await page.locator('[data-test="my-review"]:visible .van-rate__icon--half').count()).toBe(1)

      await tab(page, '详情')
      await page.locator('.game-tab__write:visible').click()
      // The player now has a review, so writing leads to the editor instead of Submit_evaluation.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/Submit_edit')
      // The stored text is waited for first. The tag and the picture are then read once, so they
      // must be filled in by the time the text is.
      await expect
        .poll(() => page.locator('.evaluation-form textarea:visible').inputValue())
        .toBe('星海之间的旅程，剧情和音乐都很动人')
      expect(await page.locator('[data-test="chosen-tag"]:visible').count()).toBe(1)
      expect(await page.locator('[data-test="picture"]:visible').count()).toBe(1)

      const third = page.locator('.evaluation-form .van-rate__item:visible').nth(2)
      const thirdBox = (await third.boundingBox())!
      // Three quarters of the width lies in the right half of the third star, which gives a whole
      // 3 where the left half would give 2.5.
      await page.mouse.click(thirdBox.x + thirdBox.width * 0.75, thirdBox.y + thirdBox.height / 2)
      await expect.poll(() => page.locator('[data-test="score-text"]:visible').textContent()).toBe('三星观望')
      await page.locator('[data-test="right"]:visible').click()
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 8000 }).toBe('/pages/details/gamedetails')

      // Asks the service rather than the screen. The edit touched the score alone, so the text,
      // the picture and the tag must have come through the second save unchanged.
      const stored = await api<{ score: number; image_ids_data: unknown[]; tags: unknown[] }>('getMyComment', { token, params: { gameId: game.game.id } })
      expect(stored.data).toMatchObject({ score: 3, content: '星海之间的旅程，剧情和音乐都很动人' })
      expect(stored.data!.image_ids_data).toHaveLength(1)
      expect(stored.data!.tags).toHaveLength(1)
    } finally {
      await browser.close()
    }
  })
})

describe('writing a review beside other pages', () => {
  /** Scores 4 stars and types a text in the open writer, ready for "发布". */
  async function fillWriter(page: Page, text: string) {
    const fourth = page.locator('.evaluation-form .van-rate__item:visible').nth(3)
    const box = (await fourth.boundingBox())!
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
    await page.locator('.evaluation-form textarea:visible').fill(text)
  }

  /** A game the user has not reviewed yet, whose forum has a post that links back to it. */
  async function unreviewedGameWithPost(token: string) {
    const all = await games()
    for (const entry of all) {
      const detail = (await api<GameDetail>('detail', { token, params: { id: entry.game.id } })).data!
      if (detail.hasCommented) continue
      // Looks at the first 10 posts of the forum; a linked post further down does not count. A
      // reply without data is treated as a forum without posts.
      const posts = (await api<Paged<{ id: number; game_id_data?: unknown }>>('fingbbslist', { params: { gameId: entry.game.id, keyword: '', page: '1', pageSize: '10' } })).data?.data ?? []
      if (posts.some((post) => post.game_id_data)) return detail
    }
    throw new Error('the seed has no unreviewed game with a linked forum post')
  }

  it('a review written from the upper of two stacked pages of a game refreshes the lower one too', async () => {
    const token = await signIn(DEMO_MOBILE_2)
    const game = await unreviewedGameWithPost(token)
    const { browser, page } = await openPhone(token)
    const route = () => new URL(page.url()).pathname
    try {
      await page.goto(`${service.url}/pages/details/gamedetails?_id=${game.game.id}`)
      // The lower copy: its 详情 tab offers "写评价" to a player without a review.
      await tab(page, '论坛')
      await expect.poll(route).toBe('/pages/details/game_shequ')
      await page.locator('[data-test="post-card"]:visible').first().click()
      await expect.poll(route).toMatch(/\/pages\/details\/(Submit_detail|Sp_detail)$/)
      // The post may have opened as an article or as a video, and each page has its own element
      // leading back to the game, so either one is accepted.
      await page.locator('[data-test="game-card"]:visible, [data-test="video-game"]:visible').first().click()
      await expect.poll(route).toBe('/pages/details/gamedetails')

      // The upper copy writes the review.
      await page.locator('.game-tab__write:visible').click()
      await expect.poll(route).toBe('/pages/details/Submit_evaluation')
      await fillWriter(page, '两层页面之间写下的评价')
      await page.locator('[data-test="right"]:visible').click()
      await expect.poll(route, { timeout: 8000 }).toBe('/pages/details/gamedetails')

      // Back down to the lower copy: it now knows the review, so "写评价" opens the editor.
      for (let step = 0; step < 2; step++) await page.goBack()
      await expect.poll(route).toBe('/pages/details/game_shequ')
      await page.goBack()
      await expect.poll(route).toBe('/pages/details/gamedetails')
      // Waits for the lower copy to show its review count before tapping. A tap on a copy that has
      // not caught up could still open Submit_evaluation.
      await expect.poll(() => page.locator('[data-test="reviews-title"]:visible').textContent(), { timeout: 8000 }).toContain('条')
      await page.locator('.game-tab__write:visible').click()
      await expect.poll(route).toBe('/pages/details/Submit_edit')
    } finally {
      await browser.close()
    }
  })

  it('a writer answered after the player went back by hand leaves the game page open', async () => {
    const token = await signIn(DEMO_MOBILE_1)
    const all = await games()
    const details = await Promise.all(all.map((entry) => api<GameDetail>('detail', { token, params: { id: entry.game.id } })))
    // The same player has already reviewed a game in the publishing test; hasCommented makes this
    // test move on to another one.
    const game = details.map((reply) => reply.data!).find((detail) => !detail.hasCommented)!
    const { browser, page } = await openPhone(token)
    const route = () => new URL(page.url()).pathname
    try {
      await page.goto(`${service.url}/pages/details/gamedetails?_id=${game.game.id}`)
      await page.locator('.game-tab__write:visible').click()
      await expect.poll(route).toBe('/pages/details/Submit_evaluation')
      await fillWriter(page, '慢网络下写的评价')
      // Set up before the tap on publish. It holds the request for 1.5 s and then lets it through
      // unchanged, so the player is back on the game page before the answer arrives.
      await page.route(`**${pathOf('commentpublish')}`, async (routed) => {
        await new Promise((done) => setTimeout(done, 1500))
        await routed.continue()
      })
      await page.locator('[data-test="right"]:visible').click()
      await page.goBack()
      await expect.poll(route).toBe('/pages/details/gamedetails')
      // The answer and the writer's 1.5 s close both pass.
      await page.waitForTimeout(3800)
      // A late close that went back one more step would leave the game page. The address shows
      // that it is still open, and the download button shows that its content is too.
      expect(route()).toBe('/pages/details/gamedetails')
      expect(await page.locator('[data-test="download"]:visible').count()).toBe(1)
    } finally {
      await browser.close()
    }
  })
})

/** A 16×16 PNG drawn by hand: enough for the picker, the shrinking and the upload. */
function tinyPng(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAXUlEQVR4nJXCIRZAAABEwT2YLMuyoijKL4qiKIqiKIqiKIqiKIoiy7LMGXbeKOCzKuS1KuKxKua2KuGyKuOwCjarSharaiarWgarejqrRhqrZiqrVgqrdnKrTlLrDxUWsxDqp2AtAAAAAElFTkSuQmCC',
    'base64',
  )
}
