// Roads through the operators' console at /admin beside the phone app, against the real service:
// a report made in the app is handled in the console and its outcome reaches the app, a ban
// signs a player out, a banner published in the console shows on the 测评 tab; axe on its screens.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { AxeBuilder } from '@axe-core/playwright'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BbsPost, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, DEMO_MOBILE_2, DEMO_PASSWORD, call, openPhone, pathOf, signIn, startService, type OpenPhone, type RunningService } from './harness'
import { pngOf } from './pictures'

/**
 * The folder above e2e. The operator command is named by a path relative to this root, so it is
 * found wherever the test run was started.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
/**
 * All roads in this file share one service and its data, so what one road changes stays changed
 * for those after it. The report is made by the first demo user and the ban falls on the second.
 */
let service: RunningService
let password = ''
let deskBrowser: Browser

beforeAll(async () => {
  // The service has to be up first: the command below is given service.dataEnv, which exists once
  // this promise has resolved.
  service = await startService()
  // Operators come only from the command, which prints the generated password last.
  const printed = execFileSync('npx', ['tsx', 'service/src/operators/cli.ts', 'add', 'zhou.an', 'admin'], { cwd: root, env: { ...process.env, ...service.dataEnv }, encoding: 'utf8' })
  // The trim drops the final line break; without it the last piece of the split would be empty
  // instead of the password.
  password = printed.trim().split('\n').at(-1)!
  deskBrowser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true })
})
afterAll(async () => {
  // The optional calls matter when beforeAll failed half way: a TypeError here would come on top
  // of the real error.
  await deskBrowser?.close()
  await service?.stop()
})

/**
 * Takes a function, not a value, because it is read again until the matcher passes or 10 seconds
 * are over. The result must be awaited, or the check is never waited for.
 */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 })
const phoneScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const phoneToast = (page: Page) => page.locator('.van-toast:visible')
/**
 * More than one message can be on show at once. textContent refuses a locator with several
 * matches, so the last one is taken.
 */
const message = (page: Page) => page.locator('.el-message:visible').last()

/**
 * Each road gets a phone of its own, closed even when an expectation inside throws; the error
 * still reaches the test. Nothing stored in one phone's browser carries over to the next.
 */
async function withPhone(options: { token?: string; path?: string }, road: (phone: OpenPhone) => Promise<void>) {
  const phone = await openPhone(service, options)
  try {
    await road(phone)
  } finally {
    await phone.browser.close()
  }
}

