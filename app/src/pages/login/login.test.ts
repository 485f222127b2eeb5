/*
 * These tests drive the login screen the way a user does: they type into its fields, tap its
 * controls, and then read what was sent, stored, shown and opened. The harness answers each
 * service operation with a scripted reply and keeps a log of requests and toasts, so most
 * expectations compare a complete list and fail on anything extra. The helpers open the screen,
 * fill it and submit it, in that order. The countdown and toast tests move fake time forward
 * instead of waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '../../platform/storage'
import { useUserStore } from '../../store/user'
import { appConfig } from '../../utils/config'
import { ok, refused, unreachable, useScreenTests } from '../../testing/screenHarness'
import login from './login.vue'

const tests = useScreenTests()
const loginUrl = '/pages/login/login'
/**
 * The scripted getuser reply, and also the record the user store must hold after signing in.
 */
const signedInUser = { id: 7, nickname: '夜行的猫' }

async function openLogin() {
  const { wrapper } = await tests.open(login, loginUrl)
  return wrapper
}

/**
 * Derived from openLogin, so the helpers below follow whatever wrapper type the harness returns.
 */
type Screen = Awaited<ReturnType<typeof openLogin>>

/**
 * The order matters: the switch is tapped first because it decides which second field exists, and
 * because switching empties that field. An undefined phone or second leaves its input untouched.
 * The agreement is tapped once, which ticks it only because a freshly opened screen starts
 * unticked.
 */
async function fill(wrapper: Screen, fields: { phone?: string; second?: string; agree?: boolean; password?: boolean }) {
  if (fields.password) await wrapper.find('[data-test="login-switch"]').trigger('click')
  if (fields.phone !== undefined) await wrapper.find('[data-test="login-phone"]').setValue(fields.phone)
  const second = fields.password ? '[data-test="login-password"]' : '[data-test="login-code"]'
  if (fields.second !== undefined) await wrapper.find(second).setValue(fields.second)
  if (fields.agree) await wrapper.find('[data-test="login-agree"]').trigger('click')
}

/**
 * Awaiting the click covers only the screen's own update; flushing promises lets the request and
 * the steps that follow its reply finish before the test looks.
 */
async function submit(wrapper: Screen) {
  await wrapper.find('[data-test="login-submit"]').trigger('click')
  await flushPromises()
}

// Every test starts with both ways of signing in accepted. The two tokens differ, so a stored
// "tok-2" shows that the password operation was the one used. A test that needs another reply
// registers it again before submitting, and the later one counts.
beforeEach(() => {
  tests.service
    .on('mobilelogin', ok({ userinfo: 'tok-1' }, '登录成功'))
    .on('passwordlogin', ok({ userinfo: 'tok-2' }, '登录成功'))
    .on('getuser', ok(signedInUser))
})

describe('login checks, first failure only', () => {
  // Rows that miss more than one rule pin the order of the checks: "password: empty phone" also
  // leaves the agreement unticked, yet only the phone message may appear.
  it.each([
    ['SMS: empty phone', { second: '123456', agree: true }, '请输入手机号'],
    ['SMS: a number starting with 12', { phone: '12800000001', second: '123456', agree: true }, '手机号码错误'],
    ['SMS: 10 digits', { phone: '1380000000', second: '123456', agree: true }, '手机号码错误'],
    ['SMS: empty code', { phone: '13800000001', agree: true }, '请输入验证码'],
    ['SMS: agreement not ticked', { phone: '13800000001', second: '123456' }, '请先阅读并同意相关协议'],
    ['password: empty phone', { password: true, second: 'pw' }, '请输入手机号'],
    ['password: empty password', { password: true, phone: '13800000001', agree: true }, '请输入密码'],
    ['password: agreement not ticked', { password: true, phone: '13800000001', second: 'orvane123' }, '请先阅读并同意相关协议'],
  ])('%s → "%s", nothing sent', async (_case, fields, toast) => {
    const wrapper = await openLogin()
    await fill(wrapper, fields)
    await submit(wrapper)
    // The whole toast log is compared, so a second message after the first failure would break the
    // test.
    expect(tests.toasts()).toEqual([toast])
    expect(tests.service.requests).toEqual([])
  })
})

