// Roads through the 消息 tab, the one-to-one chat (two phones, two users) and the
// notice lists, against the real service; scripted replies only for delays and failures.
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import type { Article, Paged, UserInfo } from '@orvane/protocol'
import { DEMO_MOBILE_1, DEMO_MOBILE_2, call, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf } from './harness'
import { storageKeys } from '../app/src/platform/storage.js'

/**
 * One service runs for the whole suite, so messages, likes and follows made in one test are still
 * there in the next. That is why tests tag their texts with the clock or reset the state they need
 * first.
 */
let service: RunningService
let tokenA = ''
let tokenB = ''
let userA: UserInfo
let userB: UserInfo
/**
 * Holds each phone opened by the running test. A test that calls openPhone itself has to push the
 * result here, or its browser stays open after the test.
 */
const phones: OpenPhone[] = []

beforeAll(async () => {
  service = await startService()
  tokenA = await signIn(service, DEMO_MOBILE_1)
  tokenB = await signIn(service, DEMO_MOBILE_2)
  userA = (await call<UserInfo>(service, 'getuser', { token: tokenA })).data!
  userB = (await call<UserInfo>(service, 'getuser', { token: tokenB })).data!
})
afterEach(async () => {
  // splice(0) hands over the phones and empties the array in one step, so the next test starts
  // with none and no browser is closed twice.
  for (const phone of phones.splice(0)) await phone.browser.close()
})
afterAll(async () => {
  // If startService threw, service was never assigned; the optional call keeps that first error
  // from being followed by a second one here.
  await service?.stop()
})

/**
 * For things that reach a phone only through its own polling. The doubling checks below take 5.5 s
 * as long enough for one more poll, so 9 s leaves room for a full cycle and the drawing after it.
 */
const POLL_WAIT = { timeout: 9000, interval: 250 }
/**
 * Several screens of one route can be in the DOM at once, and the last one is taken as the one on
 * top. The match is on the whole data-route value, so pass the path without its query.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const chatScreen = (page: Page) => screen(page, '/pages/xiaoxi/xxlt')
/**
 * hasText matches a part of the text, so a test may give just the telling end of a long message.
 * Hidden toasts are left out by :visible.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
/**
 * Reads what is there at that moment without waiting, so callers put it inside expect.poll when
 * the text is still to come. Pictures are not in the result.
 */
const chatTexts = (page: Page) => chatScreen(page).locator('[data-test=chat-text]').allTextContents()

/**
 * Opens a phone, seeds its storage if asked and only then navigates. An empty token gives a
 * signed-out phone, and without a path the phone is returned before it has loaded any page of the
 * app.
 */
async function phone(token: string, path?: string, ltxx?: unknown): Promise<OpenPhone> {
  const opened = await openPhone(service, { token })
  // Registered before the navigation, so that a goto which throws still leaves the browser to
  // afterEach.
  phones.push(opened)
  // An init script runs before the page's own scripts, at each document load that follows its
  // registration. It must therefore be added before the goto below; added later, the chat would
  // start without the partner's record.
  if (ltxx !== undefined) {
    // As the profile's 私信 or a conversation row does: the partner's record is stored before the chat opens.
    await opened.page.addInitScript(([key, record]) => localStorage.setItem(key, JSON.stringify(record)), [storageKeys.app('ltxx'), ltxx] as const)
  }
  if (path) await opened.page.goto(service.url + path)
  return opened
}

/** The chat of `me` with `other`, opened as another user's profile opens it (own id, "_", the other's id). */
function openChatFromProfile(token: string, me: UserInfo, other: UserInfo) {
  // The two sides open the same chat under mirrored ids: with users 7 and 9, A's phone asks for
  // 7_9 and B's for 9_7. Swapping me and other would open the chat from the wrong side.
  const brief = { id: other.id, nickname: other.nickname, avatar: other.avatar }
  return phone(token, `/pages/xiaoxi/xxlt?_target_id=${other.id}&conversation_id=${me.id}_${other.id}`, brief)
}

/**
 * fill replaces whatever the field held, and the function returns once the button is clicked, not
 * once the message is sent. Callers poll for the outcome they expect.
 */
async function send(page: Page, text: string) {
  await chatScreen(page).locator('[data-test=chat-input]').fill(text)
  await chatScreen(page).locator('[data-test=chat-send]').click()
}

/**
 * Compares whole texts, so a longer message that contains the text is not counted: 'a' in ['a',
 * 'ab', 'a'] gives 2.
 */
function timesShown(texts: string[], text: string): number {
  return texts.filter((shown) => shown === text).length
}