/** A desktop browser signed in to the console. */
async function openConsole(): Promise<Page> {
  // A new context has no cookies or storage, so each call signs in from the start. The fixed
  // locale and time zone keep labels and times independent of the machine. The caller closes the
  // context; the browser stays open for the next road.
  const context = await deskBrowser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.goto(`${service.url}/admin/`)
  await page.getByLabel('账号').fill('zhou.an')
  await page.getByLabel('密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  // The menu appears after the sign-in has gone through, so callers can click in it as soon as
  // they have the page.
  await page.getByRole('menuitem', { name: '举报处理' }).waitFor()
  return page
}

/**
 * Fills in the dialog that the caller's click has just opened. It returns after pressing the
 * button without waiting for the outcome, so callers poll the message that follows.
 */
async function act(page: Page, button: string, reason: string, period?: string) {
  const dialog = page.getByRole('dialog')
  await dialog.waitFor()
  // Only the ban passes a period. The exact match keeps a text such as "17 天" from being taken for
  // "7 天".
  if (period) await dialog.getByText(period, { exact: true }).click()
  await dialog.getByLabel(/处理理由/).fill(reason)
  await dialog.getByRole('button', { name: button, exact: true }).click()
}

/** A small picture of our own: a two-colour PNG made here. */
function stripePng(width: number, height: number): Buffer {
  // Shifting x right by 4 divides it by 16, so stripes are 16 pixels wide: x from 0 to 15 gives 0
  // and the first colour, 16 to 31 gives 1 and the second. At width 200 the last stripe, from 192,
  // is 8 pixels wide.
  return pngOf(width, height, (x) => ((x >> 4) % 2 === 0 ? [250, 200, 120] : [60, 90, 120]))
}

describe('a report from the app, handled in the console', () => {
  it('hides the reported post with a reason: gone from the player\'s feed, search and detail, and the reporter\'s 系统通知 says so', async () => {
    const reporter = await signIn(service, DEMO_MOBILE_1)
    const feed = await call<Paged<BbsPost>>(service, 'fingbbslist', { params: { gameId: 0, keyword: '', page: 1, pageSize: 20 }, token: reporter })
    // The title is needed twice, as the search keyword and to find the report's card in the
    // console. Comparing ids as strings works whether the service sends a number or a string.
    const post = feed.data!.data.find((each) => String(each.user_id_data.id) !== '1' && each.title)!
    const feedIds = async () => (await call<Paged<BbsPost>>(service, 'fingbbslist', { params: { gameId: 0, keyword: '', page: 1, pageSize: 20 }, token: reporter })).data!.data.map((each) => each.id)
    const searchIds = async () => (await call<Paged<BbsPost>>(service, 'searchall', { params: { model: 'bbs', keyword: post.title, page: 1, pageSize: 10 }, token: reporter })).data!.data.map((each) => each.id)
    // The state before the report. Without it, the later check that search lacks the post would
    // also pass for a search that had never found it.
    expect(await searchIds()).toContain(post.id)

    await withPhone({ token: reporter, path: `/pages/other/jubao?model_type=bbs&jubao_id=${post.id}&jubao_name=${encodeURIComponent(post.user_id_data.nickname)}` }, async ({ page }) => {
      const report = phoneScreen(page, '/pages/other/jubao')
      await report.locator('[data-test="reason"]').first().click()
      await report.locator('[data-test="description"]').fill('引导加群，疑似广告')
      // The wait begins before the click, so the chooser's event cannot slip past.
      const chooser = page.waitForEvent('filechooser')
      await report.locator('[data-test="add-screenshot"]').click()
      const consent = page.locator('.van-dialog:visible .van-dialog__confirm')
      // The app may open the file chooser at once or ask for consent first, and the road follows
      // whichever comes. After consent the same chooser promise is awaited. The race also takes
      // care of the loser, whose later timeout does not surface as an unhandled rejection.
      const first = await Promise.race([chooser.then(() => 'chooser' as const), consent.waitFor().then(() => 'consent' as const)])
      if (first === 'consent') await consent.click()
      await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: stripePng(200, 120) })
      // The report is sent once the screenshot is on the form, since the console is expected to
      // show exactly one.
      await eventually(() => report.locator('[data-test="screenshot"]').count()).toBe(1)
      await report.locator('[data-test="submit"]').click()
      await eventually(() => phoneToast(page).textContent()).toBe('举报成功，我们会尽快处理')
    })

    const desk = await openConsole()
    await desk.getByRole('menuitem', { name: '举报处理' }).click()
    const card = desk.locator('section.report', { hasText: post.title })
    await card.waitFor()
    expect(await card.textContent()).toContain('引导加群，疑似广告')
    expect(await card.locator('img[alt="举报截图1"]').count()).toBe(1)
    await card.getByRole('button', { name: '隐藏内容' }).click()
    // The card's button and the dialog's confirming button have the same name; act looks inside
    // the dialog, so the two are not mixed up.
    await act(desk, '隐藏内容', '广告引流')
    await eventually(() => message(desk).textContent()).toContain('内容已隐藏')
    await eventually(() => desk.locator('section.report', { hasText: post.title }).count()).toBe(0)
    await desk.context().close()

    await withPhone({ token: reporter }, async ({ page }) => {
      // Listening before the page opens: the detail's answer must not come and go unseen.
      const detail = page.waitForResponse((response) => response.url().includes('/api/post/bbs/detail'))
      await page.goto(`${service.url}/pages/details/Submit_detail?type=1&id=${post.id}&model_type=bbs`)
      // The detail call is expected to answer with code 0 for the hidden post too, so the proof
      // lies in what the screen draws, not in this answer.
      expect(await (await detail).json()).toMatchObject({ code: 0 })
      // Counting nothing would pass on a screen not drawn yet; the pause gives the answer time to
      // reach it.
      await page.waitForTimeout(300)
      expect(await page.getByText(post.title).count()).toBe(0)
    })
    // Gone from the 动态 feed and from search for everyone but its author.
    expect(await feedIds()).not.toContain(post.id)
    expect(await searchIds()).not.toContain(post.id)
    await withPhone({ token: reporter, path: '/pages/other/seach' }, async ({ page }) => {
      const search = phoneScreen(page, '/pages/other/seach')
      // Both the path and the keyword are compared, so an answer to some other search does not end
      // the wait. searchParams decodes the keyword, which lets it be compared with the plain
      // title.
      const answered = page.waitForResponse((response) => response.url().includes(pathOf('searchall')) && new URL(response.url()).searchParams.get('keyword') === post.title)
      const field = search.locator('[data-test="search-field"] input')
      await field.fill(post.title)
      await field.press('Enter')
      await answered
      await page.waitForTimeout(300)
      expect(await search.locator('[data-test="result-post"]', { hasText: post.title }).count()).toBe(0)
    })
    await withPhone({ token: reporter, path: '/pages/xiaoxi/xttz' }, async ({ page }) => {
      const notice = phoneScreen(page, '/pages/xiaoxi/xttz').locator('[data-test="system-notice"]', { hasText: '举报处理结果' })
      // Exactly one notice: a missing one and a doubled one both fail.
      await eventually(() => notice.count()).toBe(1)
      expect(await notice.textContent()).toContain('已被隐藏')
    })
  })
})

