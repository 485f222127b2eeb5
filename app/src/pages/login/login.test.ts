/*
 * Mounts the login page with its API, navigation, feedback, storage and user store mocked, then
 * drives it through its data-test hooks. The helpers fill the form and submit it, and the tests
 * read the outcome from the mocked calls and the rendered fields. The mocks are shared by the
 * whole file, so they are reset and given accepting login replies before each test. Both login
 * modes are covered, along with the code countdown and the agreement links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because the vi.mock factories below read it, and those run before the page's import is
 * evaluated. Each group holds only mock functions; the reset loop in beforeEach relies on that and
 * would throw on a plain value.
 */
const mocks = vi.hoisted(() => ({
  api: { apiGetSmsCode: vi.fn(), mobilelogin: vi.fn(), passwordlogin: vi.fn() },
  navigation: { push: vi.fn(), switchTab: vi.fn() },
  feedback: { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  storage: { set: vi.fn(), get: vi.fn(), remove: vi.fn() },
  user: { SET_TOKEN: vi.fn(), getUserInfo: vi.fn() },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
// Accepts 11 digits: a 1, then 3 to 9, then nine more. So 12800000001 fails on its second digit
// and 1380000000 fails for having only 10 digits.
vi.mock('../../utils/tools', () => ({ Tools: { phoneReg: (text: string) => /^1[3-9]\d{9}$/.test(text) } }))
// These two addresses come back in the agreement row tests, which expect them inside the web view
// path.
vi.mock('../../utils/config', () => ({
  appConfig: { documents: { Privacy_Policy: 'https://host/docs/privacy.html', User_Agreement: 'https://host/docs/agreement.html' } },
}))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/storage', () => ({ storage: mocks.storage }))
vi.mock('../../store/user', () => ({ useUserStore: () => mocks.user }))

import login from './login.vue'

const { api, navigation, feedback, storage, user } = mocks

function openLogin() {
  return mount(login)
}

type Screen = ReturnType<typeof openLogin>

/**
 * Fills only what a test names. An omitted field is left untouched, while an empty string is still
 * written, and the screen stays in SMS mode unless password is set.
 */
async function fill(wrapper: Screen, fields: { phone?: string; second?: string; agree?: boolean; password?: boolean }) {
  // The switch has to come first: it brings up the password field and empties the second field, so
  // a value typed before it would be lost.
  if (fields.password) await wrapper.find('[data-test="login-switch"]').trigger('click')
  if (fields.phone !== undefined) await wrapper.find('[data-test="login-phone"]').setValue(fields.phone)
  const second = fields.password ? '[data-test="login-password"]' : '[data-test="login-code"]'
  if (fields.second !== undefined) await wrapper.find(second).setValue(fields.second)
  if (fields.agree) await wrapper.find('[data-test="login-agree"]').trigger('click')
}

async function submit(wrapper: Screen) {
  await wrapper.find('[data-test="login-submit"]').trigger('click')
  // The click only starts the login; flushing lets the mocked replies settle before a test looks
  // at the result.
  await flushPromises()
}

beforeEach(() => {
  // Resetting clears the recorded calls and any reply set by an earlier test, so the default
  // replies must be set after this loop. apiGetSmsCode gets no default, so a test that sends a
  // code sets its own reply.
  for (const group of Object.values(mocks)) for (const fn of Object.values(group)) fn.mockReset()
  api.mobilelogin.mockResolvedValue({ code: 1, msg: '登录成功', data: { userinfo: 'tok-1' } })
  api.passwordlogin.mockResolvedValue({ code: 1, msg: '登录成功', data: { userinfo: 'tok-2' } })
  user.getUserInfo.mockResolvedValue({})
})
// Runs after a failed test as well, so the countdown test cannot leave fake timers behind for the
// next one.
afterEach(() => vi.useRealTimers())

describe('login checks, first failure only', () => {
  // Most rows break a single rule. "password: empty phone" also leaves the agreement unticked, yet
  // expects only the phone message, which fixes the phone check ahead of the agreement check.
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
    const wrapper = openLogin()
    await fill(wrapper, fields)
    await submit(wrapper)
    // Exactly one toast shows that checking stops at the first failure.
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    // Compares the text alone, so the options passed with the toast are left open.
    expect(feedback.showToast.mock.calls[0]![0]).toBe(toast)
    expect(api.mobilelogin).not.toHaveBeenCalled()
    expect(api.passwordlogin).not.toHaveBeenCalled()
  })
})

describe('signing in', () => {
  // The session token is the reply's data.userinfo string. It must reach both the stored "token"
  // key and the user store; the assertions do not fix the order of these steps.
  it('with an SMS code stores the session, asks for the user and switches to the 测评 tab', async () => {
    const wrapper = openLogin()
    await fill(wrapper, { phone: '13800000001', second: '123456', agree: true })
    await submit(wrapper)
    expect(api.mobilelogin).toHaveBeenCalledWith({ mobile: '13800000001', captcha: '123456' })
    expect(storage.set).toHaveBeenCalledWith('token', 'tok-1')
    expect(user.SET_TOKEN).toHaveBeenCalledWith('tok-1')
    expect(user.getUserInfo).toHaveBeenCalled()
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/tabbar/cp')
  })

  // The phone field is shared by both modes but is sent as account here, where the SMS login sends
  // it as mobile.
  it('with a password sends account and password', async () => {
    const wrapper = openLogin()
    await fill(wrapper, { password: true, phone: '13800000002', second: 'orvane123', agree: true })
    await submit(wrapper)
    expect(api.passwordlogin).toHaveBeenCalledWith({ account: '13800000002', password: 'orvane123' })
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/tabbar/cp')
  })

  it('shows the refusal and keeps the typed values', async () => {
    // Replaces the accepting reply from beforeEach for this test only, since the next reset drops
    // it.
    api.mobilelogin.mockResolvedValue({ code: 0, msg: '验证码不正确', data: null })
    const wrapper = openLogin()
    await fill(wrapper, { phone: '13800000001', second: '000000', agree: true })
    await submit(wrapper)
    expect(feedback.showToast).toHaveBeenCalledWith('验证码不正确')
    expect((wrapper.find('[data-test="login-code"]').element as HTMLInputElement).value).toBe('000000')
    expect(navigation.switchTab).not.toHaveBeenCalled()
  })

  // A code of 1 is not enough to sign in: with no userinfo in data, nothing is stored, no tab is
  // opened and no message appears.
  it('stays silently when a success carries no token', async () => {
    api.mobilelogin.mockResolvedValue({ code: 1, msg: 'ok', data: {} })
    const wrapper = openLogin()
    await fill(wrapper, { phone: '13800000001', second: '123456', agree: true })
    await submit(wrapper)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(storage.set).not.toHaveBeenCalled()
    expect(navigation.switchTab).not.toHaveBeenCalled()
  })
})

describe('mode switch', () => {
  it('empties the second field each way and keeps the phone number and the tick', async () => {
    const wrapper = openLogin()
    await fill(wrapper, { phone: '13800000001', second: '123456', agree: true })
    await wrapper.find('[data-test="login-switch"]').trigger('click')
    expect((wrapper.find('[data-test="login-password"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test="login-submit"]').text()).toBe('登录')
    expect(wrapper.find('[data-test="login-switch"]').text()).toBe('短信验证码登录')
    // Text is typed in this mode too, so the way back is tested with something to clear: neither
    // "secret" nor the earlier "123456" may show up in the code field.
    await wrapper.find('[data-test="login-password"]').setValue('secret')
    await wrapper.find('[data-test="login-switch"]').trigger('click')
    expect((wrapper.find('[data-test="login-code"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('[data-test="login-phone"]').element as HTMLInputElement).value).toBe('13800000001')
    expect(wrapper.find('[data-test="login-agree"]').classes()).toContain('is-on')
  })

  it('masks the password until the eye is tapped', async () => {
    const wrapper = openLogin()
    await wrapper.find('[data-test="login-switch"]').trigger('click')
    expect(wrapper.find('[data-test="login-password"]').attributes('type')).toBe('password')
    await wrapper.find('[data-test="login-eye"]').trigger('click')
    expect(wrapper.find('[data-test="login-password"]').attributes('type')).toBe('text')
  })
})

describe('getting a code', () => {
  // Flushes after the tap so that the reply has been handled and the label redrawn before either
  // is checked.
  const getCode = async (wrapper: Screen) => {
    await wrapper.find('[data-test="login-getcode"]').trigger('click')
    await flushPromises()
  }
  const label = (wrapper: Screen) => wrapper.find('[data-test="login-getcode"]').text()

  // These messages differ from the ones the submit button gives for the same mistakes, so the two
  // sets of texts must be kept apart.
  it.each([
    ['', '手机号码不能为空'],
    ['12800000001', '手机号码格式不正确'],
  ])('refuses the number "%s" with "%s"', async (phone, toast) => {
    const wrapper = openLogin()
    await fill(wrapper, { phone })
    await getCode(wrapper)
    expect(feedback.showToast).toHaveBeenCalledWith(toast, { duration: 1500 })
    expect(api.apiGetSmsCode).not.toHaveBeenCalled()
  })

  it('counts down from 60 s, ignores taps meanwhile, then offers "重新获取"', async () => {
    // Must come before the tap that starts the countdown, or its timer would run on the real clock
    // and advancing would not move it.
    vi.useFakeTimers()
    api.apiGetSmsCode.mockResolvedValue({ code: 1, msg: '发送成功', data: null })
    const wrapper = openLogin()
    await fill(wrapper, { phone: '13800000001' })
    await getCode(wrapper)
    expect(api.apiGetSmsCode).toHaveBeenCalledWith({ mobile: '13800000001', event: 'mobilelogin' })
    expect(feedback.showLoading).toHaveBeenCalledWith('发送中', true)
    expect(feedback.showToast).toHaveBeenCalledWith('发送成功', { icon: 'success' })
    expect(label(wrapper)).toBe('60s 重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(wrapper)).toBe('59s 重新获取')
    // A tap at 59 s must send nothing, so the request count stays at 1.
    await getCode(wrapper)
    expect(api.apiGetSmsCode).toHaveBeenCalledTimes(1)
    // One second has already passed, so 58 more bring the label from 59 to 1, and the following
    // second ends the 60 s wait.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(label(wrapper)).toBe('1s 重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(wrapper)).toBe('重新获取')
    // The control works again once the countdown is over: this tap makes the second request.
    await getCode(wrapper)
    expect(api.apiGetSmsCode).toHaveBeenCalledTimes(2)
  })

  // One screen takes both failures in turn. The refusal must not start a countdown, otherwise the
  // second tap would be ignored and the rejected request never made.
  it('keeps the control available when the service refuses, and says so when the request fails', async () => {
    api.apiGetSmsCode.mockResolvedValueOnce({ code: 0, msg: '发送频繁', data: null })
    const wrapper = openLogin()
    await fill(wrapper, { phone: '13800000001' })
    await getCode(wrapper)
    // The label is still the first-time wording, not "重新获取", which appears only after a code was
    // sent.
    expect(label(wrapper)).toBe('获取验证码')
    expect(feedback.showToast).not.toHaveBeenCalled()

    api.apiGetSmsCode.mockRejectedValueOnce(new Error('offline'))
    await getCode(wrapper)
    expect(feedback.showToast).toHaveBeenCalledWith('发送失败', { icon: 'error' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(label(wrapper)).toBe('获取验证码')
  })
})

describe('agreement row', () => {
  // The document address is expected as it stands after "url=", without encoding.
  it.each([
    ['link-privacy', '../webview/webview?url=https://host/docs/privacy.html'],
    ['link-agreement', '../webview/webview?url=https://host/docs/agreement.html'],
  ])('%s opens its document in the web view', async (link, url) => {
    const wrapper = openLogin()
    await wrapper.find(`[data-test="${link}"]`).trigger('click')
    expect(navigation.push).toHaveBeenCalledWith(url)
  })
})
