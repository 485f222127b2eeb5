// Roads through the profile editor, the password change, the settings and the
// account deletion request, against the real service.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import type { UserInfo } from '@orvane/protocol'
import { DEMO_MOBILE_1, DEMO_MOBILE_2, DEMO_PASSWORD, TEST_SMS_CODE, call, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf, appStorage } from './harness.js'
import { storageKeys } from '../app/src/platform/storage.js'

/**
 * One service serves all the tests below, and what they change stays changed. The password test
 * leaves DEMO_MOBILE_2 with orvane2027 instead of DEMO_PASSWORD, so the tests after it use other
 * accounts. A later passwordSession(DEMO_MOBILE_2) without a second argument would throw.
 */
let service: RunningService
/**
 * Phones opened through phone() are kept here so that afterAll can close their browsers, including
 * those of a test that failed halfway.
 */
const phones: OpenPhone[] = []

beforeAll(async () => {
  service = await startService()
})
// The browsers close before the service stops, so no open page is left calling a service that is
// gone. The optional call covers a startService that threw and left the variable unset.
afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.browser.close()))
  await service?.stop()
})

async function phone(token: string, path: string): Promise<OpenPhone> {
  const opened = await openPhone(service, { token, path })
  phones.push(opened)
  return opened
}

/**
 * Resolved from this module's own address rather than the working directory, so the tests can be
 * started from anywhere.
 */
const avatarPicture = readFileSync(fileURLToPath(new URL('../app/src/static/default-avatar.png', import.meta.url)))

/**
 * Matches what is on show at the moment of use, since a locator is looked up again on each call.
 * Pages lower in the stack can stay in the document while hidden, and :visible keeps them out.
 * Reading an attribute throws if two pages match at once, for instance during a change of page, so
 * route is mostly polled.
 */
const screen = (page: Page) => page.locator('.orv-page:visible')
const route = (page: Page) => screen(page).getAttribute('data-route')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const line = (page: Page, key: string) => screen(page).locator(`[data-test="profile-line-${key}"] [data-test="profile-value"]`)
/**
 * The data-test mark sits on a wrapper, so this reaches for the control inside it, whether a
 * one-line input or a textarea.
 */
const field = (page: Page, test: string) => screen(page).locator(`[data-test="${test}"] input, [data-test="${test}"] textarea`)
/**
 * The function runs in the browser and cannot see this module's variables, which is why the prefix
 * is handed over as an argument. Keys without the app's prefix are left out of the result.
 */
const appKeys = (page: Page) => page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), storageKeys.app(''))

