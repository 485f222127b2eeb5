// Guessing, idle sessions and picture addresses that try to name another file.
import { describe, expect } from 'vitest'
import { nowSeconds } from '../core/db.js'
import { serviceTest as it, TEST_PUBLIC_URL, TEST_SMS_CODE, type TestService } from '../testing/harness.js'
import { hashPassword } from './passwords.js'
import { hashToken } from './sessions.js'

/**
 * The service started for the current test. The hook below sets it before each test, so the
 * helpers can use it without taking it as a parameter.
 */
let service: TestService

/**
 * Writes the account straight into the table, without an SMS sign-in, and hands back the plain
 * password because the row keeps only its hash. The id is padded to four digits, so id 1 gets the
 * number 13900000001.
 */
async function addUser(id: number, password = 'right-pass1') {
  const mobile = `1390000${String(id).padStart(4, '0')}`
  await service.services.db
    .insertInto('users')
    .values({
      id, mobile, nickname: `用户${id}`, avatar: '', background: '', bio: '', gender: 2, birthday: '-',
      password_hash: await hashPassword(password), level: 1, experience: 0, loginip: '', logintime: 0, jointime: nowSeconds(), status: 'normal',
    })
    .execute()
  return { id, mobile, password }
}

const passwordLogin = (account: string, password: string) => service.call('passwordlogin', { account, password })

// Small limits keep the loops below short. Their lengths are fitted to these values, so a changed
// limit needs its loops changed too.
it.override({ serviceOptions: { env: { LOGIN_FAILURES_PER_NUMBER: '3', LOGIN_FAILURES_PER_ADDRESS: '5', SMS_SENDS_PER_ADDRESS: '4' } } })
it.beforeEach(({ service: started }) => {
  service = started
})

describe('sign-in guessing', () => {
  it('refuses a number after its failed passwords reach the limit, even the right password, and a success clears the count', async () => {
    const user = await addUser(1)
    // This one failure must be wiped by the success that follows. If it still counted, the third
    // wrong password of the loop would be the fourth failure and get the limit's message.
    expect((await passwordLogin(user.mobile, 'wrong')).body.msg).toBe('账号或密码错误')
    expect((await passwordLogin(user.mobile, user.password)).body.code).toBe(1)
    for (let i = 0; i < 3; i++) expect((await passwordLogin(user.mobile, `wrong${i}`)).body.msg).toBe('账号或密码错误')
    // The password is right here, so the refusal shows that the limit is applied before the
    // password is looked at.
    expect((await passwordLogin(user.mobile, user.password)).body).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })

    // A new window starts the count again.
    await service.services.db.updateTable('attempts').set({ window_start: nowSeconds() - 16 * 60 }).execute()
    expect((await passwordLogin(user.mobile, user.password)).body.code).toBe(1)
  })

  it('counts failures of one address across numbers, unknown numbers included', async () => {
    const user = await addUser(2)
    // Five different numbers with one failure each stay far below the limit of 3 per number, so
    // only the address count can reach its limit of 5 and refuse the right password afterwards.
    for (let i = 0; i < 5; i++) await passwordLogin(`1370000000${i}`, 'guess')
    expect((await passwordLogin(user.mobile, user.password)).body.msg).toBe('操作过于频繁，请稍后再试')
  })

  it('limits wrong SMS codes per number, and code requests per address', async () => {
    const user = await addUser(3)
    await service.call('apiGetSmsCode', { mobile: user.mobile, event: 'mobilelogin' })
    // Each wrong guess spends a try of the code as well; the per-number count outlives new codes.
    for (let i = 0; i < 3; i++) await service.call('mobilelogin', { mobile: user.mobile, captcha: '000000' })
    // Ages the stored code by 61 seconds and gives its tries back, so the refusal expected below
    // comes from the count of the number and not from the code itself.
    await service.services.db.updateTable('sms_codes').set({ sent_at: nowSeconds() - 61, tries: 0 }).execute()
    await service.call('apiGetSmsCode', { mobile: user.mobile, event: 'mobilelogin' })
    expect((await service.call('mobilelogin', { mobile: user.mobile, captcha: TEST_SMS_CODE })).body.msg).toBe('操作过于频繁，请稍后再试')

    // Two requests were made above, so these three bring the address to five, past its limit of 4.
    // Each number is new, which leaves the address as the only thing they share.
    for (let i = 4; i < 7; i++) await service.call('apiGetSmsCode', { mobile: `1380000000${i}`, event: 'mobilelogin' })
    expect((await service.call('apiGetSmsCode', { mobile: '13800000009', event: 'mobilelogin' })).body).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
  })
})

describe('sessions', () => {
  it('ends a session unused for 30 days, and keeps a session in use open', async () => {
    const user = await addUser(4)
    const idle = await service.tokenOf(user.id)
    const used = await service.tokenOf(user.id)
    const db = service.services.db
    await db.updateTable('sessions').set({ last_used_at: nowSeconds() - 400 * 86400 }).where('token_hash', '=', hashToken(idle)).execute()
    // One day short of the 30, so this session is still alive and its next use has to renew it.
    await db.updateTable('sessions').set({ last_used_at: nowSeconds() - 29 * 86400 }).where('token_hash', '=', hashToken(used)).execute()

    expect((await service.call('getuser', {}, idle)).status).toBe(401)
    expect((await service.call('getuser', {}, used)).body.code).toBe(1)
    // The request above must have moved the last use from 29 days ago to now; the 60 seconds only
    // leave room for a slow run.
    const row = await db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', hashToken(used)).executeTakeFirstOrThrow()
    expect(row.last_used_at).toBeGreaterThan(nowSeconds() - 60)
  })
})

describe('picture addresses', () => {
  // Each row pairs an address with the expected code. Only the plain address of an existing file
  // passes: the form with `..` is refused even though it leads back to the same picture. The user
  // has no uploads, so the attachment lookup cannot accept any of them.
  it.each([
    [`${TEST_PUBLIC_URL}/static/users/avatar-2.svg`, 1],
    [`${TEST_PUBLIC_URL}/static/%2e%2e/uploads/pictures/20260101/0123456789abcdef0123456789abcdef.png`, 0],
    [`${TEST_PUBLIC_URL}/static/%2E%2E/api/user/cancel`, 0],
    [`${TEST_PUBLIC_URL}/static/users/../users/avatar-2.svg`, 0],
    [`${TEST_PUBLIC_URL}/static/users/avatar-2.svg?x=1`, 0],
    [`${TEST_PUBLIC_URL}/static/users/nobody.png`, 0],
    [`${TEST_PUBLIC_URL}/static/users`, 0],
    ['https://elsewhere.example/static/users/avatar-2.svg', 0],
  ])('takes %s as an avatar: code %i', async (url, code) => {
    const user = await addUser(5)
    const token = await service.tokenOf(user.id)
    const reply = await service.call('useravatar', { url }, token)
    // The reply's message is passed along so that a failing row shows the refusal text beside the
    // code.
    expect(reply.body.code, reply.body.msg).toBe(code)
  })
})