describe('a ban from the console', () => {
  it('signs the player\'s app out, and their sign-in is refused saying until when', async () => {
    // This token is issued before the ban, so the phone holds a running session for the ban to
    // end.
    const token = await signIn(service, DEMO_MOBILE_2)
    await withPhone({ token, path: '/pages/tabbar/mine' }, async ({ page }) => {
      const mine = phoneScreen(page, '/pages/tabbar/mine')
      await eventually(() => mine.locator('[data-test="mine-login-prompt"]').count()).toBe(0)

      // The console is opened while the phone stays open, so the ban meets an app that is in use.
      const desk = await openConsole()
      await desk.getByRole('menuitem', { name: '用户管理' }).click()
      await desk.getByLabel('查找用户').fill(DEMO_MOBILE_2)
      await desk.getByRole('button', { name: '查找' }).click()
      const row = desk.locator('.el-table__row', { hasText: DEMO_MOBILE_2 })
      // Waiting for a single row makes sure the search result has replaced any longer list before
      // a ban button is pressed.
      await eventually(() => desk.locator('.el-table__row').count()).toBe(1)
      await row.getByRole('button', { name: '封禁' }).click()
      await act(desk, '封禁', '多次辱骂其他玩家', '7 天')
      await eventually(() => message(desk).textContent()).toContain('已封禁')
      await eventually(() => row.textContent()).toContain('封禁至')
      await desk.context().close()

      // The reload makes the app start again with the token it had kept, and the login prompt must
      // now be there.
      await page.reload()
      await eventually(() => phoneScreen(page, '/pages/tabbar/mine').locator('[data-test="mine-login-prompt"]').count()).toBe(1)
      await phoneScreen(page, '/pages/tabbar/mine').locator('[data-test="mine-login"]').click()
      const login = phoneScreen(page, '/pages/login/login')
      await login.locator('[data-test="login-switch"]').click()
      await login.locator('[data-test="login-phone"]').fill(DEMO_MOBILE_2)
      await login.locator('[data-test="login-password"]').fill(DEMO_PASSWORD)
      await login.locator('[data-test="login-agree"]').click()
      await login.locator('[data-test="login-submit"]').click()
      // The anchors make this the whole toast, ending in a date and time to the minute. The moment
      // itself is not compared, as it depends on when the ban was made.
      await eventually(() => phoneToast(page).textContent()).toMatch(/^该账号已被封禁至\d{4}-\d\d-\d\d \d\d:\d\d$/)
    })
  })
})