describe('signing in', () => {
  it('with an SMS code stores the session, asks for the user and switches to the 测评 tab', async () => {
    const wrapper = await openLogin()
    await fill(wrapper, { phone: '13800000001', second: '123456', agree: true })
    await submit(wrapper)
    expect(tests.service.sent('mobilelogin')).toEqual([{ mobile: '13800000001', captcha: '123456' }])
    expect(storage.get('token')).toBe('tok-1')
    // The token has to be in both places: storage keeps it on the device, the store is what the
    // running screens read.
    expect(useUserStore(tests.pinia).token).toBe('tok-1')
    // The user's record is asked with the new session.
    expect(tests.service.requests.find((request) => request.name === 'getuser')?.token).toBe('tok-1')
    expect(useUserStore(tests.pinia).userInfo).toEqual(signedInUser)
    // The stack holds the tab alone, so going back from it cannot return to the login page.
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
  })

  it('with a password sends account and password', async () => {
    const wrapper = await openLogin()
    await fill(wrapper, { password: true, phone: '13800000002', second: 'orvane123', agree: true })
    await submit(wrapper)
    expect(tests.service.sent('passwordlogin')).toEqual([{ account: '13800000002', password: 'orvane123' }])
    expect(storage.get('token')).toBe('tok-2')
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
  })

  it('shows the refusal and keeps the typed values', async () => {
    // Replaces the accepting reply registered before each test.
    tests.service.on('mobilelogin', refused('验证码不正确'))
    const wrapper = await openLogin()
    await fill(wrapper, { phone: '13800000001', second: '000000', agree: true })
    await submit(wrapper)
    expect(tests.toasts()).toEqual(['验证码不正确'])
    expect((wrapper.find('[data-test="login-code"]').element as HTMLInputElement).value).toBe('000000')
    expect(tests.topUrl()).toBe(loginUrl)
  })

  it('stays silently when a success carries no token', async () => {
    // The reply counts as a success, but it lacks the userinfo field that carries the token in the
    // default replies. Without a token there is no session to store, so the screen must not move
    // on.
    tests.service.on('mobilelogin', ok({}, 'ok'))
    const wrapper = await openLogin()
    await fill(wrapper, { phone: '13800000001', second: '123456', agree: true })
    await submit(wrapper)
    expect(tests.toasts()).toEqual([])
    expect(storage.get('token')).toBeUndefined()
    expect(tests.topUrl()).toBe(loginUrl)
  })
})

