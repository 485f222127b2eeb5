// Roads a new user takes through the community, messages and profile screens,
// checked for what they print: names, bios, titles and chat come back from the
// service exactly as their author typed them, so text that looks like markup or
// an entity must read the same on every screen, never as bold or decoded text.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type UserInfo } from '@orvane/protocol'
import { DEMO_MOBILE_1, DEMO_MOBILE_2, call, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf, type OperationName } from './harness'

// Each looks like markup or an entity; a screen that reads it as HTML shows "x&", "y&lt;" …
const NICKNAME = '<b>x</b>&a'
const BIO = '<i>y</i>&amp;lt;'
const TITLE = '<b>t</b>&amp; 标题'
const CHAT = '<b>c</b>&amp;聊天'
// The longest title the service takes: Chinese text, then an address that has no place to break.
const LONG_TITLE = '超长标题'.repeat(12) + 'https://example.com/' + 'x'.repeat(30)

let service: RunningService
let tokenA = ''
let tokenB = ''
let userA: UserInfo
let userB: UserInfo
const phones: OpenPhone[] = []

async function must(name: OperationName, token: string, params: Record<string, unknown>) {
  const reply = await call(service, name, { token, params })
  if (reply.code !== 1) throw new Error(`${name} refused: ${reply.msg}`)
}

beforeAll(async () => {
  service = await startService()
  tokenA = await signIn(service, DEMO_MOBILE_1)
  tokenB = await signIn(service, DEMO_MOBILE_2)
  userA = (await call<UserInfo>(service, 'getuser', { token: tokenA })).data!
  userB = (await call<UserInfo>(service, 'getuser', { token: tokenB })).data!
  // B writes what a playful user might: a name, a bio, a post title and a chat line that look like markup.
  await must('profileuser', tokenB, { nickname: NICKNAME, bio: BIO })
  await must('bbspublish', tokenB, { game_id: 1, title: TITLE, content: '正文', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] })
  await must('bbspublish', tokenB, { game_id: 1, title: LONG_TITLE, content: '正文', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] })
  await must('sendconver', tokenB, { target_user_id: userA.id, msg_type: 1, content: CHAT })
})
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.browser.close()
})
afterAll(async () => {
  await service?.stop()
})

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

async function phone(token: string, path: string): Promise<OpenPhone> {
  const opened = await openPhone(service, { token, path })
  phones.push(opened)
  return opened
}

/** Elements the app built from the typed text as markup: a <b> or <i> holding the letter inside the tags. */
function markupDrawn(page: Page): Promise<number> {
  return page.evaluate(() => Array.from(document.querySelectorAll('b, i')).filter((el) => /^[xytc]$/.test(el.textContent ?? '')).length)
}

describe('text as typed', () => {
  it('shows the partner\'s name and the chat line as typed in the 消息 tab and the chat', async () => {
    const { page } = await phone(tokenA, '/pages/tabbar/xx')
    const tab = screen(page, '/pages/tabbar/xx')
    const row = tab.locator('.conversation-row', { hasText: NICKNAME })
    await expect.poll(() => row.count(), { timeout: 8000 }).toBe(1)
    expect(await row.locator('.conversation-row__preview').innerText()).toBe(CHAT)
    await row.click()
    const chat = screen(page, '/pages/xiaoxi/xxlt')
    await expect.poll(() => chat.locator('[data-test=chat-text]').allInnerTexts(), { timeout: 8000 }).toContain(CHAT)
    expect(await markupDrawn(page)).toBe(0)
  })

  it('shows the name and bio as typed on the profile, its posts and the owner\'s 我的 tab', async () => {
    const other = await phone(tokenA, `/pages/other/other?_id=${userB.id}`)
    const profile = screen(other.page, '/pages/other/other')
    await expect.poll(() => profile.locator('[data-test=other-nickname]').innerText(), { timeout: 8000 }).toBe(NICKNAME)
    expect(await profile.locator('[data-test=other-bio]').innerText()).toBe(BIO)
    await expect.poll(() => profile.locator('.post-card__title').allInnerTexts(), { timeout: 8000 }).toContain(TITLE)
    expect(await profile.locator('.post-card .author-line__name').first().innerText()).toBe(NICKNAME)
    expect(await markupDrawn(other.page)).toBe(0)

    const mine = await phone(tokenB, '/pages/tabbar/mine')
    const tab = screen(mine.page, '/pages/tabbar/mine')
    await expect.poll(() => tab.locator('[data-test=mine-nickname]').innerText(), { timeout: 8000 }).toBe(NICKNAME)
    expect(await tab.locator('[data-test=mine-bio]').innerText()).toBe(BIO)
  })

  it('shows the title as typed in the 社区 feed, and the follower\'s name as typed in the notices and the fans list', async () => {
    await must('tofollow', tokenB, { target_id: userA.id })

    const feed = await phone(tokenA, '/pages/tabbar/sq')
    await screen(feed.page, '/pages/tabbar/sq').locator('[data-test=sq-tab]').nth(2).click()
    const card = screen(feed.page, '/pages/tabbar/sq').locator('.post-card', { hasText: TITLE })
    await expect.poll(() => card.count(), { timeout: 8000 }).toBeGreaterThan(0)
    expect(await card.first().locator('.author-line__name').innerText()).toBe(NICKNAME)
    expect(await markupDrawn(feed.page)).toBe(0)

    const notices = await phone(tokenA, '/pages/xiaoxi/gz')
    await expect.poll(() => screen(notices.page, '/pages/xiaoxi/gz').locator('.notice-row__name').allInnerTexts(), { timeout: 8000 }).toContain(NICKNAME)

    const fans = await phone(tokenA, '/pages/mine/other/mine_fs')
    await expect.poll(() => screen(fans.page, '/pages/mine/other/mine_fs').locator('[data-test=relation-name]').allInnerTexts(), { timeout: 8000 }).toContain(NICKNAME)
    expect(await markupDrawn(fans.page)).toBe(0)
  })
})

describe('long text', () => {
  it('keeps a feed card to two lines of a long title, with an unbroken address wrapped inside the card', async () => {
    const { page } = await phone(tokenA, '/pages/tabbar/sq')
    const sq = screen(page, '/pages/tabbar/sq')
    await sq.locator('[data-test=sq-tab]').nth(2).click()
    const card = sq.locator('.post-card', { hasText: '超长标题超长标题' }).first()
    await expect.poll(() => card.count(), { timeout: 8000 }).toBe(1)
    const title = card.locator('.post-card__title')
    const { height, lineHeight, scrollWidth, clientWidth } = await title.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }))
    expect(height).toBeLessThanOrEqual(lineHeight * 2 + 1)
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth)
    const cardBox = (await card.boundingBox())!
    expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(390)
  })

  it('wraps a system notice title that holds an unbroken address inside its card', async () => {
    const { page } = await phone(tokenA, '/pages/tabbar/xx')
    // Only the service's own notices have titles; one written with a long address is scripted here.
    await page.route((url) => url.pathname === pathOf('xxgetList'), async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data?: { list?: Array<{ message_title: string }> } }
      const first = body.data?.list?.[0]
      if (first) first.message_title = 'https://example.com/' + 'z'.repeat(120)
      await route.fulfill({ response: reply, body: JSON.stringify(body) })
    })
    await page.goto(service.url + '/pages/xiaoxi/xttz')
    const title = screen(page, '/pages/xiaoxi/xttz').locator('.xttz-card__title').first()
    await expect.poll(() => title.innerText(), { timeout: 8000 }).toContain('zzzz')
    const overflow = await title.evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
  })
})