/** Starts keeping every toast text the page shows, however briefly, so a toast replaced at once still counts. */
async function keepToasts(page: Page): Promise<void> {
  // The list and its observer live in the page's window. They start empty when installed and would
  // be lost on a full reload, so install them before the action whose toasts matter.
  await page.evaluate(() => {
    const seen: string[] = []
    window.toastsSeen = seen
    new MutationObserver(() => {
      for (const text of document.querySelectorAll('.van-toast .van-toast__text')) {
        const value = text.textContent ?? ''
        // One toast can set off several mutations, so a text equal to the last one kept is
        // skipped. Texts A, A, B, A are kept as A, B, A, which means the list tells what was said
        // and in which order, but not how often in a row.
        if (value && seen.at(-1) !== value) seen.push(value)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}
const toastsSeen = (page: Page) => page.evaluate(() => window.toastsSeen ?? [])

/**
 * Counts by prefix, so a request with a query string after the path counts too.
 */
const asks = (asked: string[], path: string) => asked.filter((entry) => entry.startsWith(path)).length

/** A new session of a demo account by its password: unlike SMS codes, as many as a test needs. */
async function passwordSession(mobile: string, password = DEMO_PASSWORD): Promise<string> {
  // The userinfo string in the reply is the session token, the same value that phone() and
  // userInfo() take. A refused login throws here with the service's words, rather than later as a
  // puzzling signed-out page.
  const reply = await call<{ userinfo: string }>(service, 'passwordlogin', { params: { account: mobile, password } })
  if (!reply.data?.userinfo) throw new Error(`password login of ${mobile} failed: ${reply.msg}`)
  return reply.data.userinfo
}

/**
 * Asks the service directly, past the page, so a test can tell what was really stored from what
 * the screen merely shows.
 */
async function userInfo(token: string): Promise<UserInfo> {
  const reply = await call<UserInfo>(service, 'getuser', { token })
  if (!reply.data) throw new Error(`userInfo refused: ${reply.msg}`)
  return reply.data
}

/** Answers the next request to `path` after `ms`, letting the real service reply. */
function delay(page: Page, path: string, ms: number) {
  // The handler stays in place once set, so further requests to the path wait just as long. The
  // closing * in the pattern lets it match an address with a query string. Await the returned
  // promise before the action, or the request may leave before the route exists.
  return page.route(`**${path}*`, async (request: Route) => {
    await new Promise((done) => setTimeout(done, ms))
    await request.continue()
  })
}

/** The body of the next profile change the app sends. */
function nextProfileChange(page: Page): Promise<Record<string, unknown>> {
  // Call this before the tap that saves and await it afterwards. It sees requests sent from now
  // on, so calling it after the tap could miss the one that matters.
  return page.waitForRequest((request) => request.url().includes(`${pathOf('profileuser')}`)).then((request) => request.postDataJSON() as Record<string, unknown>)
}

describe('editing the profile', () => {
  it('changes nickname, bio, gender and birthday, and the 我的 tab shows them', async () => {
    const token = await passwordSession(DEMO_MOBILE_1)
    // The expected starting nickname comes from the service and not from a fixed text, because
    // other tests change the demo accounts too.
    const before = await userInfo(token)
    const { page, asked } = await phone(token, '/pages/tabbar/mine')
    await screen(page).locator('[data-test="mine-edit"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/mine_bjzl')
    await expect.poll(() => line(page, 'nickname').textContent()).toBe(before.nickname)

    // The nickname: an unchanged one is not sent, and an 11th character cannot be typed.
    await screen(page).locator('[data-test="profile-line-nickname"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/bj/xgnc')
    await expect.poll(() => field(page, 'nickname-field').inputValue()).toBe(before.nickname)
    // Saving the untouched text must be answered inside the app: the toast appears and the count
    // of profile requests stays at 0.
    await screen(page).locator('[data-test="editor-save"]').click()
    await expect.poll(() => toast(page, '修改内容和原来不一致才能提交哦').count()).toBe(1)
    expect(asks(asked, `${pathOf('profileuser')}`)).toBe(0)
    await field(page, 'nickname-field').fill('')
    // Twelve characters are typed one after another, so the limit acts as it does for a person
    // typing. The first ten stay, and 发 and 吧 are dropped.
    await field(page, 'nickname-field').pressSequentially('晨光里的旅人们一起出发吧')
    await expect.poll(() => field(page, 'nickname-field').inputValue()).toBe('晨光里的旅人们一起出')
    await screen(page).locator('[data-test="editor-save"]').click()
    await expect.poll(() => toast(page, '修改成功').count()).toBe(1)
    // The editor closes itself some time after the success toast, hence a longer wait than for an
    // ordinary change of page.
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pages/mine/mine_bjzl')
    await expect.poll(() => line(page, 'nickname').textContent()).toBe('晨光里的旅人们一起出')

    // The bio, typed with characters a page would read as markup.
    await screen(page).locator('[data-test="profile-line-bio"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/bj/xgjj')
    await field(page, 'bio-field').fill('周末玩 <b>动作</b> & 解谜')
    await screen(page).locator('[data-test="editor-save"]').click()
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pages/mine/mine_bjzl')
    // textContent tells the two cases apart: shown as plain text it includes the <b> tags, while
    // read as markup it would give only the words between them.
    await expect.poll(() => line(page, 'bio').textContent()).toBe('周末玩 <b>动作</b> & 解谜')

    // The gender sheet: back closes it and leaves the page; a choice is sent as its value.
    await screen(page).locator('[data-test="profile-line-gender"]').click()
    // The locator is looked up again on each use, so this one constant serves both for the sheet
    // closed by going back and for the one opened next.
    const sheet = page.locator('.van-action-sheet:visible')
    await expect.poll(() => sheet.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => sheet.count()).toBe(0)
    // Going back took away the sheet alone. If the sheet had no history step of its own, this
    // would already be the 我的 tab.
    expect(await route(page)).toBe('/pages/mine/mine_bjzl')
    await screen(page).locator('[data-test="profile-line-gender"]').click()
    const genderSent = nextProfileChange(page)
    await sheet.getByText('男', { exact: true }).click()
    // toEqual compares the whole body, so a change of gender must not carry other profile fields
    // along. The value travels as the text 1, while the service later reports the number 1.
    expect(await genderSent).toEqual({ gender: '1' })
    await expect.poll(() => toast(page, '修改成功').count()).toBe(1)
    await expect.poll(() => line(page, 'gender').textContent()).toBe('男')

    // The birthday: hidden first, then 5 March 2000.
    await screen(page).locator('[data-test="profile-line-birthday"]').click()
    const hiddenSent = nextProfileChange(page)
    await page.locator('.van-picker__cancel:visible', { hasText: '不展示(隐藏年龄)' }).click()
    // A hidden birthday is sent as a dash rather than left out, and the profile line turns it into
    // 不展示.
    expect(await hiddenSent).toEqual({ birthday: '-' })
    await expect.poll(() => line(page, 'birthday').textContent()).toBe('不展示')

    await screen(page).locator('[data-test="profile-line-birthday"]').click()
    await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(0)
    expect(await route(page)).toBe('/pages/mine/mine_bjzl')
    await screen(page).locator('[data-test="profile-line-birthday"]').click()
    const columns = page.locator('.van-picker:visible .van-picker-column')
    // The columns are set from year to day, each confirmed as selected before the next is touched,
    // because the days on offer depend on the year and month. The click is dispatched straight to
    // the item, since an entry far down the wheel lies outside the visible part and an ordinary
    // click could not reach it.
    for (const [index, text] of [[0, '2000年'], [1, '03月'], [2, '05日']] as const) {
      await columns.nth(index).locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
      await expect.poll(() => columns.nth(index).locator('.van-picker-column__item--selected').textContent()).toBe(text)
    }
    const birthdaySent = nextProfileChange(page)
    await page.locator('.van-picker__confirm:visible').click()
    // The picker's labels lose their 年, 月 and 日 and are joined by dashes: 2000年, 03月, 05日 become
    // 2000-03-05.
    expect(await birthdaySent).toEqual({ birthday: '2000-03-05' })
    await expect.poll(() => line(page, 'birthday').textContent()).toBe('2000-03-05')

    // A fresh read from the service shows that the four changes were stored together and that none
    // of the later saves undid an earlier one.
    const after = await userInfo(token)
    expect(after).toMatchObject({ nickname: '晨光里的旅人们一起出', bio: '周末玩 <b>动作</b> & 解谜', gender: 1, birthday: '2000-03-05' })

    await screen(page).locator('[data-test="profile-back"]').click()
    await expect.poll(() => route(page)).toBe('/pages/tabbar/mine')
    // The tab was opened before the edits and lies under the profile page, so it has to pick up
    // the new values without being loaded again.
    await expect.poll(() => screen(page).locator('[data-test="mine-nickname"]').textContent()).toBe('晨光里的旅人们一起出')
    await expect.poll(() => screen(page).locator('[data-test="mine-bio"]').textContent()).toBe('周末玩 <b>动作</b> & 解谜')
  })

  it('asks for the permission once before an avatar change, uploads it, and cancelling the cover notice changes nothing', async () => {
    const token = await passwordSession(DEMO_MOBILE_1)
    const before = await userInfo(token)
    const { page, asked } = await phone(token, '/pages/tabbar/mine')
    await screen(page).locator('[data-test="mine-edit"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/mine_bjzl')

    await screen(page).locator('[data-test="change-cover"]').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toContain('更换封面背景需要申请以下权限')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    // The consent is remembered under a key of its own for the cover. Cancelling must not write
    // it, or the next tap would skip the notice.
    expect(await appKeys(page)).not.toContain(storageKeys.app('cover_auth_agree'))
    expect(asks(asked, '/api/upload')).toBe(0)

    await screen(page).locator('[data-test="change-avatar"]').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('权限使用说明')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe(
      '更换头像需要申请以下权限：1. 相机权限：用于拍摄头像照片，2. 存储权限：用于读取相册、保存图片',
    )
    // The wait for the file chooser is set up before the confirming tap, because the event may
    // fire at once and a later listener would miss it.
    let chooser = page.waitForEvent('filechooser')
    await dialog(page).locator('.van-dialog__confirm').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatarPicture })
    // The upload and the profile change run on after the file is chosen, so the service is polled
    // until its avatar address differs from the one at the start.
    await expect.poll(async () => (await userInfo(token)).avatar, { timeout: 10_000 }).not.toBe(before.avatar)
    const uploaded = (await userInfo(token)).avatar
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.app('avatar_auth_agree'))).toBe('true')
    await expect.poll(() => screen(page).locator('[data-test="profile-avatar"] img').getAttribute('src')).toBe(uploaded)

    // Once accepted, the picker opens at once.
    chooser = page.waitForEvent('filechooser', { timeout: 3000 })
    await screen(page).locator('[data-test="change-avatar"]').click()
    await (await chooser).setFiles({ name: 'me-again.png', mimeType: 'image/png', buffer: avatarPicture })
    // The chooser opened with no confirming tap, and no dialog is left behind it. Had the notice
    // come again, the 3 second wait for the chooser would have run out.
    expect(await dialog(page).count()).toBe(0)
    // The same bytes are uploaded a second time and still have to get a new address, which is what
    // makes the change visible here.
    await expect.poll(async () => (await userInfo(token)).avatar, { timeout: 10_000 }).not.toBe(uploaded)

    const latest = (await userInfo(token)).avatar
    await screen(page).locator('[data-test="profile-back"]').click()
    await expect.poll(() => route(page)).toBe('/pages/tabbar/mine')
    // On this tab the mark is on the picture element itself, while on the profile page it is on a
    // wrapper around the img.
    await expect.poll(() => screen(page).locator('[data-test="profile-avatar"]').first().getAttribute('src')).toBe(latest)
  })
})

describe('the nickname save when the service is slow, refuses, fails or is gone', () => {
  // The third value picks the kind of trouble: an object is sent as a normal reply with code 0 and
  // its message, a number as a bare HTTP status, and abort breaks the connection. A refusal shows
  // the service's own words, the other two a text of the app.
  it.each([
    ['refused', '该昵称已被使用', { code: 0, msg: '该昵称已被使用', data: null }],
    ['failing', '保存失败', 500],
    ['stopped', '请求失败', 'abort'],
  ] as const)('%s: the editor stays with the text and says %s', async (_case, message, answer) => {
    const token = await passwordSession(DEMO_MOBILE_2)
    const { page } = await phone(token, '/pages/mine/bj/xgnc')
    // The answer is made up in the browser, so the service never receives the change and the demo
    // account keeps its nickname.
    await page.route(`**${pathOf('profileuser')}`, (request) =>
      answer === 'abort'
        ? request.abort('connectionrefused')
        : typeof answer === 'number'
          ? request.fulfill({ status: answer, body: 'down' })
          : request.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
    )
    await field(page, 'nickname-field').fill('一个新名字')
    await screen(page).locator('[data-test="editor-save"]').click()
    await expect.poll(() => toast(page, message).count()).toBe(1)
    // toast() looks for one text; this counts toasts of whatever text, so a second one beside the
    // message would fail the test.
    expect(await page.locator('.van-toast:visible').count()).toBe(1)
    // A successful save closes the editor after a pause. Waiting 2 seconds shows that a failed one
    // has no such delayed close coming.
    await page.waitForTimeout(2000)
    expect(await route(page)).toBe('/pages/mine/bj/xgnc')
    expect(await field(page, 'nickname-field').inputValue()).toBe('一个新名字')
  })

  it('sends a slow save once however often 保存 is tapped, and closes only its own page', async () => {
    const token = await passwordSession(DEMO_MOBILE_2)
    const { page, asked } = await phone(token, '/pages/tabbar/mine')
    await screen(page).locator('[data-test="mine-edit"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/mine_bjzl')
    // Set before the editor opens. The 1200 ms leave room for three taps and the step back while
    // the first request is still under way.
    await delay(page, `${pathOf('profileuser')}`, 1200)
    await screen(page).locator('[data-test="profile-line-nickname"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/bj/xgnc')
    await field(page, 'nickname-field').fill('慢慢来')
    for (let tap = 0; tap < 3; tap++) await screen(page).locator('[data-test="editor-save"]').click()
    // The user leaves while the save is on its way: when the editor's close comes due, the page below must stay.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mine/mine_bjzl')
    await expect.poll(() => toast(page, '修改成功').count(), { timeout: 4000 }).toBe(1)
    // By now the save has succeeded, and the extra 1800 ms let the editor's own delayed close come
    // due. If it still went back a page, the route below would be the 我的 tab.
    await page.waitForTimeout(1800)
    expect(await route(page)).toBe('/pages/mine/mine_bjzl')
    expect(asks(asked, `${pathOf('profileuser')}`)).toBe(1)
    // The profile page takes over the new nickname although the editor that sent it was left
    // before the reply came.
    await expect.poll(() => line(page, 'nickname').textContent()).toBe('慢慢来')
  })

  it.each([
    ['refused', '性别参数错误', { code: 0, msg: '性别参数错误', data: null }],
    ['failing', '修改失败', 500],
  ] as const)('a %s gender change says %s and keeps the old value', async (_case, message, answer) => {
    const token = await passwordSession(DEMO_MOBILE_2)
    const before = await userInfo(token)
    const { page } = await phone(token, '/pages/mine/mine_bjzl')
    await page.route(`**${pathOf('profileuser')}`, (request) =>
      typeof answer === 'number'
        ? request.fulfill({ status: answer, body: 'down' })
        : request.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
    )
    const shown = await line(page, 'gender').textContent()
    await screen(page).locator('[data-test="profile-line-gender"]').click()
    // Picks whichever gender is not shown, so the tap is a real change whatever earlier tests left
    // behind. With 男 shown it taps 女, and with anything else it taps 男.
    await page.locator('.van-action-sheet:visible').getByText(shown === '男' ? '女' : '男', { exact: true }).click()
    await expect.poll(() => toast(page, message).count()).toBe(1)
    expect(await toast(page, '修改成功').count()).toBe(0)
    expect(await line(page, 'gender').textContent()).toBe(shown)
    // The screen could be right by accident, so the service is asked as well.
    expect((await userInfo(token)).gender).toBe(before.gender)
  })
})

describe('changing the password', () => {
  it('checks the rules, sends the code, then restarts on the login screen with nothing stored; the new password signs in', async () => {
    const token = await passwordSession(DEMO_MOBILE_2)
    const { page } = await phone(token, '/pages/tabbar/mine')
    await screen(page).locator('[data-test="mine-setting"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/setting')
    await screen(page).locator('[data-test="setting-password"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/bj/xgmm')

    const password = field(page, 'new-password')
    // insertText puts the Chinese characters in without key presses, much as an input method does.
    // The field has to drop them and keep what was typed around them: ab and cd1 give abcd1.
    await password.pressSequentially('ab')
    await page.keyboard.insertText('中文')
    await password.pressSequentially('cd1')
    await expect.poll(() => password.inputValue()).toBe('abcd1')
    const getCode = screen(page).locator('[data-test="get-code"]')
    // Each entry passes the checks before its own and fails the next: nothing at all, then three
    // characters of mixed kinds, then eight characters that are all digits.
    for (const [typed, problem] of [
      ['', '密码不能为空'],
      ['a1!', '密码长度必须为8-12位'],
      ['12345678', '至少包含字母、数字、符号中的任意两种'],
    ] as const) {
      await password.fill(typed)
      await getCode.click()
      await expect.poll(() => toast(page, problem).count()).toBe(1)
    }
    await password.fill('')
    // Thirteen characters are typed and the thirteenth, the 7, is cut off, which leaves the
    // maximum of twelve.
    await password.pressSequentially('abcdef1234567')
    await expect.poll(() => password.inputValue()).toBe('abcdef123456')

    // Ten characters made of letters and digits meet both rules, so this time the code is really
    // requested.
    await password.fill('orvane2027')
    await getCode.click()
    await expect.poll(() => toast(page, '发送成功').count()).toBe(1)
    await expect.poll(() => screen(page).locator('[data-test="code-hint"]').textContent()).toBe(`验证码已通过短信发送至+86 ${DEMO_MOBILE_2}`)
    await screen(page).locator('[data-test="submit-password"]').click()
    await expect.poll(() => toast(page, '请输入验证码').count()).toBe(1)
    // A wrong code leaves the user on the form, and the right one is still accepted afterwards
    // without a new request for a code.
    await field(page, 'sms-code').fill('000000')
    await screen(page).locator('[data-test="submit-password"]').click()
    await expect.poll(() => toast(page, '验证码错误').count()).toBe(1)
    expect(await route(page)).toBe('/pages/mine/bj/xgmm')

    await field(page, 'sms-code').fill(TEST_SMS_CODE)
    await screen(page).locator('[data-test="submit-password"]').click()
    await expect.poll(() => route(page)).toBe('/pages/login/login')
    // Counts hidden pages too, unlike screen(), so the pages of the old session must be gone and
    // not merely covered.
    expect(await page.locator('.orv-page').count()).toBe(1)
    expect(await appKeys(page)).toEqual([])
    // The change ends the session at the service as well: the token used until now is answered
    // with 401.
    await expect.poll(async () => (await call(service, 'getuser', { token })).code).toBe(401)

    // Code 0 is a refusal, as in the replies made up by the other tests, so the old password no
    // longer works.
    const oldPassword = await call(service, 'passwordlogin', { params: { account: DEMO_MOBILE_2, password: DEMO_PASSWORD } })
    expect(oldPassword.code).toBe(0)

    // Leaving the login screen: the 我的 tab is signed out, and its prompt leads back to the login.
    await screen(page).locator('.orv-float-bar .top-bar__back').click()
    // No page lies under the login screen after the restart, so its back button leads to the 测评
    // tab.
    await expect.poll(() => route(page)).toBe('/pages/tabbar/cp')
    await screen(page).locator('.orv-tabbar').getByText('我的', { exact: true }).click()
    await expect.poll(() => screen(page).locator('[data-test="mine-login-prompt"]').count()).toBe(1)
    await screen(page).locator('[data-test="mine-login"]').click()
    await expect.poll(() => route(page)).toBe('/pages/login/login')
    await screen(page).locator('[data-test="login-switch"]').click()
    await screen(page).locator('[data-test="login-phone"]').fill(DEMO_MOBILE_2)
    await screen(page).locator('[data-test="login-password"]').fill('orvane2027')
    await screen(page).locator('[data-test="login-agree"]').click()
    await screen(page).locator('[data-test="login-submit"]').click()
    await expect.poll(() => route(page)).toBe('/pages/tabbar/cp')
    expect(await appKeys(page)).toContain(appStorage.token)
  })

  // The last value says whether the code field appears. After a 500 the form stays at the
  // password, while the too-often refusal shows its message and still moves on to the code field.
  it.each([
    ['failing', '发送失败', 500, false],
    ['refused', '发送过于频繁，请30秒后再试', { code: 0, msg: '发送过于频繁，请30秒后再试', data: null }, true],
  ] as const)('a %s code request says %s', async (_case, message, answer, movesOn) => {
    const token = await passwordSession(DEMO_MOBILE_1)
    const { page } = await phone(token, '/pages/mine/bj/xgmm')
    await page.route(`**${pathOf('apiGetSmsCode')}`, (request) =>
      typeof answer === 'number'
        ? request.fulfill({ status: answer, body: 'down' })
        : request.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
    )
    // Eight characters with letters and digits pass the form's own checks; otherwise no request
    // would be sent and the made-up answer would never be used.
    await field(page, 'new-password').fill('abcd1234')
    await screen(page).locator('[data-test="get-code"]').click()
    await expect.poll(() => toast(page, message).count()).toBe(1)
    expect(await toast(page, '发送成功').count()).toBe(0)
    await expect.poll(() => screen(page).locator('[data-test="sms-code"]').count()).toBe(movesOn ? 1 : 0)
  })
})

describe('settings', () => {
  it('shows the account, opens the documents and signs out to the 测评 tab', async () => {
    const token = await passwordSession(DEMO_MOBILE_1)
    const { page } = await phone(token, '/pages/tabbar/mine')
    await screen(page).locator('[data-test="mine-setting"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/setting')
    await expect.poll(() => screen(page).locator('[data-test="setting-mobile"] .van-cell__value').textContent()).toBe(DEMO_MOBILE_1)
    expect(await screen(page).locator('[data-test="setting-password"] .van-cell__value').textContent()).toBe('已设置')

    await screen(page).locator('[data-test="setting-privacy"]').click()
    await expect.poll(() => route(page)).toBe('/pages/webview/webview')
    await expect.poll(() => screen(page).locator('iframe').getAttribute('src')).toBe(`${service.url}/docs/privacy.html`)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mine/setting')
    await screen(page).locator('[data-test="setting-version"]').click()
    // That nothing happens cannot be polled for, since the first look would already succeed. The
    // short pause gives an unwanted change of page time to show.
    await page.waitForTimeout(300)
    expect(await route(page)).toBe('/pages/mine/setting')

    await screen(page).locator('[data-test="setting-logout"]').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('退出!')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    // Cancelling keeps the session: the token must still be stored before the second attempt
    // confirms.
    expect(await appKeys(page)).toContain(appStorage.token)

    await screen(page).locator('[data-test="setting-logout"]').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('确定要退出登录吗？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe('/pages/tabbar/cp')
    expect(await appKeys(page)).toEqual([])
    // Signing out also ends the session at the service. It is polled because that may take effect
    // a little after the screen has changed.
    await expect.poll(async () => (await call(service, 'getuser', { token })).code).toBe(401)
    await screen(page).locator('.orv-tabbar').getByText('我的', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/tabbar/mine')
    await expect.poll(() => screen(page).locator('[data-test="mine-login-prompt"]').count()).toBe(1)
  })
})

describe('requesting the account deletion', () => {
  it('needs the ticked notice and a confirmation, keeps a refused account, and reports a taken request only after the reply', async () => {
    // A separate account, so that the deletion taken at the end does not use up a demo account
    // other tests sign in with.
    const mobile = '13912345678'
    const token = await signIn(service, mobile)
    const { page, asked } = await phone(token, '/pages/mine/setting')
    // An account made by its first SMS login has no password yet.
    await expect.poll(() => screen(page).locator('[data-test="setting-password"] .van-cell__value').textContent()).toBe('设置')
    await screen(page).locator('[data-test="setting-zhuxiao"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mine/zhuxiao')

    // Installed on the deletion screen before the first submit, so the toasts of all the attempts
    // below are recorded.
    await keepToasts(page)
    const submit = screen(page).locator('[data-test="deletion-submit"]')
    const agree = screen(page).locator('[data-test="deletion-agree"]')
    // The button follows the tick both ways: off at first, on after one tap, off after the second,
    // and on again after the third for the steps that follow.
    expect(await submit.isDisabled()).toBe(true)
    await agree.click()
    await expect.poll(() => submit.isDisabled()).toBe(false)
    await agree.click()
    await expect.poll(() => submit.isDisabled()).toBe(true)
    await agree.click()

    await submit.click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('确认注销')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    // Opening and cancelling the confirmation must not send the request.
    expect(asks(asked, `${pathOf('cancellogin')}`)).toBe(0)

    // Refused: the reply's words, and the user stays signed in on this screen.
    await page.route(`**${pathOf('cancellogin')}`, (request) =>
      request.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '账号存在未处理的举报，暂不能注销', data: null }) }),
    )
    await submit.click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page, '账号存在未处理的举报，暂不能注销').count()).toBe(1)
    expect(await route(page)).toBe('/pages/mine/zhuxiao')
    expect(await appKeys(page)).toContain(appStorage.token)

    // Failing, then gone: nothing is cleared and nothing claims success.
    for (const [answer, message] of [[500, '提交失败'], ['abort', '请求失败']] as const) {
      // The previous handler is taken off first, so each round has exactly one answer in force.
      await page.unroute(`**${pathOf('cancellogin')}`)
      await page.route(`**${pathOf('cancellogin')}`, (request) => (answer === 'abort' ? request.abort('connectionrefused') : request.fulfill({ status: answer, body: 'down' })))
      await submit.click()
      await dialog(page).locator('.van-dialog__confirm').click()
      await expect.poll(() => toast(page, message).count()).toBe(1)
      expect(await appKeys(page)).toContain(appStorage.token)
      // Waits for the message to disappear, so the next attempt starts with no toast left over
      // from this one.
      await expect.poll(() => toast(page, message).count(), { timeout: 4000 }).toBe(0)
    }

    // Taken, slowly: the words come with the reply, not before.
    await page.unroute(`**${pathOf('cancellogin')}`)
    await delay(page, `${pathOf('cancellogin')}`, 1500)
    await submit.click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // 800 ms falls well inside the 1500 ms delay, so the request is on its way but unanswered when
    // the next two lines look.
    await page.waitForTimeout(800)
    // Reads the kept list instead of the screen, because a success toast that came too early and
    // was replaced would no longer be visible.
    expect(await toastsSeen(page)).not.toContain('注销申请已提交')
    expect(await route(page)).toBe('/pages/mine/zhuxiao')
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pages/tabbar/cp')
    await expect.poll(() => toast(page, '注销申请已提交').count()).toBe(1)
    expect(await appKeys(page)).toEqual([])
    // Read once without polling: the app moves on after the reply, so the session must already
    // have ended by now.
    expect((await call(service, 'getuser', { token })).code).toBe(401)
  })
})
