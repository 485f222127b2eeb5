/*
 * Checks the shared tools through their visible effects: returned values, the page stack, dialogs,
 * toasts and opened addresses. Each test sets the state a tool reads, such as the stored token or
 * the user in the store, calls the tool, then looks at the harness. Dialogs and toasts are drawn
 * asynchronously, so promises are flushed before they are read or found absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appPages } from '../platform/pages'
import { storage } from '../platform/storage'
import { useUserStore } from '../store/user'
import { useScreenTests } from '../testing/screenHarness'
import { sensitiveWords } from './sensitiveWords'
import { checkLogin, checkLoginlj, downloadApp, filterSensitive, formatDate, go_back, go_detail, go_user, phoneReg, preventDoubleClick } from './tools'

// Signed out on fresh storage, over the app's real page stack (the 测评 tab at its root).
const tests = useScreenTests()
const loginQuestion = '该功能需登录使用，是否前往登录？'

describe('filterSensitive', () => {
  // Order is part of the behaviour, because the pattern tries the words in list order; sorting the
  // list would change results below.
  it('holds the 196 words in their given order', () => {
    expect(sensitiveWords).toHaveLength(196)
    expect([sensitiveWords[0], sensitiveWords[29], sensitiveWords[195]]).toEqual(['微信', '推广员', 'damn'])
  })

  // Each match gives one star, so two adjacent matches give "**". 推广员 is itself listed, yet it
  // reads "*员" because the shorter 推广 comes earlier and wins at the same position. There are no
  // word boundaries either, so "online" loses its "line".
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

  // Empty input is returned before the replacement, so null stays null and never becomes text.
  it.each([[''], [null], [undefined]])('returns %j unchanged', (input) => expect(filterSensitive(input)).toBe(input))
})

describe('phoneReg', () => {
  // "+8613800000" is eleven characters long, so it is the plus sign and not the length that fails
  // it.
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
  // The string "0" passes the check for empty text and is caught by the numeric comparison with
  // zero.
  it.each([[0], [''], [null], [undefined], ['0']])('gives the empty text for %j', (input) => expect(formatDate(input)).toBe(''))

  it('shows seconds as the local date', () => {
    // Built from local parts, so the expected day holds in whatever zone the tests run. At 23:30,
    // reading the date in UTC would give the next day anywhere west of Greenwich.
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
    // Date follows process.env.TZ, so each case sets it before formatting. Los Angeles is 8 hours
    // behind UTC here, so 03:30 on the 6th is 19:30 on the 5th; Kiritimati, 14 ahead, reads 17:30
    // on the 6th.
    const saved = process.env.TZ
    process.env.TZ = zone
    try {
      expect(formatDate(Date.UTC(2024, 2, 6, 3, 30) / 1000)).toBe(day)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    }
  })
})

describe('preventDoubleClick', () => {
  it('blocks every guarded tap for 3 s after one, across screens', async () => {
    const onFirstScreen = vi.fn()
    const onSecondScreen = vi.fn()
    preventDoubleClick(onFirstScreen)
    expect(onFirstScreen).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    preventDoubleClick(onSecondScreen)
    expect(onSecondScreen).not.toHaveBeenCalled()
    await flushPromises()
    expect(tests.toastOnScreen()).toEqual({ text: '太快了我遭不住', icon: 'none' })
    // The blocked tap at 2000 ms does not extend the wait: 1000 ms more completes the 3000 counted
    // from the first tap.
    await vi.advanceTimersByTimeAsync(1000)
    preventDoubleClick(onSecondScreen)
    expect(onSecondScreen).toHaveBeenCalledOnce()
  })

  it('takes a delay of its own', async () => {
    const action = vi.fn()
    preventDoubleClick(action, 500)
    // The wait is set by the call that opens it, so 500 ms is enough here; the second call then
    // opens one of the default length.
    await vi.advanceTimersByTimeAsync(500)
    preventDoubleClick(action)
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('go_user, go_detail, go_back', () => {
  it.each([
    [7, '7'],
    ['7', 7],
  ])('opens the 我的 tab for the signed-in user (record id %j, asked %j)', (own, asked) => {
    // No token is stored, which shows that go_user compares ids before it looks at the token. The
    // ids differ in type on purpose: 7 and "7" count as the same user.
    useUserStore().SET_USER_INFO({ id: own, nickname: '我' })
    appPages.push('/pages/shequ/allluntan')
    go_user(asked)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/mine'])
  })

  it('opens another user\'s profile when a token is stored', () => {
    storage.set('token', 't1')
    useUserStore().SET_USER_INFO({ id: 7 })
    go_user(8)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', '/pages/other/other?_id=8'])
  })

  it.each([undefined, null, ''])('opens nothing for a missing author id (%j)', (id) => {
    // With a token stored, only the check for a missing id can stop the navigation.
    storage.set('token', 't1')
    go_user(id)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
  })

  it('does nothing at all for another user while signed out', async () => {
    // Unlike checkLogin, go_user returns silently without a token; a screen that wants the login
    // question must ask it first.
    go_user(8)
    await flushPromises()
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
    expect(tests.dialog()).toBeNull()
  })

  it('go_detail opens the game page', () => {
    go_detail('12')
    expect(tests.topUrl()).toBe('/pages/details/gamedetails?_id=12')
  })

  // In the second case the root tab and two pushed screens make three pages, and back(1) leaves
  // two.
  it.each([
    ['one page', ['/pages/tabbar/sq'], ['/pages/tabbar/cp']],
    ['three pages', ['/pages/shequ/allluntan', '/pages/other/seach'], ['/pages/tabbar/cp', '/pages/shequ/allluntan']],
  ])('go_back with %s closes the top one, or goes to the 测评 tab from the only one', (_case, opened, left) => {
    for (const url of opened) appPages.push(url)
    go_back()
    expect(tests.stackUrls()).toEqual(left)
  })
})

describe('login gates', () => {
  it('pass when a token is stored, without any dialog', async () => {
    storage.set('token', 't1')
    expect(checkLogin()).toBe(true)
    expect(checkLoginlj()).toBe(true)
    await flushPromises()
    expect(tests.dialog()).toBeNull()
  })

  it('checkLogin answers false at once and offers the login screen', async () => {
    // The answer comes while the dialog is still open, so the caller has to give up its action.
    // Confirming only opens the login screen; nothing runs the action again afterwards.
    expect(checkLogin()).toBe(false)
    await flushPromises()
    expect([tests.dialogTitle(), tests.dialog()]).toEqual(['温馨提示', loginQuestion])
    await tests.answerDialog(true)
    expect(tests.topUrl()).toBe('/pages/login/login')
  })

  it('checkLogin stays on the screen when the dialog is cancelled', async () => {
    checkLogin()
    await flushPromises()
    await tests.answerDialog(false)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
  })

  it('checkLoginlj shows nothing when signed out', async () => {
    expect(checkLoginlj()).toBe(false)
    await flushPromises()
    expect(tests.dialog()).toBeNull()
  })
})

describe('downloadApp', () => {
  // Opening an address is the browser's; the test sees what was asked of it.
  let opened: string[] = []
  beforeEach(() => {
    opened = []
    // The stub returns null, so the success toast below cannot depend on getting a window back.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return null
    })
  })

  /** Starts the download and gives the user's answer to its question, if one is asked. */
  async function download(options: Parameters<typeof downloadApp>[0], confirm = true) {
    // Not awaited yet: downloadApp waits for the dialog's answer, so awaiting it here would never
    // finish.
    const done = downloadApp(options)
    await flushPromises()
    const asked = tests.dialog() ? { title: tests.dialogTitle(), content: tests.dialog(), buttons: tests.dialogButtons() } : null
    if (asked) await tests.answerDialog(confirm)
    await done
    await flushPromises()
    return asked
  }

  it('asks, then opens the address for the phone\'s system and says so', async () => {
    const asked = await download({ androidUrl: 'https://dl.test/a.apk', iosUrl: 'https://dl.test/ios' })
    expect(asked).toEqual({ title: '下载提示', content: '即将下载官方APP，是否继续？', buttons: ['取消', '立即下载'] })
    // Any platform other than "ios" takes the Android address.
    expect(opened).toEqual(['https://dl.test/a.apk'])
    expect(tests.toastOnScreen()).toEqual({ text: '开始下载', icon: 'success' })
  })

  it('opens the iOS address on iOS, without asking when told not to', async () => {
    // The user agent is replaced after the modules have loaded, so the platform must be worked out
    // at the time of the call.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    const asked = await download({ androidUrl: 'https://dl.test/a.apk', iosUrl: 'https://dl.test/ios', showModal: false })
    expect(asked).toBeNull()
    expect(opened).toEqual(['https://dl.test/ios'])
  })

  it('opens nothing when cancelled', async () => {
    await download({ androidUrl: 'https://dl.test/a.apk' }, false)
    expect(opened).toEqual([])
  })

  it('does not announce a download when the address could not be opened', async () => {
    // The question is turned off, so only openUrl's refusal of a non-web address can keep the
    // toast away.
    await download({ androidUrl: 'javascript:alert(1)', showModal: false })
    expect(opened).toEqual([])
    expect(tests.toasts()).toEqual([])
  })
})