/** A real swipe to the left over a row, by touch. */
async function swipeLeft(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible, so the row must be on the screen
  // before this is called.
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  // Touch events are sent through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  // Starts 20 px inside the right edge so that the finger has room to travel. A row 390 px wide at
  // x = 0 is touched at 370.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let step = 1; step <= 8; step++) {
    // Eight moves of 25 px make 200 px in all, from 370 to 170 in the example above. Going in
    // steps at an unchanged y lets the page see a horizontal drag, not one jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 25) })
  }
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('two users chatting', () => {
  it('carries text and a picture both ways within a poll, filters listed words, and shows each message once', async () => {
    const b = await openChatFromProfile(tokenB, userB, userA)
    const a = await openChatFromProfile(tokenA, userA, userB)
    // Waits until B has asked for its messages before A writes, so that B's chat is already
    // running when the text is sent.
    await expect.poll(() => b.asked.some((path) => path.includes('/conversation/messages'))).toBe(true)

    // The tail from the clock sets this text apart from those already stored, which the count of
    // exactly one further down relies on. A clock value ending in 12345 gives the tail 2345.
    const hello = `周末一起开黑吗 ${Date.now() % 10000}`
    await send(a.page, hello)
    await expect.poll(() => chatTexts(a.page)).toContain(hello)
    await expect.poll(() => chatTexts(b.page), POLL_WAIT).toContain(hello)

    // B answers with a picture, picked from the phone.
    const chooser = b.page.waitForEvent('filechooser')
    // The wait for the file chooser was started before this click; started after it, the event
    // could already have passed.
    await chatScreen(b.page).locator('[data-test=pick-picture]').click()
    await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: readFileSync(new URL('../app/src/static/default-avatar.png', import.meta.url)) })
    const ownPicture = chatScreen(b.page).locator('[data-test=chat-picture] img').last()
    // The address is read only once it begins with http, because the comparison with A's phone
    // needs the address the picture has on the service.
    await expect.poll(() => ownPicture.getAttribute('src')).toMatch(/^http/)
    const pictureUrl = await ownPicture.getAttribute('src')
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-picture] img').last().getAttribute('src'), POLL_WAIT).toBe(pictureUrl)
    // naturalWidth stays 0 until the browser has loaded and decoded the image, so this shows that
    // A can fetch the file and not merely that it was given an address.
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-picture] img').last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // A listed word travels as "*".
    await send(a.page, '祝你生日快乐')
    await expect.poll(() => chatTexts(b.page), POLL_WAIT).toContain('祝你生*快乐')
    // The sender must see the filtered text too, not the words as typed. No wait is needed, as B
    // has already received the message by now.
    expect(await chatTexts(a.page)).toContain('祝你生*快乐')

    // Another poll later, nothing has doubled on either side.
    await b.page.waitForTimeout(5500)
    for (const page of [a.page, b.page]) {
      const texts = await chatTexts(page)
      expect(timesShown(texts, hello)).toBe(1)
      expect(timesShown(texts, '祝你生*快乐')).toBe(1)
      const pictures = await chatScreen(page).locator('[data-test=chat-picture] img').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('src')))
      // getAttribute may give null, so both sides are turned into strings before they are counted.
      expect(timesShown(pictures.map(String), String(pictureUrl))).toBe(1)
      const ids = await chatScreen(page).locator('[data-test=chat-message]').evaluateAll((nodes) => nodes.map((node) => node.id))
      // A set drops repeats, so equal sizes mean that no message element was drawn twice. This
      // also covers messages whose text the test does not know.
      expect(new Set(ids).size).toBe(ids.length)
    }
  })

  it("opens from the profile's 私信, keeps polling after a visit to the partner's profile, and takes emoji from its panel", async () => {
    // No partner record is seeded on this phone, unlike in openChatFromProfile; the chat has to
    // manage with what the profile page's own button leaves for it.
    const a = await phone(tokenA, `/pages/other/other?_id=${userB.id}`)
    await screen(a.page, '/pages/other/other').locator('[data-test=other-chat]').click()
    await expect.poll(() => a.page.evaluate(() => location.pathname)).toBe('/pages/xiaoxi/xxlt')
    // toContain on an array looks for an equal element, so the request must carry exactly this
    // query, with A's own id first.
    await expect.poll(() => a.asked).toContain(`${pathOf('conversationmessages')}?conversation_id=${userA.id}_${userB.id}`)
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-message]').count()).toBeGreaterThan(0)

    // To the partner's profile and back: the chat goes on receiving.
    await chatScreen(a.page).locator('[data-test=partner-avatar]').first().click()
    await expect.poll(() => a.page.evaluate(() => location.pathname)).toBe('/pages/other/other')
    await a.page.goBack()
    await expect.poll(() => a.page.evaluate(() => location.pathname)).toBe('/pages/xiaoxi/xxlt')
    const back = `回来了吗 ${Date.now() % 10000}`
    // Sent as B straight through the service, with no second phone. The text can reach A's screen
    // only if A's chat still fetches messages after the return.
    await call(service, 'sendconver', { token: tokenB, params: { target_user_id: userA.id, msg_type: 1, content: back } })
    await expect.poll(() => chatTexts(a.page), POLL_WAIT).toContain(back)

    // The emoji panel: a tapped emoji goes into the text; back closes the panel before the page.
    await chatScreen(a.page).locator('[data-test=emoji-toggle]').click()
    const emoji = a.page.locator('[data-test=emoji-panel] [data-test=emoji]').first()
    const chosen = (await emoji.textContent())!.trim()
    await emoji.click()
    // The field was empty before the tap, so its value must equal the emoji exactly, with nothing
    // added around it.
    expect(await chatScreen(a.page).locator('[data-test=chat-input]').inputValue()).toBe(chosen)
    await chatScreen(a.page).locator('[data-test=emoji-toggle]').click()
    // The panel must be open before goBack; otherwise back would leave the chat and the check on
    // the path below would test something else.
    await expect.poll(() => a.page.locator('[data-test=emoji-panel]:visible').count()).toBe(1)
    await a.page.goBack()
    await expect.poll(() => a.page.locator('[data-test=emoji-panel]:visible').count()).toBe(0)
    expect(await a.page.evaluate(() => location.pathname)).toBe('/pages/xiaoxi/xxlt')
  })

  it('puts older messages above through 查看更多消息 without moving what is being read', async () => {
    // The counts below need a partner with at least 70 stored messages with A, which user 5 has to
    // provide. This reply wraps the user in userInfo, unlike getuser.
    const partner = (await call<{ userInfo: UserInfo }>(service, 'userInfoWithFriendStats', { token: tokenA, params: { id: 5 } })).data!
    const a = await openChatFromProfile(tokenA, userA, partner.userInfo)
    const messages = chatScreen(a.page).locator('[data-test=chat-message]')
    await expect.poll(() => messages.count()).toBe(20)
    const area = chatScreen(a.page).locator('[data-test=chat-area]')
    // The chat opens at the newest message; once it has settled there, the reader goes up to the top.
    await expect.poll(() => area.evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight)).toBeLessThan(2)
    // A late scroll to the bottom would undo the jump to the top on the next line, so the chat
    // gets a moment more to settle.
    await a.page.waitForTimeout(200)
    await area.evaluate((box) => (box.scrollTop = 0))
    const reading = messages.first()
    // A locator is resolved anew on each use, so after loading, messages.first() is a different
    // message. The id is kept to find the same one again and measure how far it moved.
    const readingId = await reading.getAttribute('id')
    const before = (await a.page.locator(`[id="${readingId}"]`).boundingBox())!.y
    await chatScreen(a.page).locator('[data-test=load-more]').click()
    // The first load brings 20 messages and the tap adds 50 older ones, 70 together.
    await expect.poll(() => messages.count()).toBe(70)
    const after = (await a.page.locator(`[id="${readingId}"]`).boundingBox())!.y
    expect(Math.abs(after - before)).toBeLessThan(3)
    expect(await messages.first().getAttribute('id')).not.toBe(readingId)
    // Oldest first: the ids keep rising down the page.
    const ids = (await messages.evaluateAll((nodes) => nodes.map((node) => Number(node.id.slice(4)))))
    // The ids are compared as numbers, since as strings 100 would come before 99. sort works in
    // place, so it gets a copy; sorting ids itself would make the comparison true for any order.
    expect(ids).toEqual([...ids].sort((x, y) => x - y))
  })
})