describe('mode switch', () => {
  // Both directions are checked with something typed beforehand. After the trip back the code
  // field must hold neither "secret" nor the earlier "123456", while the phone number and the tick
  // survive two switches.
  it('empties the second field each way and keeps the phone number and the tick', async () => {
    const wrapper = await openLogin()
    await fill(wrapper, { phone: '13800000001', second: '123456', agree: true })
    await wrapper.find('[data-test="login-switch"]').trigger('click')
    expect((wrapper.find('[data-test="login-password"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test="login-submit"]').text()).toBe('登录')
    expect(wrapper.find('[data-test="login-switch"]').text()).toBe('短信验证码登录')
    await wrapper.find('[data-test="login-password"]').setValue('secret')
    await wrapper.find('[data-test="login-switch"]').trigger('click')
    expect((wrapper.find('[data-test="login-code"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('[data-test="login-phone"]').element as HTMLInputElement).value).toBe('13800000001')
    expect(wrapper.find('[data-test="login-agree"]').classes()).toContain('is-on')
  })

  it('masks the password until the eye is tapped', async () => {
    const wrapper = await openLogin()
    await wrapper.find('[data-test="login-switch"]').trigger('click')
    expect(wrapper.find('[data-test="login-password"]').attributes('type')).toBe('password')
    await wrapper.find('[data-test="login-eye"]').trigger('click')
    expect(wrapper.find('[data-test="login-password"]').attributes('type')).toBe('text')
  })
})

describe('getting a code', () => {
  // Taps the control and lets the reply arrive without moving the clock, so the countdown still
  // shows its first value afterwards.
  const getCode = async (wrapper: Screen) => {
    await wrapper.find('[data-test="login-getcode"]').trigger('click')
    await flushPromises()
  }
  const label = (wrapper: Screen) => wrapper.find('[data-test="login-getcode"]').text()

  // The wording for an empty or malformed number differs here from the one the submit button gives
  // for the same input.
  it.each([
    ['', '手机号码不能为空'],
    ['12800000001', '手机号码格式不正确'],
  ])('refuses the number "%s" with "%s"', async (phone, toast) => {
    const wrapper = await openLogin()
    await fill(wrapper, { phone })
    await getCode(wrapper)
    // toasts() is the log of what was shown, while toastOnScreen() is what is visible at this
    // moment; the steps below need the second.
    expect(tests.toasts()).toEqual([toast])
    // The toast goes after its 1.5 s.
    await vi.advanceTimersByTimeAsync(1400)
    expect(tests.toastOnScreen()?.text).toBe(toast)
    // 1400 ms plus 200 ms makes 1600 ms, just past the toast's life.
    await vi.advanceTimersByTimeAsync(200)
    expect(tests.toastOnScreen()).toBeNull()
    expect(tests.service.sent('apiGetSmsCode')).toEqual([])
  })

  it('counts down from 60 s, ignores taps meanwhile, then offers "重新获取"', async () => {
    tests.service.on('apiGetSmsCode', ok(null, '发送成功'))
    const wrapper = await openLogin()
    await fill(wrapper, { phone: '13800000001' })
    await getCode(wrapper)
    // The event names the purpose of the code, here signing in by phone.
    expect(tests.service.sent('apiGetSmsCode')).toEqual([{ mobile: '13800000001', event: 'mobilelogin' }])
    // The loading indicator is logged together with the toasts, which is why one successful
    // request leaves two entries.
    expect(tests.toasts()).toEqual(['发送中', '发送成功'])
    expect(tests.toastOnScreen()).toEqual({ text: '发送成功', icon: 'success' })
    expect(label(wrapper)).toBe('60s 重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(wrapper)).toBe('59s 重新获取')
    // This tap comes at 59 s, in the middle of the countdown, and must not send a second request.
    await getCode(wrapper)
    expect(tests.service.sent('apiGetSmsCode')).toHaveLength(1)
    // 1 s has passed already, so 58 s more leaves 60 - 59 = 1 on the label; the next second ends
    // the countdown and a tap sends again.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(label(wrapper)).toBe('1s 重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(wrapper)).toBe('重新获取')
    await getCode(wrapper)
    expect(tests.service.sent('apiGetSmsCode')).toHaveLength(2)
  })

  it('keeps the control available when the service refuses, and says so when the request fails', async () => {
    // The replies are used up in order: the first tap is refused, the second cannot reach the
    // service.
    tests.service.once('apiGetSmsCode', refused('发送频繁')).once('apiGetSmsCode', unreachable)
    const wrapper = await openLogin()
    await fill(wrapper, { phone: '13800000001' })
    await getCode(wrapper)
    // The label is still the initial one, so a refusal does not start the countdown and the user
    // can try again at once.
    expect(label(wrapper)).toBe('获取验证码')
    // Only the loading indicator showed; it is gone again.
    expect(tests.toasts()).toEqual(['发送中'])
    expect(tests.toastOnScreen()).toBeNull()

    // That this tap reaches the second scripted reply also proves the refusal left the control
    // working.
    await getCode(wrapper)
    expect(tests.toastOnScreen()).toEqual({ text: '发送失败', icon: 'error' })
    expect(label(wrapper)).toBe('获取验证码')
  })
})

describe('agreement row', () => {
  // The addresses come from the configuration, so changing a document there does not break this
  // test.
  it.each([
    ['link-privacy', appConfig.documents.Privacy_Policy],
    ['link-agreement', appConfig.documents.User_Agreement],
  ])('%s opens its document in the web view', async (link, document) => {
    const wrapper = await openLogin()
    await wrapper.find(`[data-test="${link}"]`).trigger('click')
    // The document address is appended to the query as it stands, without encoding.
    expect(tests.topUrl()).toBe('/pages/webview/webview?url=' + document)
  })
})
