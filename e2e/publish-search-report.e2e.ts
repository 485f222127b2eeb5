// Roads through the post editor with its pickers, the search screen and the
// report screen, against the real service, with replies delayed, refused,
// failing and lost by a scripted network where the service would not do so.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Article, BbsPost, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, call, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf } from './harness'
import { pngOf } from './pictures'

/**
 * One service and one token serve every road below, so what a road publishes or reports stays on
 * the service for the roads after it. New roads should look posts up by their own titles and not
 * rely on how many posts the feed holds.
 */
let service: RunningService
let token = ''

beforeAll(async () => {
  service = await startService()
  token = await signIn(service, DEMO_MOBILE_1)
})
afterAll(async () => {
  // When startService throws, service is still undefined as the teardown runs, and the optional
  // call keeps a second error from covering the first.
  await service?.stop()
})

/**
 * These paths are used in two ways: compared whole with a request's pathname, and appended to '**'
 * as a route pattern. The search pattern also ends in '?*', which needs something after the path,
 * as the search sends its query there.
 */
const BBS_PUBLISH = `${pathOf('bbspublish')}`
const ARTICLE_PUBLISH = `${pathOf('articlepublish')}`
const SEARCH = `${pathOf('searchall')}`

/**
 * A locator is looked up again at each use, and last() takes the element latest in document order
 * when several carry the same route.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const editor = (page: Page) => screen(page, '/pages/fabu/fabuedit')
const searchScreen = (page: Page) => screen(page, '/pages/other/seach')
const reportScreen = (page: Page) => screen(page, '/pages/other/jubao')
const toast = (page: Page) => page.locator('.van-toast:visible')
const visibleRoute = (page: Page) => page.locator('.orv-page:visible').last().getAttribute('data-route')
// A loaded machine runs several browsers at once: give the screens time to catch up.
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * Compares the whole part before '?', so a longer path with the same beginning does not count.
 * Order and repeats are kept, which lets a length stand for the number of requests and slice(-3)
 * for the newest three.
 */
const askedOf = (asked: string[], path: string) => asked.filter((entry) => entry.split('?')[0] === path)

/**
 * Each road gets a phone of its own, and the finally closes its browser even when an expectation
 * in the road throws. A road must await everything it starts, because the page is gone once it
 * returns.
 */
async function withPhone(path: string, road: (phone: OpenPhone) => Promise<void>) {
  const phone = await openPhone(service, { token, path })
  try {
    await road(phone)
  } finally {
    await phone.browser.close()
  }
}

/** A small picture of our own: a colour gradient, encoded as PNG here. */
function gradientPng(width: number, height: number): Buffer {
  // Red grows with x, green with y, and blue stays at 180. At (120, 80) in a 240 by 160 picture
  // both shares are 127.5, rounded to 128, giving [128, 128, 180].
  return pngOf(width, height, (x, y) => [Math.round((255 * x) / width), Math.round((255 * y) / height), 180])
}

/** Taps a control that opens the picture picker and hands it a picture, confirming the media consent when it is asked. */
async function pickPicture(page: Page, control: ReturnType<Page['locator']>, name: string) {
  // The wait is started before the tap and left unawaited: a wait begun after the tap could miss
  // the event, and awaiting it here would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  const consent = page.locator('.van-dialog:visible .van-dialog__confirm')
  // The consent dialog may or may not come, so whichever appears first decides. If the chooser
  // wins, the dialog's wait is left to time out later; race has already taken charge of that
  // rejection, so it does not surface as an unhandled one.
  const first = await Promise.race([chooser.then(() => 'chooser' as const), consent.waitFor().then(() => 'consent' as const)])
  if (first === 'consent') await consent.click()
  // This awaits the same promise again. It is already settled when the chooser came first, and
  // otherwise settles once the confirmed dialog lets the chooser open.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: gradientPng(240, 160) })
}

/**
 * Leaves the sheet open with the caret after the typed text, so the caller can go on editing; it
 * has to close the sheet itself before using the editor's other controls.
 */
async function typeInSheet(page: Page, text: string) {
  await editor(page).locator('[data-test="preview"]').click()
  const area = page.locator('[data-test="text"]')
  await area.waitFor()
  await area.click()
  // Keystrokes go to whatever has the focus, so the text area must have been tapped first.
  await page.keyboard.type(text)
}

