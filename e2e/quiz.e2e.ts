// Roads through the quiz against the real service: the tab's login gate, a run
// along its branches to the result with its radar and recommendations, a
// resumed run, the share poster and the creator level cards, and the quiz
// screens with the service delayed, refusing, failing and stopped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page, Response } from 'playwright-core'
import type { ResponseEnvelope, SurveyQuestion, SurveyResult } from '@orvane/protocol'
import { DEMO_MOBILE_1, DEMO_MOBILE_2, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf } from './harness'

/**
 * One service and two signed-in demo users serve all the tests below, and answers given in one
 * test are still there for the next. The second user's runs in categories 1, 3 and 2 expect the
 * introduction, so an earlier test that answers there for that user would break them.
 */
let service: RunningService
let firstUser = ''
let secondUser = ''
/**
 * Phones are recorded as soon as they open, so the browsers get closed even when a test fails half
 * way.
 */
const phones: OpenPhone[] = []

beforeAll(async () => {
  service = await startService()
  firstUser = await signIn(service, DEMO_MOBILE_1)
  secondUser = await signIn(service, DEMO_MOBILE_2)
})
// Browsers go before the service they talk to. A close that fails is swallowed so the remaining
// phones and the service are still shut down, and `?.` covers a start that failed and left
// `service` unset.
afterAll(async () => {
  for (const phone of phones) await phone.browser.close().catch(() => undefined)
  await service?.stop()
})

/**
 * Opens the app straight at `path`. A test that must intercept the first load opens a phone
 * without a path instead, adds its routes and then navigates.
 */
async function phone(token: string, path: string): Promise<OpenPhone> {
  const opened = await openPhone(service, { token, path })
  phones.push(opened)
  return opened
}

/**
 * Matches visible toasts alone, so one that has already been hidden does not count. The text may
 * be part of a longer message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const questions = (page: Page) => page.locator('[data-test="cyc-question"]')
const answers = (page: Page) => page.locator('[data-test="cyc-answer"]')
/**
 * Line breaks and repeated spaces from the layout shrink to one space, so that a drawn stem can be
 * compared with a string like `1. text`.
 */
const stems = async (page: Page) =>
  (await page.locator('[data-test="cyc-question"] .cyc-question__stem').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())
/**
 * Call it before the action that sends the request, because a response that has already passed is
 * not seen. It takes the first response whose pathname equals `path`, whatever the query, and
 * gives the parsed envelope.
 */
function replyOf<T>(page: Page, path: string): Promise<ResponseEnvelope<T>> {
  const reply = page.waitForResponse((r: Response) => new URL(r.url()).pathname === path).then(async (r) => (await r.json()) as ResponseEnvelope<T>)
  // A road that fails before the reply comes must not leave a rejection nobody awaits.
  reply.catch(() => undefined)
  // The original promise is returned, not the one with the catch, so a test that awaits it still
  // fails when the reply does not come.
  return reply
}
/**
 * Drops the tags and keeps the text: `<p>a <b>b</b></p>` becomes `a b`. Entities stay encoded.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, '').trim()

/** Canvas pixels that are painted, and how many of them are the profile's purple. */
async function radarPixels(page: Page): Promise<{ painted: number; purple: number }> {
  // The callback runs in the browser, so it can't use variables of the test. It reads the canvas's
  // own pixel buffer, whose size may differ from the size on screen.
  return page.locator('canvas#radar').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let painted = 0
    let purple = 0
    // Four bytes make a pixel: red, green, blue, alpha. A pixel of 180, 100, 255, 255 counts as
    // painted and purple; opaque white is painted but fails on its green of 255; a faint purple
    // with alpha 100 is only painted.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) painted++
      if (data[i + 3] > 200 && data[i] > 150 && data[i + 1] < 130 && data[i + 2] > 220) purple++
    }
    return { painted, purple }
  })
}