describe('sending in a hurry, from two phones, with the keyboard open', () => {
  const field = (page: Page) => chatScreen(page).locator('[data-test=chat-input]')
  // Screenshots are taken only when this variable names a folder; the checks are the same without
  // it.
  const shots = process.env.E2E_SHOTS_DIR

  it('takes 30 quick messages typed while sends are on their way, and all 30 arrive in order', async () => {
    const a = await openChatFromProfile(tokenA, userA, userB)
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-message]').count()).toBeGreaterThan(0)
    // Each send takes a moment, so the next ones are typed and tapped while it is on its way.
    await a.page.route('**/api/conversation/conversation/send', async (request) => {
      // Holds each request for 120 ms before it goes on to the real service, so sends overlap with
      // the typing that follows.
      await new Promise((done) => setTimeout(done, 120))
      await request.continue()
    })
    // One tag for the whole burst, so the filters below pick out these 30 messages and skip older
    // ones: 连发12345-1 to 连发12345-30.
    const run = `${Date.now() % 100000}`
    const burst = Array.from({ length: 30 }, (_, i) => `连发${run}-${i + 1}`)
    for (const text of burst) {
      await field(a.page).fill(text)
      await chatScreen(a.page).locator('[data-test=chat-send]').click()
    }
    // Comparing the whole array checks three things at once: none missing, none doubled, none out
    // of order. Even sent strictly one after another, the delays add up to 30 × 120 ms = 3.6 s,
    // well within the 20 s.
    await expect.poll(async () => (await chatTexts(a.page)).filter((text) => text.startsWith(`连发${run}-`)), { timeout: 20_000 }).toEqual(burst)
    expect(await field(a.page).inputValue()).toBe('')
    // Reads the stored conversation from B's side, hence B's id first, to check the order the
    // service kept and not just the one A's screen shows. The limit of 50 leaves room for all 30.
    const reply = await call<{ list: Array<{ content: string }> }>(service, 'conversationmessages', { params: { conversation_id: `${userB.id}_${userA.id}`, limit: 50 }, token: tokenB })
    expect(reply.data!.list.map((m) => m.content).filter((text) => text.startsWith(`连发${run}-`))).toEqual(burst)
  })

  it('shows a message the same user sent from a second phone, once, on the first', async () => {
    const first = await openChatFromProfile(tokenA, userA, userB)
    // Both phones carry A's token, so the service sees one user twice.
    const second = await openChatFromProfile(tokenA, userA, userB)
    await expect.poll(() => chatScreen(first.page).locator('[data-test=chat-message]').count()).toBeGreaterThan(0)
    await expect.poll(() => chatScreen(second.page).locator('[data-test=chat-message]').count()).toBeGreaterThan(0)
    const elsewhere = `另一台手机发的 ${Date.now() % 10000}`
    await send(second.page, elsewhere)
    await expect.poll(() => chatTexts(second.page)).toContain(elsewhere)
    await expect.poll(() => chatTexts(first.page), POLL_WAIT).toContain(elsewhere)
    const mine = chatScreen(first.page).locator('[data-test=chat-message]', { hasText: elsewhere })
    // The message must stand on A's own side with A's avatar, although this phone did not send it.
    expect(await mine.locator('[data-test=own-avatar]').count()).toBe(1)
    await first.page.waitForTimeout(5500)
    expect(timesShown(await chatTexts(first.page), elsewhere)).toBe(1)
  })

  it('keeps the newest message in view when the keyboard takes the bottom of the screen', async () => {
    const a = await openChatFromProfile(tokenA, userA, userB)
    const messages = chatScreen(a.page).locator('[data-test=chat-message]')
    await expect.poll(() => messages.count()).toBeGreaterThan(5)
    const area = chatScreen(a.page).locator('[data-test=chat-area]')
    await expect.poll(() => area.evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight)).toBeLessThan(2)
    await a.page.waitForTimeout(300)
    await field(a.page).focus()
    // The phone's keyboard: the visible part of the window shrinks from 844 to 500 px.
    await a.page.setViewportSize({ width: 390, height: 500 })
    // Measures both boxes again at each try, because the message and the chat area both move when
    // the window shrinks. The newest message may end at most 1 px below the area: 400 + 50 = 450
    // passes for an area from 60 to 450.
    const newestInView = async () => {
      const newest = (await messages.last().boundingBox())!
      const box = (await area.boundingBox())!
      return newest.y + newest.height <= box.y + box.height + 1
    }
    await expect.poll(newestInView, { timeout: 3000 }).toBe(true)
  })

  it('shows the chat’s own emoji panel, and a picture on its way with 上传中... until it is sent', async () => {
    const a = await openChatFromProfile(tokenA, userA, userB)
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-message]').count()).toBeGreaterThan(0)
    await chatScreen(a.page).locator('[data-test=emoji-toggle]').click()
    const cells = a.page.locator('[data-test=emoji-panel]:visible [data-test=emoji]')
    await expect.poll(() => cells.count()).toBe(21)
    expect((await cells.allTextContents()).map((text) => text.trim()).slice(-7)).toEqual(['😭', '😡', '👍', '👏', '🙏', '❤️', '🔥'])
    await a.page.waitForTimeout(400)
    if (shots) await a.page.screenshot({ path: `${shots}/chat-emoji.png` })
    // The position counts from the layer's own top left corner, so the tap lands near its top. It
    // closes the panel without the toggle.
    await a.page.locator('.xxlt-emoji__layer').click({ position: { x: 200, y: 100 } })
    await expect.poll(() => a.page.locator('[data-test=emoji-panel]:visible').count()).toBe(0)

    let release: () => void = () => {}
    // The Promise runs its function at once, so release is the real resolver before the route
    // below can need it. The empty function it replaces only gives the variable a first value.
    const held = new Promise<void>((done) => (release = done))
    await a.page.route('**/upload/**', async (route) => {
      // Only the upload itself is held; loading pictures from the same path goes on. Once
      // released, the promise stays resolved and later uploads pass straight through.
      if (route.request().method() === 'POST') await held
      await route.continue()
    })
    const chooser = a.page.waitForEvent('filechooser')
    await chatScreen(a.page).locator('[data-test=pick-picture]').click()
    await (await chooser).setFiles({ name: 'slow.png', mimeType: 'image/png', buffer: readFileSync(new URL('../app/src/static/default-avatar.png', import.meta.url)) })
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-uploading]').textContent()).toBe('上传中...')
    expect(await chatScreen(a.page).locator('[data-test=chat-upload] [data-test=upload-tile]').count()).toBe(1)
    await a.page.waitForTimeout(300)
    if (shots) await a.page.screenshot({ path: `${shots}/chat-uploading.png` })
    // Counted while the upload is still held, so the new picture cannot be in the number yet and
    // must raise it by exactly one.
    const picturesBefore = await chatScreen(a.page).locator('[data-test=chat-picture]').count()
    release()
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-picture]').count()).toBe(picturesBefore + 1)
    // The placeholder has to be gone as soon as the picture stands in the chat, or the same
    // picture would show twice.
    expect(await chatScreen(a.page).locator('[data-test=chat-upload]').count()).toBe(0)
  })
})