describe('publishing from the console', () => {
  it('puts a new banner with its uploaded picture first on the 测评 tab', async () => {
    const desk = await openConsole()
    await desk.getByRole('menuitem', { name: '发布' }).click()
    await desk.getByRole('button', { name: '新建轮播图' }).click()
    const dialog = desk.getByRole('dialog')
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: stripePng(375, 200) })
    // Publishing waits for the preview; pressed sooner, the form could go out without its picture.
    await dialog.locator('img[alt="轮播图预览"]').waitFor()
    await dialog.getByLabel('标题').fill('冬季嘉年华')
    await dialog.getByLabel('简介').fill('全服双倍经验')
    await dialog.getByLabel('链接 ID').fill('1')
    await dialog.getByRole('button', { name: '发布' }).click()
    await eventually(() => message(desk).textContent()).toContain('已发布到测评页')
    // New banners go last; moved up to the front one step at a time.
    const rows = desk.locator('.el-table__row')
    // Each round reads the row's place, presses its button once and waits for the place to drop by
    // one. From index 2 that is two presses, to 1 and then 0, where the loop ends. Without the
    // wait, the next round could use an old index and move another banner.
    for (;;) {
      const index = await rows.evaluateAll((all) => all.findIndex((row) => row.textContent?.includes('冬季嘉年华')))
      if (index === 0) break
      await rows.nth(index).getByRole('button', { name: /^上移/ }).click()
      await eventually(() => rows.evaluateAll((all) => all.findIndex((row) => row.textContent?.includes('冬季嘉年华')))).toBe(index - 1)
    }
    await desk.context().close()

    // No token is given, so the banner has to show to a visitor who is not signed in.
    await withPhone({ path: '/pages/tabbar/cp' }, async ({ page }) => {
      const strip = phoneScreen(page, '/pages/tabbar/cp').locator('[data-test="banner-strip"]')
      await eventually(() => strip.textContent()).toContain('冬季嘉年华')
      expect(await strip.locator('img').getAttribute('src')).toMatch(/\/uploads\/pictures\//)
    })
  })
})

describe('axe on the console', () => {
  it('finds no serious or critical fault on any screen', async () => {
    // Faults are gathered by screen and compared at the end, so one run reports every screen. A
    // screen without faults adds no key, which is why the expected value is an empty object.
    const faults: Record<string, string[]> = {}
    const check = async (page: Page, name: string) => {
      const { violations } = await new AxeBuilder({ page }).analyze()
      const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      // One entry for each element, made of the rule's id and the element's selector: a rule
      // broken by two buttons gives two lines.
      if (serious.length) faults[name] = serious.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`))
    }
    // A context of its own, with no session, so the sign-in form is what gets checked.
    const signedOut = await (await deskBrowser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' })).newPage()
    await signedOut.goto(`${service.url}/admin/`)
    await signedOut.getByLabel('账号').waitFor()
    await check(signedOut, '登录')
    await signedOut.context().close()
    const desk = await openConsole()
    for (const name of ['概览', '举报处理', '内容管理', '用户管理', '发布', '操作日志']) {
      await desk.getByRole('menuitem', { name }).click()
      await desk.locator('.page-title', { hasText: name }).waitFor()
      // The title can stand before the screen's data has come; axe should see the filled screen.
      await desk.waitForLoadState('networkidle')
      await check(desk, name)
    }
    await desk.context().close()
    expect(faults).toEqual({})
  })
})