describe('the quiz tab', () => {
  // The empty token stands for a signed-out user. The path is compared after the dialog has
  // appeared, when the tap has had its effect.
  it('signed out, 快速开始 offers the login dialog and opens nothing', async () => {
    const { page } = await phone('', '/pages/shequ/shequcyc')
    await expect.poll(() => page.locator('[data-test="cyc-category"]').count()).toBe(3)
    await page.locator('[data-test="cyc-quick"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('该功能需登录使用')
    expect(new URL(page.url()).pathname).toBe('/pages/shequ/shequcyc')
  })
})

describe('a run to its end', () => {
  // The three tests of this block share this page and must run in order: each goes on from the
  // screen the one before left, the result first, then its games, then its poster.
  let page: Page
  let run: OpenPhone

  it('goes through the introduction and follows the chosen options to the result', async () => {
    run = await phone(secondUser, '/pages/shequ/shequcyc')
    page = run.page
    // The wait begins before the tap that leads to the request. The reply supplies the whole
    // question list, which the loop below uses to work out the path it expects on screen.
    const started = replyOf<{ data: SurveyQuestion[] }>(page, `${pathOf('startdt')}`)
    await page.locator('[data-test="cyc-quick"]').click()
    await page.waitForURL(/shequcycdetail\?id=1$/)
    const survey = (await started).data!.data
    await expect.poll(() => page.locator('[data-test="cyc-intro"]').isVisible()).toBe(true)
    expect(await questions(page).count()).toBe(0)
    await page.locator('[data-test="cyc-begin"]').click()

    // One option index per step, wrapped by the number of options: choice 3 picks D among four
    // options but A among three, since 3 % 3 is 0. The five choices must make a complete path,
    // because the result is expected right after the last.
    const choices = [1, 0, 2, 3, 1]
    let current = survey[0]
    // The last answer of the loop leads to this reply, so the wait has to be in place before the
    // loop starts.
    const finished = replyOf<{ result: SurveyResult }>(page, `${pathOf('ansurveyjg')}`)
    for (const [step, choice] of choices.entries()) {
      // Questions stay on screen as the run grows, so step 0 expects one, step 1 two, and so on.
      // Waiting here also keeps the next tap from landing before its question is drawn.
      await expect.poll(() => questions(page).count()).toBe(step + 1)
      expect((await stems(page))[step]).toBe(`${step + 1}. ${plain(current.stem_content)}`)
      const option = current.options[choice % current.options.length]
      const letter = 'ABCD'[current.options.indexOf(option)]
      // Half the answers by the option in the bubble, half by the footer's letter buttons.
      if (step % 2 === 0) await questions(page).nth(step).locator('[data-test="cyc-option"]').nth(current.options.indexOf(option)).click()
      else await page.locator('[data-test="cyc-footer-option"]').nth(current.options.indexOf(option)).click()
      // The bubble must name the letter of the chosen option, whichever of the two controls was
      // tapped.
      await expect.poll(() => answers(page).nth(step).innerText()).toBe(`我希望是：${letter}`)
      // Ids are compared as strings, so 7 and '7' match. The last option need not lead to a
      // question, which is why `current` moves on only before the final step and the `!` holds
      // there.
      const next = survey.find((question) => String(question.id) === String(option.to_question_id))
      if (step < choices.length - 1) current = next!
    }
    await expect.poll(() => toast(page, '完成测试').count()).toBe(1)
    const result = (await finished).data!.result
    // The title on screen is checked against the very reply the page received, so the test needs
    // no fixed result text.
    await expect.poll(() => page.locator('[data-test="cyc-result-title"]').innerText()).toBe(result.title)
    // Polled because the chart may still be drawing when the title shows. Once enough purple is
    // there, the total of painted pixels is read a single time.
    await expect.poll(async () => (await radarPixels(page)).purple, { timeout: 5000 }).toBeGreaterThan(200)
    expect((await radarPixels(page)).painted).toBeGreaterThan(2000)
  })

  it('adds three recommended games per tap of 更多推荐 up to nine', async () => {
    const rows = page.locator('[data-test="survey-game"]')
    await expect.poll(() => rows.count()).toBe(3)
    await page.locator('[data-test="survey-more"]').click()
    // The count is read once right after the tap, without polling, so the three extra rows have to
    // be drawn by then. At nine rows the button itself must be gone.
    expect(await rows.count()).toBe(6)
    await page.locator('[data-test="survey-more"]').click()
    expect(await rows.count()).toBe(9)
    expect(await page.locator('[data-test="survey-more"]').count()).toBe(0)
  })

  it('saves the result poster as a PNG twice the poster\'s size, a new one on every tap', async () => {
    await page.locator('[data-test="cyc-share"]').click()
    await page.waitForURL(/\/pages\/other\/share$/)
    const poster = page.locator('#posterRef')
    // The QR picture has to be in the poster before it is measured and saved.
    await expect.poll(() => page.locator('[data-test="poster-qr"]').count()).toBe(1)
    const box = (await poster.boundingBox())!
    const sizes: Array<{ width: number; height: number }> = []
    for (let tap = 0; tap < 2; tap++) {
      // The download wait is set up before the tap, as a download that starts earlier would be
      // missed. The second round shows that a repeated tap gives a file again.
      const download = page.waitForEvent('download', { timeout: 30_000 })
      await page.locator('[data-test="share-save"]').click()
      const file = await download
      expect(file.suggestedFilename()).toBe('poster.png')
      const png = readFileSync((await file.path()))
      // A PNG opens with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(png.subarray(1, 4).toString()).toBe('PNG')
      // Eight signature bytes, four of chunk length and four of chunk type put the width at offset
      // 16 and the height at 20, both big-endian.
      sizes.push({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) })
      // More than zero rather than exactly one, since the toast of the first tap may still be
      // visible at the second.
      await expect.poll(() => toast(page, '保存成功').count()).toBeGreaterThan(0)
    }
    // A poster 300.4 wide on screen should give about 600.8 pixels; the two pixels of slack absorb
    // rounding.
    for (const size of sizes) {
      expect(Math.abs(size.width - 2 * box.width)).toBeLessThanOrEqual(2)
      expect(Math.abs(size.height - 2 * box.height)).toBeLessThanOrEqual(2)
    }
  })
})