describe('the 消息 tab', () => {
  it('shows the conversation with its unread badge to the recipient, and deleting it reloads the list', async () => {
    // Sent one after another before B opens the tab. The last text is the one the row has to show.
    for (const text of ['在吗', '看到回我一下', '新赛季开了']) {
      await call(service, 'sendconver', { token: tokenA, params: { target_user_id: userB.id, msg_type: 1, content: text } })
    }
    const b = await phone(tokenB, '/pages/tabbar/xx')
    const tab = screen(b.page, '/pages/tabbar/xx')
    const row = tab.locator('[data-test=conversation-row]', { hasText: userA.nickname })
    await expect.poll(() => row.count()).toBe(1)
    // At least 3 and not exactly 3, because other tests on the same service may have left B more
    // unread messages from A.
    expect(Number(await row.locator('[data-test=unread-badge]').textContent())).toBeGreaterThanOrEqual(3)
    await expect.poll(() => row.textContent()).toContain('新赛季开了')

    const listsBefore = b.asked.filter((path) => path.startsWith(`${pathOf('conversationlist')}`)).length
    // swipeLeft takes a selector string, so the row is described a second time here with the same
    // route and nickname. The swipe has to come before the tap on the row's delete button.
    await swipeLeft(b.page, `[data-route="/pages/tabbar/xx"] [data-test=conversation-row]:has-text("${userA.nickname}")`)
    await row.locator('[data-test=conversation-delete]').click()
    await expect.poll(() => toast(b.page, '删除成功').count()).toBe(1)
    // Counts only requests for page 1 against all the list requests made before, so the list must
    // have been started again from the top and not just continued.
    await expect.poll(() => b.asked.filter((path) => path.startsWith(`${pathOf('conversationlist')}?page=1`)).length).toBeGreaterThan(listsBefore)
    await expect.poll(() => row.count()).toBe(0)
    expect(await tab.locator('[data-test=conversation-row]').count()).toBeGreaterThan(0)
  })

  it('opens a conversation into its chat with the partner stored and the unread messages read', async () => {
    // The test before this one deleted the conversation; this new message gives B a row to open
    // again, with something unread in it.
    await call(service, 'sendconver', { token: tokenA, params: { target_user_id: userB.id, msg_type: 1, content: '打开看看' } })
    const b = await phone(tokenB, '/pages/tabbar/xx')
    const row = screen(b.page, '/pages/tabbar/xx').locator('[data-test=conversation-row]', { hasText: userA.nickname })
    await row.locator('.conversation-row__body').click()
    await expect.poll(() => chatTexts(b.page)).toContain('打开看看')
    // A missing key reads as null, and parsing the text 'null' then gives null where parsing
    // nothing would throw.
    const stored = await b.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { id: number }, storageKeys.app('ltxx'))
    expect(String(stored.id)).toBe(String(userA.id))
    await b.page.goBack()
    // The same row locator is resolved again after going back, so the badge has to vanish from the
    // list as it is shown now.
    await expect.poll(() => row.locator('[data-test=unread-badge]').count()).toBe(0)
  })

  it('signed out shows the login prompt and asks the service nothing', async () => {
    const out = await phone('', '/pages/tabbar/xx')
    await expect.poll(() => screen(out.page, '/pages/tabbar/xx').locator('[data-test=signed-out]').textContent()).toContain('登录后可查看自己消息')
    await screen(out.page, '/pages/tabbar/xx').locator('[data-test="entry-评论"]').click()
    await expect.poll(() => out.page.locator('.van-dialog:visible').count()).toBe(1)
    // Checked last, so that requests caused by the tap on 评论 would be caught as well. Comparing
    // with an empty array makes a failure print the paths that were asked.
    expect(out.asked.filter((path) => path.includes('/conversation/') || path.includes('/message/'))).toEqual([])
  })
})

