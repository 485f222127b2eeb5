/*
 * Checks the shared screen helpers: word filtering, phone and date texts, the tap guard, moves
 * between screens, login gates and the app download. Navigation, feedback and two functions of the
 * system module are mocks, so a case reads the outcome from which mock was called and with what.
 * Storage, the user store and the word list are the real ones; a case signs in by storing a token
 * or setting the user record. The setup empties storage, store and recorded calls before each
 * case, but not the tap guard, which lives in the helpers' module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these calls above the imports, so tools.ts receives the mocks too. One page on the
// stack is the default here.
vi.mock('../platform/navigation', () => ({ push: vi.fn(), back: vi.fn(), switchTab: vi.fn(), relaunch: vi.fn(), pageCount: vi.fn(() => 1) }))
vi.mock('../platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve(true)), hideLoading: vi.fn() }))
// The original module is spread first, so only openUrl and systemInfo are faked.
vi.mock('../platform/system', async (original) => ({ ...(await original<object>()), openUrl: vi.fn(() => true), systemInfo: vi.fn(() => ({ platform: 'android' })) }))

import * as navigation from '../platform/navigation'
import * as feedback from '../platform/feedback'
import * as system from '../platform/system'
import { storage } from '../platform/storage'
import { useUserStore } from '../store/user'
import { sensitiveWords } from './sensitiveWords'
import { checkLogin, checkLoginlj, downloadApp, filterSensitive, formatDate, go_back, go_detail, go_user, phoneReg, preventDoubleClick } from './tools'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clearing forgets calls but keeps implementations: showModal still confirms in the next case.
  vi.clearAllMocks()
})

describe('filterSensitive', () => {
  it('holds the 196 words in their given order', () => {
    expect(sensitiveWords).toHaveLength(196)
    // Order decides the result, since the first listed entry that matches at a position wins. 推广员
    // is itself listed, yet it filters to "*员" below because a shorter entry stands ahead of it.
    expect([sensitiveWords[0], sensitiveWords[29], sensitiveWords[195]]).toEqual(['微信', '推广员', 'damn'])
  })

  // A star stands for one match, so "加我vx" gives two for two adjacent matches. 日结 becomes one star
  // while 生日快乐 loses only 日, so the longer entry must precede the shorter. Matches ignore case and
  // word boundaries: "online" loses "line" and "outgoing" loses "tg".
  it.each([
    ['加我vx', '**'],
    ['WX', '*'],
    ['Vx', '*'],
    ['推广员', '*员'],
    ['色情网', '*网'],
    ['操你', '*你'],
    ['你妈的', '*的'],
    ['他妈的', '*的'],
    ['草泥马', '*泥马'],
    ['垃圾队友', '*队友'],
    ['fucking', '*ing'],
    ['FUCKING', '*ING'],
    ['轻松赚钱', '*'],
    ['日结', '*'],
    ['生日快乐', '生*快乐'],
    ['online', 'on*'],
    ['outgoing', 'ou*oing'],
    ['这游戏真好玩', '这游戏真好玩'],
    ['加微信联系我 qq123', '加** *123'],
  ])('filterSensitive(%s) → %s', (input, out) => expect(filterSensitive(input)).toBe(out))

  it.each([[''], [null], [undefined]])('returns %j unchanged', (input) => expect(filterSensitive(input)).toBe(input))
})

describe('phoneReg', () => {
  // The false rows each break one rule: second digit 2, ten digits, twelve digits, a letter at the
  // end. "+8613800000" has the right length of 11 but does not start with 1.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['+8613800000', false],
    ['', false],
  ])('phoneReg(%j) is %s', (input, out) => expect(phoneReg(input)).toBe(out))
})

describe('formatDate', () => {
  // Zero counts as no date, also as the text "0", so 1 January 1970 is not shown for an unset
  // field.
  it.each([[0], [''], [null], [undefined], ['0']])('gives the empty text for %j', (input) => expect(formatDate(input)).toBe(''))

  it('shows seconds as the local date', () => {
    // Months count from 0, so 2 is March. The helper takes seconds, hence the division of the
    // milliseconds by 1000.
    const seconds = new Date(2024, 2, 5, 23, 30).getTime() / 1000
    expect(formatDate(seconds)).toBe('2024-03-05')
    expect(formatDate(String(seconds))).toBe('2024-03-05')
  })

  // One instant, 2024-03-06 03:30 UTC, falls on different days in different zones.
  it.each([
    ['UTC', '2024-03-06'],
    ['America/Los_Angeles', '2024-03-05'],
    ['Asia/Shanghai', '2024-03-06'],
    ['Pacific/Kiritimati', '2024-03-06'],
    ['Pacific/Pago_Pago', '2024-03-05'],
  ])('shows the day of the phone\'s own zone (%s)', (zone, day) => {
    // Node applies a new TZ to the dates made afterwards. At this instant it is 19:30 on the 5th
    // in Los Angeles but already 17:30 on the 6th in Kiritimati.
    const saved = process.env.TZ
    process.env.TZ = zone
    try {
      expect(formatDate(Date.UTC(2024, 2, 6, 3, 30) / 1000)).toBe(day)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    }
  })
})

describe('preventDoubleClick', () => {
  beforeEach(() => vi.useFakeTimers())
  // The guard is app-wide: let it expire before the next case.
  afterEach(() => {
    // Must run before the real clock returns: the guard's release is pending on the fake clock
    // only, and dropping it would leave the guard closed for later cases.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('blocks every guarded tap for 3 s after one, across screens', () => {
    const onFirstScreen = vi.fn()
    const onSecondScreen = vi.fn()
    preventDoubleClick(onFirstScreen)
    expect(onFirstScreen).toHaveBeenCalledOnce()
    // At 2000 of 3000 ms the second tap is refused. The refusal does not restart the wait, so
    // another 1000 ms is enough to open the guard.
    vi.advanceTimersByTime(2000)
    preventDoubleClick(onSecondScreen)
    expect(onSecondScreen).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith('太快了我遭不住', { icon: 'none', duration: 1500 })
    vi.advanceTimersByTime(1000)
    preventDoubleClick(onSecondScreen)
    expect(onSecondScreen).toHaveBeenCalledOnce()
  })

  it('takes a delay of its own', () => {
    const action = vi.fn()
    preventDoubleClick(action, 500)
    // The guard is open again at exactly 500 ms; the second call then closes it for the default
    // delay.
    vi.advanceTimersByTime(500)
    preventDoubleClick(action)
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('go_user, go_detail, go_back', () => {
  // Ids match across number and text. No token is stored here: the user's own record is compared
  // before the token is looked at.
  it.each([
    [7, '7'],
    ['7', 7],
  ])('opens the 我的 tab for the signed-in user (record id %j, asked %j)', (own, asked) => {
    useUserStore().SET_USER_INFO({ id: own, nickname: '我' })
    go_user(asked)
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/tabbar/mine')
    expect(navigation.push).not.toHaveBeenCalled()
  })

  it('opens another user\'s profile when a token is stored', () => {
    storage.set('token', 't1')
    useUserStore().SET_USER_INFO({ id: 7 })
    go_user(8)
    expect(navigation.push).toHaveBeenCalledWith('/pages/other/other?_id=8')
  })

  it.each([undefined, null, ''])('opens nothing for a missing author id (%j)', (id) => {
    // With a token present, the missing id is the only thing that can stop the move.
    storage.set('token', 't1')
    go_user(id)
    expect(navigation.push).not.toHaveBeenCalled()
    expect(navigation.switchTab).not.toHaveBeenCalled()
  })

  // Unlike checkLogin, go_user gives up silently instead of offering the login screen.
  it('does nothing at all for another user while signed out', () => {
    go_user(8)
    expect(navigation.push).not.toHaveBeenCalled()
    expect(navigation.switchTab).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('go_detail opens the game page', () => {
    go_detail('12')
    expect(navigation.push).toHaveBeenCalledWith('/pages/details/gamedetails?_id=12')
  })

  it.each([
    [1, 'switchTab'],
    [3, 'back'],
  ] as const)('go_back with %i pages uses %s', (count, used) => {
    // This return value outlasts clearAllMocks, so a later case that depends on the page count has
    // to set its own.
    vi.mocked(navigation.pageCount).mockReturnValue(count)
    go_back()
    if (used === 'back') expect(navigation.back).toHaveBeenCalledWith(1)
    else expect(navigation.switchTab).toHaveBeenCalledWith('/pages/tabbar/cp')
  })
})

describe('login gates', () => {
  it('pass when a token is stored, without any dialog', () => {
    storage.set('token', 't1')
    expect(checkLogin()).toBe(true)
    expect(checkLoginlj()).toBe(true)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('checkLogin answers false at once and offers the login screen', async () => {
    expect(checkLogin()).toBe(false)
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '该功能需登录使用，是否前往登录？' })
    // The dialog's answer is handled in a promise callback after checkLogin has returned; yielding
    // here lets that callback run.
    await Promise.resolve()
    await Promise.resolve()
    expect(navigation.push).toHaveBeenCalledWith('/pages/login/login')
  })

  it('checkLogin stays on the screen when the dialog is cancelled', async () => {
    vi.mocked(feedback.showModal).mockResolvedValueOnce(false)
    checkLogin()
    // Without these waits the check below would pass before the cancelled dialog had been handled
    // at all.
    await Promise.resolve()
    await Promise.resolve()
    expect(navigation.push).not.toHaveBeenCalled()
  })

  it('checkLoginlj shows nothing when signed out', () => {
    expect(checkLoginlj()).toBe(false)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })
})

describe('downloadApp', () => {
  it('asks, then opens the address for the phone\'s system and says so', async () => {
    // No showModal option is given, so the dialog appears by default, and the mocked platform
    // "android" selects the first address.
    await downloadApp({ androidUrl: 'https://dl.test/a.apk', iosUrl: 'https://dl.test/ios' })
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '下载提示', content: '即将下载官方APP，是否继续？', cancelText: '取消', confirmText: '立即下载' })
    expect(system.openUrl).toHaveBeenCalledWith('https://dl.test/a.apk')
    expect(feedback.showToast).toHaveBeenCalledWith('开始下载', { icon: 'success' })
  })

  it('opens the iOS address on iOS, without asking when told not to', async () => {
    // Holds for one call only, after which the platform is "android" again. The cast allows an
    // object with just the field downloadApp reads.
    vi.mocked(system.systemInfo).mockReturnValueOnce({ platform: 'ios' } as ReturnType<typeof system.systemInfo>)
    await downloadApp({ androidUrl: 'https://dl.test/a.apk', iosUrl: 'https://dl.test/ios', showModal: false })
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(system.openUrl).toHaveBeenCalledWith('https://dl.test/ios')
  })

  it('opens nothing when cancelled', async () => {
    vi.mocked(feedback.showModal).mockResolvedValueOnce(false)
    await downloadApp({ androidUrl: 'https://dl.test/a.apk' })
    expect(system.openUrl).not.toHaveBeenCalled()
  })

  it('does not announce a download when the address could not be opened', async () => {
    // The mock's false stands for an address that was not opened; the address text itself is not
    // examined in this case. The success toast depends on that return value alone.
    vi.mocked(system.openUrl).mockReturnValueOnce(false)
    await downloadApp({ androidUrl: 'javascript:alert(1)', showModal: false })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})