async function closeSheet(page: Page) {
  await page.locator('[data-test="sheet-close"]').click()
  // Returns once the sheet is really hidden, so that the next tap is not made while it still
  // covers the editor.
  await page.locator('[data-test="writing-sheet"]').waitFor({ state: 'hidden' })
}

describe('the post editor', () => {
  it('publishes a post with a forum, a title, text with an emoji inside, a picture, a new topic, two titles and a statement', async () => {
    // The suffix is the last four base-36 digits of the clock in milliseconds, which makes the
    // topic new to a service that has seen earlier ones. It comes round again after 36^4 =
    // 1,679,616 ms, about 28 minutes.
    const topicName = '周末车队' + Date.now().toString(36).slice(-4)
    await withPhone('/pages/fabu/fabuedit?type=1', async ({ page, asked }) => {
      const bodies: Array<Record<string, unknown>> = []
      // Listens without touching the requests, and is attached before the first tap so that the
      // publish cannot slip past. A request with no body is recorded as an empty object.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === BBS_PUBLISH) bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>)
      })

      await editor(page).locator('[data-test="forum-button"]').click()
      const firstForum = page.locator('[data-test="forum-row"]').first()
      await firstForum.waitFor()
      // The name is read from the picker and not fixed here, then compared with the editor's label
      // and at the end with the stored post. Trimming removes the template's white space, which
      // the exact comparison would not forgive.
      const forumName = (await firstForum.locator('.pick-row__name').textContent())!.trim()
      await firstForum.locator('[data-test="forum-choose"]').click()
      await eventually(() => editor(page).locator('[data-test="forum-name"]').textContent()).toBe(forumName)

      await editor(page).locator('[data-test="title"] input').fill('今晚开黑')
      await typeInSheet(page, '三把连胜')
      // The caret goes back between "三把" and "连胜" before the emoji is chosen.
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('ArrowLeft')
      await page.locator('[data-test="sheet-emoji"]').click()
      // The index counts from zero, so this is the seventh emoji, and the next expectation names
      // it. Reordering the emoji list breaks this pair of lines.
      await page.locator('[data-test="emoji"]').nth(6).click()
      await eventually(() => page.locator('[data-test="text"]').inputValue()).toBe('三把😂连胜')
      // Choosing an emoji leaves the panel open. The tap that follows goes to bare coordinates and
      // waits for no element, so the panel has to be up before it.
      await page.locator('[data-test="emoji-popup"]').waitFor()
      await page.mouse.click(195, 60) // the emoji panel's mask
      await page.locator('[data-test="emoji-popup"]').waitFor({ state: 'hidden' })
      await closeSheet(page)
      await eventually(() => editor(page).locator('[data-test="preview-text"]').textContent()).toBe('三把😂连胜')

      await pickPicture(page, editor(page).locator('[data-test="tool-picture"]'), 'team.png')
      await eventually(() => editor(page).locator('[data-test="preview-picture"]').count()).toBe(1)

      await editor(page).locator('[data-test="tool-topic"]').click()
      await page.locator('[data-test="topic-row"]').first().waitFor()
      await page.locator('[data-test="topic-input"]').fill(topicName)
      // Enter creates a topic from the typed name instead of choosing a listed one. The editor
      // then shows exactly one chip, with '#' in front of the name.
      await page.locator('[data-test="topic-input"]').press('Enter')
      await eventually(() => toast(page).textContent()).toContain('创建成功')
      await eventually(async () => (await editor(page).locator('[data-test="topic-chip"]').allTextContents()).map((text) => text.trim())).toEqual(['#' + topicName])

      await editor(page).locator('[data-test="tool-title"]').click()
      await page.locator('[data-test="title-choose"]').first().waitFor()
      await page.locator('[data-test="title-choose"]').first().click()
      // first() is looked up anew, and the road counts on a chosen title no longer offering its
      // button: the second tap then takes the next title and the count reaches 2.
      await page.locator('[data-test="title-choose"]').first().click()
      await eventually(() => page.locator('[data-test="chosen-title"]').count()).toBe(2)
      await page.locator('[data-test="title-picker-close"]').click()
      await eventually(() => editor(page).locator('[data-test="preview-title"]').count()).toBe(2)

      await editor(page).locator('[data-test="tool-statement"]').click()
      // The third statement is taken for its text, which is expected in the preview here and again
      // as ps in the request body.
      await page.locator('[data-test="statement"]').nth(2).click()
      await eventually(() => editor(page).locator('[data-test="preview-statement"]').textContent()).toBe('[原创] 转载请注明作者及出处')

      await editor(page).locator('[data-test="publish"]').click()
      await eventually(() => toast(page).textContent()).toContain('发布动态成功')
      await eventually(() => visibleRoute(page)).not.toBe('/pages/fabu/fabuedit')
      expect(askedOf(asked, BBS_PUBLISH)).toHaveLength(1)
      // toMatchObject checks the named fields and lets others pass, so the body may gain fields
      // without breaking this.
      expect(bodies[0]).toMatchObject({ title: '今晚开黑', content: '三把😂连胜', ps: '[原创] 转载请注明作者及出处' })
      expect(bodies[0].titleId).toHaveLength(2)

      // The post is in the 动态 feed, newest first, with all it was given.
      const feed = await call<Paged<BbsPost>>(service, 'fingbbslist', { token, params: { gameId: '0', keyword: '', page: '1', pageSize: '10' } })
      const post = feed.data!.data.find((entry) => entry.title === '今晚开黑')!
      expect(post).toBeDefined()
      expect(post.content).toContain('三把😂连胜')
      expect(post.image_ids_data).toHaveLength(1)
      // The stored tag is the bare name; the '#' seen on the chip is not part of it.
      expect(post.tags.map((tag) => tag.name)).toEqual([topicName])
      expect(post.title_data).toHaveLength(2)
      // The forum's name may come under either field, so the second is read when the first has
      // none.
      expect(post.game_id_data?.name ?? post.game_data?.name).toBe(forumName)

      await page.locator('.orv-page:visible .orv-tabbar').getByText('社区', { exact: true }).click()
      await screen(page, '/pages/tabbar/sq').locator('[data-test="sq-tab"]', { hasText: '动态' }).click()
      const card = screen(page, '/pages/tabbar/sq').locator('[data-test="post-card"]', { hasText: '今晚开黑' })
      await eventually(() => card.count()).toBeGreaterThan(0)
    })
  })

  it('publishes an article with a video, after a picture has given way to it and it to a picture', async () => {
    // Resolved against this module and not the working directory, so the clip is found wherever
    // the run is started.
    const clip = readFileSync(new URL('../service/static/video/demo.mp4', import.meta.url))
    // Unlike pickPicture, this does not look for the consent dialog. It relies on a picture having
    // been picked earlier in the road, with any consent already given.
    const pickVideo = async (page: Page) => {
      const chooser = page.waitForEvent('filechooser')
      await editor(page).locator('[data-test="tool-video"]').click()
      await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip })
    }
    await withPhone('/pages/fabu/fabuedit?type=2', async ({ page }) => {
      await editor(page).locator('[data-test="title"] input').fill('视频测评：霓虹赛道')
      await typeInSheet(page, '漂移手感一流')
      await closeSheet(page)

      await pickPicture(page, editor(page).locator('[data-test="tool-picture"]'), 'cover.png')
      await eventually(() => editor(page).locator('[data-test="preview-picture"]').count()).toBe(1)
      // Its toast gives way to the upload's at once; the component tests read it.
      await pickVideo(page)
      await editor(page).locator('[data-test="preview-video"]').waitFor()
      // Read once without polling: by the time the video's preview is there, the picture must
      // already have gone.
      expect(await editor(page).locator('[data-test="preview-picture"]').count()).toBe(0)

      // A picture chosen now drops the video at once, even though the picker is then closed empty.
      const chooser = page.waitForEvent('filechooser')
      // pickPicture would hand over a file, so the control is tapped directly here and the chooser
      // answered with an empty list.
      await editor(page).locator('[data-test="tool-picture"]').click()
      await eventually(() => toast(page).textContent()).toContain('上传图片就不能上传视频了哦!')
      await (await chooser).setFiles([])
      await editor(page).locator('[data-test="preview-video"]').waitFor({ state: 'detached' })

      await pickVideo(page)
      await editor(page).locator('[data-test="preview-video"]').waitFor()
      await editor(page).locator('[data-test="publish"]').click()
      await eventually(() => toast(page).textContent()).toContain('发布测评成功')
      await eventually(() => visibleRoute(page)).not.toBe('/pages/fabu/fabuedit')
    })
    // Asked of the service after the phone is closed, so the answer shows what was stored and not
    // what the screen remembers.
    const list = await call<{ data: Article[] }>(service, 'articlelist', { token, params: { gameId: 0, articleCategory: 'player', gameCategoryId: 0, keyword: '霓虹赛道', page: 1, pageSize: 10 } })
    const article = list.data!.data.find((entry) => entry.title === '视频测评：霓虹赛道')
    expect(article?.video_id).toBeTruthy()
    expect(article?.image_ids_data ?? []).toHaveLength(0)
  })

  it('refuses an article without pictures or video on the phone and sends nothing', async () => {
    await withPhone('/pages/fabu/fabuedit?type=2', async ({ page, asked }) => {
      await editor(page).locator('[data-test="title"] input').fill('一篇测评')
      await typeInSheet(page, '很好玩')
      await closeSheet(page)
      await editor(page).locator('[data-test="publish"]').click()
      await eventually(() => toast(page).textContent()).toBe('请上传相关视频或照片')
      // A request that should not happen cannot be polled for, so the road gives a late one half a
      // second to show itself before counting.
      await page.waitForTimeout(500)
      expect(askedOf(asked, ARTICLE_PUBLISH)).toHaveLength(0)
      expect(await visibleRoute(page)).toBe('/pages/fabu/fabuedit')
    })
  })

  // Three ways to fail: a reply with HTTP 200 but code 0, whose own msg must be shown; an HTTP
  // 500, for which the app has its own words; and null, which makes the route drop the connection.
  it.each([
    ['refused', { status: 200, body: { code: 0, msg: '内容含有违规信息', data: null } }, '内容含有违规信息'],
    ['failing', { status: 500, body: {} }, '发布失败，请稍后重试'],
    ['stopped', null, '请求失败'],
  ])('keeps everything on screen when the publish is %s', async (_case, answer, message) => {
    await withPhone('/pages/fabu/fabuedit?type=1', async ({ page }) => {
      await page.route('**' + BBS_PUBLISH, (route) =>
        answer ? route.fulfill({ status: answer.status, contentType: 'application/json', body: JSON.stringify(answer.body) }) : route.abort('connectionrefused'),
      )
      await editor(page).locator('[data-test="title"] input').fill('留着的标题')
      await typeInSheet(page, '留着的正文')
      await closeSheet(page)
      await editor(page).locator('[data-test="publish"]').click()
      await eventually(() => toast(page).textContent()).toContain(message)
      // A successful publish leaves the editor some time after its toast. Waiting here gives a
      // mistaken departure time to happen before the route and the texts are checked.
      await page.waitForTimeout(3500)
      expect(await visibleRoute(page)).toBe('/pages/fabu/fabuedit')
      expect(await editor(page).locator('[data-test="title"] input').inputValue()).toBe('留着的标题')
      expect(await editor(page).locator('[data-test="preview-text"]').textContent()).toBe('留着的正文')
    })
  })

  it('sends one publish however often 发布 is tapped while the service is slow', async () => {
    await withPhone('/pages/fabu/fabuedit?type=1', async ({ page, asked }) => {
      // The reply is held for 1.5 seconds and then passed on to the real service, so the further
      // taps fall while the first publish is still under way.
      await page.route('**' + BBS_PUBLISH, async (route) => {
        await new Promise((done) => setTimeout(done, 1500))
        await route.continue()
      })
      await editor(page).locator('[data-test="title"] input').fill('慢慢发')
      await typeInSheet(page, '只发一次')
      await closeSheet(page)
      const publish = editor(page).locator('[data-test="publish"]')
      await publish.click()
      // The loading mask takes the taps; a tap that gets through is turned away by the screen.
      await publish.dispatchEvent('click')
      await publish.dispatchEvent('click')
      await eventually(() => toast(page).textContent()).toContain('发布动态成功')
      // One request from the phone and, below, one post in the feed: the first shows the taps were
      // stopped on the phone, the second that a single post was stored.
      expect(askedOf(asked, BBS_PUBLISH)).toHaveLength(1)
      const feed = await call<Paged<BbsPost>>(service, 'fingbbslist', { token, params: { gameId: '0', keyword: '', page: '1', pageSize: '20' } })
      expect(feed.data!.data.filter((post) => post.title === '慢慢发')).toHaveLength(1)
    })
  })
})