describe('a run left half way', () => {
  it('resumes with the answered questions and no introduction, also after a reload', async () => {
    // The seed leaves the first demo user two answers into the second category.
    const { page } = await phone(firstUser, '/pages/shequ/shequcycdetail?id=2')
    // Two answers mean three questions, because the next unanswered one is drawn too. One more
    // answer makes it three and four, and after the reload the same stems must return in the same
    // order.
    await expect.poll(() => answers(page).count()).toBe(2)
    expect(await page.locator('[data-test="cyc-intro"]').count()).toBe(0)
    expect(await questions(page).count()).toBe(3)
    await page.locator('[data-test="cyc-footer-option"]').first().click()
    await expect.poll(() => questions(page).count()).toBe(4)
    const before = await stems(page)
    await page.reload()
    await expect.poll(() => answers(page).count()).toBe(3)
    expect(await page.locator('[data-test="cyc-intro"]').count()).toBe(0)
    expect(await stems(page)).toEqual(before)
  })
})

describe('the creator level cards', () => {
  it('open a level-3 user on the third card once the table has arrived', async () => {
    const { page } = await phone(firstUser, '/pages/other/czzdj?leve=3')
    const cards = page.locator('[data-test="level-card"]')
    await expect.poll(() => cards.nth(2).getAttribute('class')).toContain('level-card--current')
    // The third card must lie wholly inside the 390 pixel wide screen, not merely carry the
    // current class.
    const box = (await cards.nth(2).boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(390)
    expect(await cards.nth(2).locator('[data-test="level-mine"]').innerText()).toBe('你当前等级为资深创作者L.3')
    expect(await page.locator('[data-test="level-page"]').getAttribute('style')).toContain('level-page-3')
    // A swipe to the fourth card shows its page background and no bar above the user's level.
    await page.locator('[data-test="level-track"]').evaluate((track: HTMLElement) => {
      // The distance between the first two cards includes their gap, so three such steps reach the
      // fourth card: with cards 330 apart, `left` is 990.
      const [first, second] = Array.from(track.children) as HTMLElement[]
      track.scrollTo({ left: 3 * (second.offsetLeft - first.offsetLeft) })
    })
    await expect.poll(() => page.locator('[data-test="level-page"]').getAttribute('style')).toContain('level-page-4')
    expect(await cards.nth(3).getAttribute('class')).toContain('level-card--current')
    expect(await cards.nth(3).locator('[data-test="level-progress"]').count()).toBe(0)
  })

  it('stay on the first card of the built-in table when the table fails', async () => {
    const opened = await openPhone(service, { token: firstUser })
    // Opened without a path so that the failing route is in place before the page first asks for
    // the table.
    phones.push(opened)
    await opened.page.route('**/config/creator-levels.json', (route) => route.fulfill({ status: 500, body: '' }))
    await opened.page.goto(service.url + '/pages/other/czzdj?leve=3')
    const cards = opened.page.locator('[data-test="level-card"]')
    await expect.poll(() => cards.count()).toBe(5)
    // There is no event to wait for when nothing should move, so this leaves time for a late jump
    // to the third card to show up. The user's level is still marked on that card.
    await opened.page.waitForTimeout(500)
    expect(await cards.nth(0).getAttribute('class')).toContain('level-card--current')
    expect(await cards.nth(2).locator('[data-test="level-mine"]').innerText()).toBe('你当前等级为资深创作者L.3')
  })
})

describe('the quiz screens when the service misbehaves', () => {
  // Gives a signed-in page that has not been sent to a quiz screen, so each test can set up its
  // routes before `goto`.
  async function signedInPhone(token: string): Promise<Page> {
    const opened = await openPhone(service, { token })
    phones.push(opened)
    return opened.page
  }

  it('answers once when the answer is slow and the option is tapped twice, drawn at once', async () => {
    const page = await signedInPhone(secondUser)
    let asked = 0
    // Holds the request for 1.5 seconds and then lets it reach the real service. `asked` counts on
    // entry, so a second request would be seen even while the first is held.
    await page.route(`**${pathOf('answer')}`, async (route) => {
      asked++
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.goto(service.url + '/pages/shequ/shequcycdetail?id=3')
    await page.locator('[data-test="cyc-begin"]').click()
    const option = questions(page).first().locator('[data-test="cyc-option"]').first()
    await option.click()
    await option.click()
    expect(await answers(page).first().innerText()).toBe('我希望是：A')
    // The hold alone outlasts vitest's default poll time of one second, hence the longer timeout.
    // Both taps are over by the time the second question appears, so the count below includes
    // them.
    await expect.poll(() => questions(page).count(), { timeout: 5000 }).toBe(2)
    expect(asked).toBe(1)
  })

  it('shows a refusal to open a run and opens it on retry', async () => {
    const page = await signedInPhone(secondUser)
    // A refusal arrives as an ordinary HTTP 200 whose envelope has code 0 and a message, unlike
    // the 500 in the next test.
    await page.route(`**${pathOf('getcategoryId')}`, (route) => route.fulfill({ json: { code: 0, msg: '该测试暂未开放', data: null } }))
    await page.goto(service.url + '/pages/shequ/shequcycdetail?id=2')
    await expect.poll(() => toast(page, '该测试暂未开放').count()).toBe(1)
    expect(await page.locator('[data-test="cyc-load-failed"]').isVisible()).toBe(true)
    // The route must go before the retry, or the retry would be refused as well.
    await page.unroute(`**${pathOf('getcategoryId')}`)
    await page.locator('[data-test="cyc-retry"]').click()
    await expect.poll(() => page.locator('[data-test="cyc-intro"]').isVisible()).toBe(true)
  })

  it('says the categories failed to load on a 500 and loads them on a tap', async () => {
    const page = await signedInPhone(secondUser)
    await page.route(`**${pathOf('getcategory')}`, (route) => route.fulfill({ status: 500, body: 'oops' }))
    await page.goto(service.url + '/pages/shequ/shequcyc')
    await expect.poll(() => page.locator('[data-test="cyc-retry"]').isVisible()).toBe(true)
    // Checked once the retry control is visible, so the failure has been handled: it is told on
    // the screen and not also by a toast.
    expect(await toast(page, '请求失败').count()).toBe(0)
    await page.unroute(`**${pathOf('getcategory')}`)
    await page.locator('[data-test="cyc-retry"]').click()
    await expect.poll(() => page.locator('[data-test="cyc-category"]').count()).toBe(3)
  })

  it('keeps an answer pending when the service is unreachable, and sends it again on the next tap', async () => {
    const page = await signedInPhone(firstUser)
    await page.goto(service.url + '/pages/shequ/shequcycdetail?id=3')
    await page.locator('[data-test="cyc-begin"]').click()
    // Added after the run has opened, so just the sending of the answer fails. The chosen letter
    // stays drawn, but no second question follows until the service has taken the answer.
    await page.route(`**${pathOf('answer')}`, (route) => route.abort('connectionrefused'))
    await questions(page).first().locator('[data-test="cyc-option"]').nth(1).click()
    await expect.poll(() => toast(page, '请求失败').count()).toBe(1)
    expect(await answers(page).first().innerText()).toBe('我希望是：B')
    expect(await questions(page).count()).toBe(1)
    await page.unroute(`**${pathOf('answer')}`)
    // The same option is tapped again, now with the route gone, and the second question shows that
    // the answer went through.
    await questions(page).first().locator('[data-test="cyc-option"]').nth(1).click()
    await expect.poll(() => questions(page).count()).toBe(2)
  })

  it('says a result that did not arrive failed and loads it on retry', async () => {
    const page = await signedInPhone(firstUser)
    await page.route(`**${pathOf('ansurveyjg')}`, (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto(service.url + '/pages/shequ/shequcycdetail?id=3')
    // Answer by the first letter until the run is complete, wherever earlier roads left it.
    await expect.poll(() => page.locator('[data-test="cyc-intro"], [data-test="cyc-question"]').count()).toBeGreaterThan(0)
    if (await page.locator('[data-test="cyc-begin"]').count()) await page.locator('[data-test="cyc-begin"]').click()
    // The result block must appear even though its content fails to load, or this loop would not
    // end. With one answer given, a pass waits for two answers and then for a third question or
    // the result; without that second wait the next tap could come too early.
    while ((await page.locator('[data-test="cyc-result"]').count()) === 0) {
      const answered = await answers(page).count()
      await page.locator('[data-test="cyc-footer-option"]').first().click()
      await expect.poll(() => answers(page).count()).toBe(answered + 1)
      await expect.poll(async () => (await questions(page).count()) > answered + 1 || (await page.locator('[data-test="cyc-result"]').count()) > 0).toBe(true)
    }
    await expect.poll(() => page.locator('[data-test="cyc-result-failed"]').isVisible()).toBe(true)
    await page.unroute(`**${pathOf('ansurveyjg')}`)
    await page.locator('[data-test="cyc-result-failed"] button').click()
    await expect.poll(() => page.locator('[data-test="cyc-result-title"]').innerText()).not.toBe('')
  })
})