describe('the notice lists', () => {
  /** Some content of B's that A can like. */
  async function contentOfB(): Promise<Article> {
    // Goes through the categories in turn, looks at the first 50 articles of each and stops at the
    // first one by B. Ids are compared as strings, so a number and its text form match.
    for (const category of ['hot', 'official', 'player', 'wechat']) {
      const reply = await call<Paged<Article>>(service, 'articlelist', { params: { gameId: '0', articleCategory: category, gameCategoryId: '0', keyword: '', page: '1', pageSize: '50' } })
      const mine = (reply.data?.data ?? []).find((article) => String(article.user_id_data?.id) === String(userB.id))
      if (mine) return mine
    }
    throw new Error('the seed gives B no article')
  }

  it('a like and a follow by A reach B; 回关 follows back and the row turns to 取关', async () => {
    const article = await contentOfB()
    const status = await call<Array<{ action: number }>>(service, 'user_likestatus', { token: tokenA, params: { target_type: 'article', target_id: [article.id] } })
    // The same user_like call sets a like and takes it back. An existing like is removed here
    // first, so that the call after this block gives a fresh one and does not undo the old.
    if (status.data?.some((entry) => entry.action === 1)) {
      await call(service, 'user_like', { token: tokenA, params: { target_type: 'article', target_id: article.id, action: 1 } })
    }
    await call(service, 'user_like', { token: tokenA, params: { target_type: 'article', target_id: article.id, action: 1 } })
    // A fresh follow by A, and none back from B yet.
    await call(service, 'tounfollow', { token: tokenB, params: { target_id: userA.id } })
    // The replies to both unfollow calls are ignored, since there may have been nothing to undo.
    // Only the new follow must succeed, because the notice and the 回关 button checked below depend
    // on it.
    await call(service, 'tounfollow', { token: tokenA, params: { target_id: userB.id } })
    const followed = await call(service, 'tofollow', { token: tokenA, params: { target_id: userB.id } })
    expect(followed.code).toBe(1)

    const b = await phone(tokenB, '/pages/tabbar/xx')
    await screen(b.page, '/pages/tabbar/xx').locator('[data-test="entry-点赞"]').click()
    const like = screen(b.page, '/pages/xiaoxi/dz').locator('[data-test=like-notice]').first()
    await expect.poll(() => like.textContent()).toContain(userA.nickname)
    expect(await like.textContent()).toContain('赞了你的')

    await b.page.goBack()
    await screen(b.page, '/pages/tabbar/xx').locator('[data-test="entry-关注"]').click()
    const follow = screen(b.page, '/pages/xiaoxi/gz').locator('[data-test=follow-notice]').first()
    await expect.poll(() => follow.textContent()).toContain(userA.nickname)
    const button = follow.locator('[data-test=follow-toggle]')
    await expect.poll(() => button.textContent()).toContain('回关')
    await button.click()
    await expect.poll(() => button.textContent()).toContain('取关')
    // Asks as B about A. Status 3 is what the service must report once each follows the other,
    // which shows that the button changed more than its own label.
    const mutual = await call<Array<{ status: number }>>(service, 'cheackfollowStatus', { token: tokenB, params: { user_id: [userA.id] } })
    expect(mutual.data?.[0]?.status).toBe(3)
  })

  it('a system notice over 102 characters expands alone', async () => {
    const b = await phone(tokenB, '/pages/xiaoxi/xttz')
    // One element carries both labels, so the same locator can be read before and after the tap.
    const toggle = screen(b.page, '/pages/xiaoxi/xttz').locator('[data-test=notice-toggle]').first()
    await expect.poll(() => toggle.textContent()).toBe('查看更多》》')
    await toggle.click()
    await expect.poll(() => toggle.textContent()).toBe('收起')
  })
})