describe('back in the editor', () => {
  // Each Back must undo one layer: the forum picker, then the emoji panel with the writing sheet
  // still up, then the sheet, and last the screen. The route is checked in between because a Back
  // that went too far would also hide the panel.
  it('closes the topmost panel first and leaves the screen only when none is open', async () => {
    await withPhone('/pages/fabu/fabuedit?type=1', async ({ page }) => {
      await editor(page).locator('[data-test="forum-button"]').click()
      await page.locator('[data-test="forum-row"]').first().waitFor()
      await page.goBack()
      await page.locator('[data-test="forum-picker"]').waitFor({ state: 'hidden' })
      expect(await visibleRoute(page)).toBe('/pages/fabu/fabuedit')

      await typeInSheet(page, '草稿')
      await page.locator('[data-test="sheet-emoji"]').click()
      await page.locator('[data-test="emoji-popup"]').waitFor()
      await page.goBack()
      await page.locator('[data-test="emoji-popup"]').waitFor({ state: 'hidden' })
      expect(await page.locator('[data-test="writing-sheet"]').isVisible()).toBe(true)
      await page.goBack()
      await page.locator('[data-test="writing-sheet"]').waitFor({ state: 'hidden' })
      expect(await visibleRoute(page)).toBe('/pages/fabu/fabuedit')
      // Closing the sheet with Back keeps the text, just as its close button does.
      expect(await editor(page).locator('[data-test="preview-text"]').textContent()).toBe('草稿')

      await page.goBack()
      // The road opened on the editor itself, and Back from there still has to land on a tab page.
      await eventually(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    })
  })
})

describe('search', () => {
  async function searchFor(page: Page, keyword: string) {
    const field = searchScreen(page).locator('[data-test="search-field"] input')
    await field.fill(keyword)
    await field.press('Enter')
  }

  it('keeps "a", "b" after searching "a", "b", "a", newest first', async () => {
    await withPhone('/pages/other/seach', async ({ page, asked }) => {
      await searchScreen(page).locator('[data-test="hot-row"]').first().waitFor()
      // The list's first load (the empty keyword) is done before the first search.
      await eventually(() => askedOf(asked, SEARCH).length).toBe(3)
      for (const keyword of ['a', 'b', 'a']) {
        const before = askedOf(asked, SEARCH).length
        await searchFor(page, keyword)
        // A search asks three times, once per kind of result, so the count goes 3, 6, 9, 12.
        // Waiting for each step keeps a search from starting before the previous one has sent its
        // requests.
        await eventually(() => askedOf(asked, SEARCH).length).toBe(before + 3)
      }
      // The reload shows that the history outlives the page. It grows as [a], then [b, a], then
      // [a, b]: the repeated word moves to the front and is not listed twice.
      await page.reload()
      await eventually(() => searchScreen(page).locator('[data-test="history-tag"]').allTextContents()).toEqual(['a', 'b'])
    })
  })

  it('lists games, then posts, then users in 全部, and pages through the 游戏 tab', async () => {
    await withPhone('/pages/other/seach', async ({ page, asked }) => {
      await searchScreen(page).locator('[data-test="hot-row"]').first().waitFor()
      await searchFor(page, '的')
      // A selector joined by commas yields elements in document order, not in the order of its
      // parts, so the kinds read below are in the order drawn.
      const rows = searchScreen(page).locator('[data-test="result-game"], [data-test="result-post"], [data-test="result-user"]')
      await eventually(() => rows.count()).toBeGreaterThan(10)
      const kinds = await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-test')))
      // Ranks the kinds 0, 1, 2, so the right order is one that sorting leaves unchanged: [0, 0,
      // 1, 2] passes and [0, 1, 0, 2] does not. The check on the set then makes sure that no kind
      // is missing.
      const order = kinds.map((kind) => (kind === 'result-game' ? 0 : kind === 'result-post' ? 1 : 2))
      expect(order).toEqual([...order].sort())
      expect(new Set(kinds)).toEqual(new Set(['result-game', 'result-post', 'result-user']))
      expect(kinds.filter((kind) => kind === 'result-game')).toHaveLength(10)
      const chain = askedOf(asked, SEARCH).map((entry) => new URLSearchParams(entry.split('?')[1]).get('model'))
      expect(chain.slice(-3)).toEqual(['game', 'bbs', 'user'])

      await searchScreen(page).locator('[data-test="result-tab"]', { hasText: '游戏' }).click()
      const games = searchScreen(page).locator('[data-test="result-game"]')
      await eventually(() => games.count()).toBe(10)
      expect(await searchScreen(page).locator('[data-test="result-post"]').count()).toBe(0)
      // The list loads more when the page body, not the window, is scrolled to its end.
      await page.locator('.orv-page:visible .orv-page__body').last().evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
      await eventually(() => games.count()).toBeGreaterThan(10)
      const gamePages = askedOf(asked, SEARCH)
        .map((entry) => new URLSearchParams(entry.split('?')[1]))
        .filter((query) => query.get('model') === 'game' && query.get('keyword') === '的')
        .map((query) => query.get('page'))
      // The search in 全部 also asked for page 1 of the games with this keyword, so just the last
      // two requests are compared.
      expect(gamePages.slice(-2)).toEqual(['1', '2'])
    })
  })

  it('drops the slow reply of a keyword searched before the one shown', async () => {
    await withPhone('/pages/other/seach', async ({ page }) => {
      await searchScreen(page).locator('[data-test="hot-row"]').first().waitFor()
      await searchFor(page, '猎手')
      await searchScreen(page).locator('[data-test="result-tab"]', { hasText: '游戏' }).click()
      // Waits for the first search to be drawn before the delays are installed, so no reply of its
      // own is still on the way.
      await eventually(() => searchScreen(page).locator('[data-test="result-game"]').allTextContents()).toEqual([expect.stringContaining('暗夜猎手')])
      // The games of "星穹" come late; by then the user has searched "卡牌" instead, which takes a while too.
      const delays: Record<string, number> = { 星穹: 1500, 卡牌: 800 }
      await page.route('**' + SEARCH + '?*', async (route) => {
        const keyword = new URL(route.request().url()).searchParams.get('keyword') ?? ''
        await new Promise((done) => setTimeout(done, delays[keyword] ?? 0))
        await route.continue()
      })
      await searchFor(page, '星穹')
      // Sent without waiting for the search before it. Its reply is held 800 ms against 1500 ms,
      // so the older reply comes in last, when it could overwrite the newer list.
      await searchFor(page, '卡牌')
      const gameNames = () => searchScreen(page).locator('[data-test="result-game"] .search-result__name').allTextContents()
      // Watch the list while both replies come in: the superseded one is never drawn.
      const seen = new Set<string>()
      // Counts just the pauses: 32 rounds of 100 ms make at least 3.2 seconds, well past the
      // longer delay of 1.5 seconds.
      for (let waited = 0; waited < 3200; waited += 100) {
        for (const name of await gameNames()) seen.add(name)
        await page.waitForTimeout(100)
      }
      expect([...seen]).not.toContain('星穹旅团')
      const names = await gameNames()
      // every() is true for an empty list, so the list must first be shown to hold something.
      expect(names.length).toBeGreaterThan(0)
      expect(names.every((name) => name.includes('卡牌') || name.includes('牌'))).toBe(true)
      expect(names).not.toContain('星穹旅团')
    })
  })

  it.each([
    ['failing', { status: 500 }],
    ['stopped', null],
  ])('says so and retries when the search is %s', async (_case, answer) => {
    await withPhone('/pages/other/seach', async ({ page }) => {
      await searchScreen(page).locator('[data-test="hot-row"]').first().waitFor()
      // The route handler reads this flag at each request, so setting it to false mends the search
      // without removing the route. That has to come before the retry is tapped, or the retry
      // fails as well.
      let broken = true
      await page.route('**' + SEARCH + '?*', (route) =>
        !broken ? route.continue() : answer ? route.fulfill({ status: answer.status, body: '{}' }) : route.abort('connectionrefused'),
      )
      await searchFor(page, '的')
      const retry = searchScreen(page).getByText('请求失败，点击重新加载')
      await retry.waitFor()
      broken = false
      await retry.click()
      await eventually(() => searchScreen(page).locator('[data-test="result-game"]').count()).toBe(10)
    })
  })
})

describe('reporting', () => {
  // Takes the first of the newest 20 posts whose author's id is not 1, compared as text so that a
  // number and a string match alike. If there is none, the caller fails on reading the post.
  async function reportablePost(): Promise<BbsPost> {
    const feed = await call<Paged<BbsPost>>(service, 'fingbbslist', { token, params: { gameId: '0', keyword: '', page: '1', pageSize: '20' } })
    return feed.data!.data.find((post) => String(post.user_id_data.id) !== '1')!
  }

  it('needs a reason, a description and a screenshot before 提交 works, and shows the service\'s word', async () => {
    const post = await reportablePost()
    const name = post.user_id_data.nickname
    // The nickname is free text; unencoded, an '&' or '#' in it would cut the query short.
    await withPhone(`/pages/other/jubao?model_type=bbs&jubao_id=${post.id}&jubao_name=${encodeURIComponent(name)}`, async ({ page }) => {
      const report = reportScreen(page)
      const submit = report.locator('[data-test="submit"]')
      await report.locator('[data-test="reason"]').first().waitFor()
      expect(await report.locator('[data-test="report-target"]').textContent()).toContain('@' + name)
      expect(await submit.isDisabled()).toBe(true)
      await report.locator('[data-test="reason"]').nth(2).click()
      // The button is checked after each step, so a screen that asks for just one or two of the
      // three inputs fails here.
      expect(await submit.isDisabled()).toBe(true)
      await report.locator('[data-test="description"]').fill('标题党，内容和游戏无关')
      expect(await submit.isDisabled()).toBe(true)
      await pickPicture(page, report.locator('[data-test="add-screenshot"]'), 'proof.png')
      await eventually(() => report.locator('[data-test="screenshot"]').count()).toBe(1)
      expect(await report.locator('[data-test="add-screenshot"]').textContent()).toContain('1/4')
      expect(await submit.isDisabled()).toBe(false)

      await submit.click()
      await eventually(() => toast(page).textContent()).toBe('举报成功，我们会尽快处理')
      // Lets the first toast go, so that the next text read belongs to the second tap.
      await toast(page).waitFor({ state: 'hidden' })
      // The same report goes out again with the form still filled in. The service already holds it
      // and answers with other words, and the description must survive that too.
      await submit.click()
      await eventually(() => toast(page).textContent()).toBe('你已举报过该内容，我们会尽快处理')
      expect(await report.locator('[data-test="description"]').inputValue()).toBe('标题党，内容和游戏无关')
    })
  })

  it.each([
    ['failing', { status: 500 }],
    ['stopped', null],
  ])('offers to load the reasons again when their request is %s', async (_case, answer) => {
    await withPhone('/pages/other/jubao?model_type=bbs&jubao_id=1&jubao_name=x', async ({ page }) => {
      let broken = true
      await page.route(`**${pathOf('eportsubconfig')}*`, (route) =>
        !broken ? route.continue() : answer ? route.fulfill({ status: answer.status, body: '{}' }) : route.abort('connectionrefused'),
      )
      // The phone was opened before the route was in place, so its first request for the reasons
      // may have succeeded. Loading again sends that request through the broken route.
      await page.reload()
      const retry = reportScreen(page).locator('[data-test="reasons-retry"]')
      await retry.waitFor()
      broken = false
      await retry.click()
      await eventually(() => reportScreen(page).locator('[data-test="reason"]').count()).toBeGreaterThan(0)
    })
  })
})