describe('when the service is slow or fails', () => {
  /** Answers `path` with `reply` (or holds it `delayMs` and lets the service answer). */
  function script(page: Page, path: string, reply: { status?: number; body?: unknown; abort?: boolean; delayMs?: number }) {
    // The star at the end lets the pattern match with or without a query. The delay comes first
    // and combines with each of the other outcomes; with neither abort, status nor body the
    // request goes on to the real service.
    return page.route(`**${path}*`, async (request: Route) => {
      if (reply.delayMs) await new Promise((done) => setTimeout(done, reply.delayMs))
      if (reply.abort) return request.abort('connectionrefused')
      if (reply.body === undefined && reply.status === undefined) return request.continue()
      return request.fulfill({ status: reply.status ?? 200, contentType: 'application/json', body: JSON.stringify(reply.body ?? {}) })
    })
  }

  it('a slow first load still draws the chat, and a refused send shows why and keeps the text', async () => {
    // Opened without the phone helper because the scripted replies must be in place before the
    // first navigation, and the helper would already have loaded the page.
    const opened = await openPhone(service, { token: tokenA })
    phones.push(opened)
    await script(opened.page, `${pathOf('conversationmessages')}`, { delayMs: 2500 })
    // A refusal by the service, not a broken connection: the HTTP status is 200 and the code 0 in
    // the body says no, so the toast must show the msg from the reply.
    await script(opened.page, `${pathOf('sendconver')}`, { body: { code: 0, msg: '你们之间存在拉黑关系，无法发送私信', data: null } })
    await opened.page.addInitScript(([key, record]) => localStorage.setItem(key, JSON.stringify(record)), [storageKeys.app('ltxx'), { id: userB.id, avatar: '' }] as const)
    await opened.page.goto(service.url + `/pages/xiaoxi/xxlt?_target_id=${userB.id}&conversation_id=${userA.id}_${userB.id}`)
    await expect.poll(() => chatScreen(opened.page).locator('[data-test=chat-message]').count(), POLL_WAIT).toBeGreaterThan(0)
    await send(opened.page, '还在吗')
    await expect.poll(() => toast(opened.page, '无法发送私信').count()).toBe(1)
    expect(await chatScreen(opened.page).locator('[data-test=chat-input]').inputValue()).toBe('还在吗')
    expect(await chatTexts(opened.page)).not.toContain('还在吗')
  })

  it('a slow send says 发送中 and then arrives; a send answered with 500 says so and keeps the text', async () => {
    const a = await openChatFromProfile(tokenA, userA, userB)
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-message]').count()).toBeGreaterThan(0)
    // The handler reads this variable at each request, so changing it later turns the same route
    // from slow to failing.
    let answer: 'slow' | 'fail' = 'slow'
    await a.page.route('**/api/conversation/conversation/send', async (request) => {
      if (answer === 'fail') return request.fulfill({ status: 500, body: 'down' })
      await new Promise((done) => setTimeout(done, 2000))
      return request.continue()
    })
    const slow = `慢慢发 ${Date.now() % 10000}`
    await send(a.page, slow)
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-send]').textContent()).toBe('发送中')
    await expect.poll(() => chatTexts(a.page), POLL_WAIT).toContain(slow)
    // The label must return to 发送 before the next send, so that the failing one starts from a
    // button at rest.
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-send]').textContent()).toBe('发送')

    answer = 'fail'
    await send(a.page, '这条发不出去')
    await expect.poll(() => toast(a.page, '发送失败，请稍后重试').count()).toBe(1)
    expect(await chatScreen(a.page).locator('[data-test=chat-input]').inputValue()).toBe('这条发不出去')
    expect(await chatTexts(a.page)).not.toContain('这条发不出去')
  })

  it('a poll that fails changes nothing and the next one brings the message', async () => {
    const b = await openChatFromProfile(tokenB, userB, userA)
    await expect.poll(() => chatScreen(b.page).locator('[data-test=chat-message]').count()).toBeGreaterThan(0)
    let failures = 1
    await b.page.route(`**${pathOf('conversationpoll')}`, async (request) => {
      // Compares first and subtracts after: the first poll sees 1 and fails, the second sees 0 and
      // goes through, as do all later ones.
      if (failures-- > 0) return request.fulfill({ status: 500, body: 'down' })
      return request.continue()
    })
    await call(service, 'sendconver', { token: tokenA, params: { target_user_id: userB.id, msg_type: 1, content: '重连后收到' } })
    // Longer than POLL_WAIT, because the message may have to wait out the failed poll and then the
    // next one.
    await expect.poll(() => chatTexts(b.page), { timeout: 14_000, interval: 300 }).toContain('重连后收到')
    expect(timesShown(await chatTexts(b.page), '重连后收到')).toBe(1)
  })

  // The first entry of each case fills %s in the title and the second is the reply to play. The
  // abort key tells a dropped connection from an answer with an error status.
  it.each([
    ['fails with 500', { status: 500, body: 'down' }],
    ['finds the service stopped', { abort: true }],
  ])('the conversation list that %s says so and loads again on a tap', async (_case, reply) => {
    const b = await openPhone(service, { token: tokenB })
    phones.push(b)
    let broken = true
    await b.page.route(`**${pathOf('conversationlist')}*`, async (request) => {
      if (!broken) return request.continue()
      if ('abort' in reply) return request.abort('connectionrefused')
      return request.fulfill({ status: reply.status, body: reply.body })
    })
    await b.page.goto(service.url + '/pages/tabbar/xx')
    const retry = screen(b.page, '/pages/tabbar/xx').locator('.van-list__error-text')
    await expect.poll(() => retry.textContent()).toContain('点击重新加载')
    // Only the dropped connection is expected to raise this toast; for the 500 the test asks for
    // no more than the retry text in the list.
    if ('abort' in reply) await expect.poll(() => toast(b.page, '请求失败').count()).toBe(1)
    // Must be switched before the tap, or the retry would run into the same failure.
    broken = false
    await retry.click()
    await expect.poll(() => screen(b.page, '/pages/tabbar/xx').locator('[data-test=conversation-row]').count()).toBeGreaterThan(0)
  })

  it('a send that finds the service stopped says 请求失败 and keeps the text; a slow tab still fills', async () => {
    const a = await openChatFromProfile(tokenA, userA, userB)
    await expect.poll(() => chatScreen(a.page).locator('[data-test=chat-message]').count()).toBeGreaterThan(0)
    await a.page.route(`**${pathOf('sendconver')}`, (request) => request.abort('connectionrefused'))
    // Counted before the send, so an unsent message left standing in the chat would show as one
    // too many.
    const before = (await chatTexts(a.page)).length
    await send(a.page, '发不出去')
    await expect.poll(() => toast(a.page, '请求失败').count()).toBe(1)
    expect(await chatScreen(a.page).locator('[data-test=chat-input]').inputValue()).toBe('发不出去')
    expect(await chatTexts(a.page)).toHaveLength(before)

    const b = await openPhone(service, { token: tokenB })
    phones.push(b)
    // The delay of 2.5 s is within the 9 s of POLL_WAIT, so the rows must come from this one slow
    // answer without a retry.
    await script(b.page, `${pathOf('conversationlist')}`, { delayMs: 2500 })
    await b.page.goto(service.url + '/pages/tabbar/xx')
    const rows = screen(b.page, '/pages/tabbar/xx').locator('[data-test=conversation-row]')
    await expect.poll(() => rows.count(), POLL_WAIT).toBeGreaterThan(0)
  })

  it.each([
    ['fails with 500', { status: 500, body: 'down' }],
    ['finds the service stopped', { abort: true }],
  ])('a follow notice list that %s offers to load again; a refused 回关 shows its msg', async (_case, reply) => {
    const b = await openPhone(service, { token: tokenB })
    phones.push(b)
    let broken = true
    await b.page.route(`**${pathOf('xxgetList')}*`, async (request) => {
      if (!broken) return request.continue()
      if ('abort' in reply) return request.abort('connectionrefused')
      return request.fulfill({ status: reply.status, body: reply.body })
    })
    // Serves both follow and unfollow, since the first row's button may stand at either when the
    // list loads.
    const refuse = (request: Route) =>
      request.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '关注太频繁，请稍后再试', data: null }) })
    await b.page.route(`**${pathOf('tofollow')}`, refuse)
    await b.page.route(`**${pathOf('tounfollow')}`, refuse)
    await b.page.goto(service.url + '/pages/xiaoxi/gz')
    const list = screen(b.page, '/pages/xiaoxi/gz')
    await expect.poll(() => list.locator('.van-list__error-text').textContent()).toContain('点击重新加载')
    broken = false
    await list.locator('.van-list__error-text').click()
    const button = list.locator('[data-test=follow-toggle]').first()
    await expect.poll(() => button.count()).toBe(1)
    // Read before the tap because the starting label is not known in advance. After the refusal
    // the button must show it again; polling allows for a label that changes for a moment.
    const label = await button.textContent()
    await button.click()
    await expect.poll(() => toast(b.page, '关注太频繁，请稍后再试').count()).toBe(1)
    await expect.poll(() => button.textContent()).toBe(label)
  })

  it('a notice list that is refused shows the msg and can be loaded again', async () => {
    const b = await openPhone(service, { token: tokenB })
    phones.push(b)
    let refused = true
    // The list is refused with HTTP 200 and code 0, unlike the failures above. It must show the
    // service's own msg and still offer the same retry text as a broken load.
    await b.page.route(`**${pathOf('xxgetList')}*`, async (request) => {
      if (!refused) return request.continue()
      return request.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '通知暂时无法查看', data: null }) })
    })
    await b.page.goto(service.url + '/pages/xiaoxi/dz')
    await expect.poll(() => toast(b.page, '通知暂时无法查看').count()).toBe(1)
    refused = false
    await screen(b.page, '/pages/xiaoxi/dz').locator('.van-list__error-text').click()
    await expect.poll(() => screen(b.page, '/pages/xiaoxi/dz').locator('[data-test=like-notice]').count()).toBeGreaterThan(0)
  })
})
