/*
 * Runs the user endpoints by name against a started service: sign-in by SMS code and password,
 * sessions, profiles, password change, account deletion, follows and blocks. Before each test a
 * hook puts that test's service in a shared variable, and the small helpers read it at the moment
 * they are called. Users are mostly written straight into the database together with a ready
 * session token, while codes and sign-ins go through the real endpoints. Replies are judged by
 * their body code and text, and several tests also read or shift database rows to see what was
 * stored or to simulate time passing.
 */
import { describe, expect, vi } from 'vitest'
import { nowSeconds } from '../core/db.js'
import { serviceTest as it, TEST_PUBLIC_URL, TEST_SMS_CODE, type TestService } from '../testing/harness.js'
import { hashPassword } from './passwords.js'
import { blockersOf, isBlockedBetween } from './queries.js'

/**
 * Assigned before each test and not when the case tables below are built. A table row that needs
 * the service must therefore hold a function that reads this variable later.
 */
let service: TestService

/**
 * Writes the row directly, so no code or sign-in is needed. The number follows from the id: 1
 * becomes 13900000001, which tests rely on when they spell the number out. Without a password the
 * hash stays empty, which is how an account without one is stored. An id can be used once per
 * test.
 */
async function addUser(id: number, extra: { password?: string; nickname?: string } = {}) {
  await service.services.db
    .insertInto('users')
    .values({
      id,
      mobile: `1390000${String(id).padStart(4, '0')}`,
      nickname: extra.nickname ?? `用户${id}`,
      avatar: `${TEST_PUBLIC_URL}/static/users/avatar-${id}.svg`,
      background: '',
      bio: '',
      gender: 2,
      birthday: '-',
      password_hash: extra.password ? await hashPassword(extra.password) : '',
      level: 1,
      experience: 0,
      loginip: '广东',
      logintime: nowSeconds(),
      jointime: nowSeconds(),
      status: 'normal',
    })
    .execute()
  // The session is opened after the row exists, because resolving a token joins the session to its
  // user.
  return { id, mobile: `1390000${String(id).padStart(4, '0')}`, token: await service.tokenOf(id) }
}

/**
 * The token matters for password-change codes, which a signed-in user requests; login codes are
 * requested without one.
 */
const sendCode = (mobile: string, event = 'mobilelogin', token?: string) => service.call('apiGetSmsCode', { mobile, event }, token)
/**
 * The default is the fixed code the service issues under test settings, so a test can sign in
 * without reading the log.
 */
const smsLogin = (mobile: string, captcha = TEST_SMS_CODE) => service.call('mobilelogin', { mobile, captcha })

// Runs ahead of the test body, so a test that needs other settings can start its own service and
// assign it over this one; the helpers then follow.
it.beforeEach(({ service: started }) => {
  service = started
})

describe('SMS login', () => {
  it('creates the account of an unknown number once and signs it in', async () => {
    expect((await sendCode('13912345678')).body).toMatchObject({ code: 1, msg: '发送成功' })
    const first = await smsLogin('13912345678')
    expect(first.body.code).toBe(1)
    // Despite its name, `userinfo` in a login reply is the session token, and it is passed on as
    // such here and in later tests.
    const me = await service.call('getuser', {}, first.body.data.userinfo)
    // The generated nickname ends in the last four digits of the number, and an account born from
    // an SMS login has no password.
    expect(me.body.data).toMatchObject({ mobile: '13912345678', nickname: '玩家5678', hasPwd: false, level: 1, like_count: 0 })

    // A later login finds the same account instead of creating another.
    await service.services.db.updateTable('sms_codes').set({ sent_at: nowSeconds() - 61 }).execute()
    // With the last send moved back 61 seconds, the 60-second wait is over. Otherwise this request
    // would be refused and the second login would meet the code already spent by the first.
    await sendCode('13912345678')
    const second = await smsLogin('13912345678')
    const again = await service.call('getuser', {}, second.body.data.userinfo)
    expect(again.body.data.id).toBe(me.body.data.id)
  })

  it('refuses a second code within a minute', async () => {
    await sendCode('13912345678')
    const reply = await sendCode('13912345678')
    expect(reply.body.code).toBe(0)
    // The full text also names the seconds left, which depend on the clock, so just its fixed
    // beginning is matched.
    expect(reply.body.msg).toMatch(/发送过于频繁/)
  })

  // Each case brings a step that spoils the code after it was sent. Expiry is set to one second
  // ago because a code still counts in the very second it expires. The wrong-code case needs a
  // test code other than 000000.
  it.each([
    ['a wrong code', async () => {}, '000000', '验证码错误'],
    ['an expired code', async () => service.services.db.updateTable('sms_codes').set({ expires_at: nowSeconds() - 1 }).execute(), TEST_SMS_CODE, '验证码已过期，请重新获取'],
    ['a code already used', async () => void (await smsLogin('13912345678')), TEST_SMS_CODE, '验证码错误'],
  ])('refuses %s', async (_case, prepare, captcha, msg) => {
    // The code must be sent before the preparation, which changes or spends the row that sending
    // creates.
    await sendCode('13912345678')
    await prepare()
    expect((await smsLogin('13912345678', captcha)).body).toMatchObject({ code: 0, msg })
  })

  it('spends the code after five wrong tries, even for the right code', async () => {
    await sendCode('13912345678')
    // Each wrong guess adds one to `tries`. After the fifth the row stands at 5, and that limit is
    // checked before the code is compared, so the right code below is refused as well.
    for (let i = 0; i < 5; i++) await smsLogin('13912345678', '999999')
    expect((await smsLogin('13912345678')).body).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('spends a code once when sign-ins race with it, and counts every racing wrong guess', async () => {
    await sendCode('13912345678')
    // All three may read the code as unused, but spending it is an update that requires `used` to
    // be 0 still. One changes the row; the others change none and are refused.
    const racing = await Promise.all(Array.from({ length: 3 }, () => smsLogin('13912345678')))
    expect(racing.filter((reply) => reply.body.code === 1)).toHaveLength(1)

    await service.services.db.updateTable('sms_codes').set({ sent_at: nowSeconds() - 61 }).execute()
    // A new code overwrites the row and sets `tries` and `used` back to 0, so the second half
    // starts from a clean count.
    await sendCode('13912345678')
    // The database does the adding, so five guesses at once bring `tries` to 5. If each wrote back
    // the number it had read plus one, some would overwrite others and the code would still be
    // alive.
    await Promise.all(Array.from({ length: 5 }, () => smsLogin('13912345678', '999999')))
    expect((await smsLogin('13912345678')).body).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('refuses a code that was never requested', async () => {
    // Having no row gives the same text as a wrong code, so the reply does not tell whether a code
    // was ever sent.
    expect((await smsLogin('13912345678')).body).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it('writes random codes to the log when no test code is set', async ({ startService }) => {
    // Replaces the service from the hook, so that `sendCode` and `smsLogin` talk to the one with
    // the changed setting.
    service = await startService({ env: { SMS_TEST_CODE: '' } })
    const lines: string[] = []
    // The spy must be in place before the code is sent: the log line is the one place the plain
    // code appears, as the table holds its hash.
    vi.spyOn(service.services.log, 'info').mockImplementation((line: unknown) => void lines.push(String(line)))
    await sendCode('13912345678')
    // The mask keeps the first three digits and those from the eighth on. Six digits are certain
    // even for a small random number, since 42 is padded to 000042.
    const logged = /^SMS code for 139\*\*\*\*5678: (\d{6})$/.exec(lines.at(-1) ?? '')
    expect(logged).not.toBeNull()
    expect((await smsLogin('13912345678', logged![1])).body.code).toBe(1)
  })

  // The first number has eleven digits but a prefix that is not accepted; the second is one digit
  // short. The other rows carry an unknown event and no number at all.
  it.each([
    [{ mobile: '12912345678', event: 'mobilelogin' }, '参数错误：mobile'],
    [{ mobile: '1391234567', event: 'mobilelogin' }, '参数错误：mobile'],
    [{ mobile: '13912345678', event: 'register' }, '参数错误：event'],
    [{ event: 'mobilelogin' }, '参数错误：mobile'],
  ])('answers bad input %j with a refusal', async (payload, msg) => {
    const reply = await service.call('apiGetSmsCode', payload)
    // A refusal of bad input travels in the body as code 0, while the HTTP status stays 200.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 0, msg })
  })

  it('sends no password-change code to an unknown number', async () => {
    expect((await sendCode('13912345678', 'resetpwd')).body).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })
})

describe('password login', () => {
  // The last three rows share one text on purpose of the contract: a caller cannot learn from it
  // whether the number exists or has a password.
  it.each([
    ['the right password', '13900000001', 'secret123', 1, '登录成功'],
    ['a wrong password', '13900000001', 'secret124', 0, '账号或密码错误'],
    ['an unknown number', '13900009999', 'secret123', 0, '账号或密码错误'],
    ['an account without password', '13900000002', 'secret123', 0, '账号或密码错误'],
  ])('%s', async (_case, account, password, code, msg) => {
    await addUser(1, { password: 'secret123' })
    // The second account has no password, so its empty hash must match no input.
    await addUser(2)
    const reply = await service.call('passwordlogin', { account, password })
    expect(reply.body).toMatchObject({ code, msg })
    if (code === 1) expect((await service.call('getuser', {}, reply.body.data.userinfo)).body.data.hasPwd).toBe(true)
  })

  it('signs in the seeded demo accounts with the demo password', async ({ startService }) => {
    service = await startService({ seed: true })
    for (const account of ['13800000001', '13800000002']) {
      // Nothing is added with `addUser` here, so these sign-ins depend on the seed alone.
      expect((await service.call('passwordlogin', { account, password: 'orvane123' })).body.code).toBe(1)
    }
  })
})

describe('login required', () => {
  // Some payloads could not succeed even with a login, such as the picture address 'x'. The answer
  // is still 401, so the missing login is reported ahead of faults in the payload.
  it.each([
    ['getuser', {}],
    ['followStats', {}],
    ['profileuser', { nickname: 'x' }],
    ['useravatar', { url: 'x' }],
    ['changebackground', { url: 'x' }],
    ['resetpwdByMobile', { newpassword: 'abc12345', captcha: '1' }],
    ['cancellogin', {}],
    ['tofollow', { target_id: 2 }],
    ['tounfollow', { target_id: 2 }],
    ['friendList', { type: 'following', page: '1', pageSize: '10' }],
    ['userblock', { target_id: 2 }],
    ['userunblock', { target_id: 2 }],
    ['userblacklist', { page: '1', pageSize: '10' }],
    ['userblockStatusBatch', { user_id: [2] }],
  ] as const)('%s %j answers 401 without a token or with an unknown one', async (name, payload) => {
    // No token, an empty one and one whose hash matches no row must all be treated alike.
    for (const token of [undefined, '', 'not-a-session']) {
      const reply = await service.call(name, payload, token)
      expect(reply.status).toBe(401)
      expect(reply.body.code).toBe(401)
    }
  })
})

describe('sessions', () => {
  it('keeps only a hash of each token, so a copy of the database signs nobody in', async () => {
    await addUser(1, { password: 'secret123' })
    const login = async () => (await service.call('passwordlogin', { account: '13900000001', password: 'secret123' })).body.data.userinfo as string
    const [first, second] = [await login(), await login()]
    // A token is 24 random bytes in hex, 48 characters; the pattern asks for at least 32, so a
    // change of length within reason does not break the test.
    expect(first).toMatch(/^[0-9a-f]{32,}$/)
    expect(second).not.toBe(first)
    const stored = await service.services.db.selectFrom('sessions').selectAll().where('user_id', '=', 1).execute()
    // The rows are searched as one text, so the token may not turn up in any column.
    expect(JSON.stringify(stored)).not.toContain(first)
    // A stored hash sent as a token is hashed again before the lookup, and that second hash
    // matches no row.
    for (const row of stored) expect((await service.call('getuser', {}, String(row.token_hash))).status).toBe(401)
    // The real token still works, which shows that the 401 answers above come from the hash and
    // not from a closed session.
    expect((await service.call('getuser', {}, first)).body.data.id).toBe(1)
  })

  it('signs out only the session whose token comes, and answers alike for a token it does not know', async () => {
    await addUser(1, { password: 'secret123' })
    const login = async () => (await service.call('passwordlogin', { account: '13900000001', password: 'secret123' })).body.data.userinfo as string
    const [phone, tablet] = [await login(), await login()]
    expect((await service.call('logout', {}, phone)).body).toMatchObject({ code: 1 })
    expect((await service.call('getuser', {}, phone)).status).toBe(401)
    expect((await service.call('getuser', {}, tablet)).body.data.id).toBe(1)
    // The phone's token has already been ended, so it now stands for a repeated logout. That, an
    // unknown token and none at all are each answered as a success.
    for (const token of [phone, 'no-such-token', undefined]) {
      expect((await service.call('logout', {}, token)).body).toMatchObject({ code: 1 })
    }
    expect((await service.call('getuser', {}, tablet)).body.data.id).toBe(1)
  })
})

describe('profile', () => {
  // Pairs of what is sent and what is read back. Outer spaces of a nickname go, a bio keeps its
  // line break and tags unescaped, and the text '0' becomes the number 0, which is a valid value
  // and not a missing one.
  it.each([
    [{ nickname: '  新名字  ' }, { nickname: '新名字' }],
    [{ bio: '喜欢\n<b>动作</b>游戏' }, { bio: '喜欢\n<b>动作</b>游戏' }],
    [{ gender: '0' }, { gender: 0 }],
    [{ gender: 1 }, { gender: 1 }],
    [{ birthday: '2000-03-05' }, { birthday: '2000-03-05' }],
    [{ birthday: '-' }, { birthday: '-' }],
  ])('stores %j as typed', async (change, stored) => {
    const { token } = await addUser(1)
    expect((await service.call('profileuser', change, token)).body).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await service.call('getuser', {}, token)).body.data).toMatchObject(stored)
  })

  // The lengths sit one past their limits: 11 characters against 10, and 141 against 140.
  // 2000-02-30 has the right shape but is no real day, and 2999-01-01 lies in the future.
  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    [{ bio: '字'.repeat(141) }, '简介不能超过140个字'],
    [{ gender: '5' }, '性别参数错误'],
    [{ birthday: '2000-02-30' }, '生日格式不正确'],
    [{ birthday: '2999-01-01' }, '生日格式不正确'],
    [{ birthday: '20000305' }, '生日格式不正确'],
    [{}, '没有要修改的资料'],
  ])('refuses %j and keeps the old record', async (change, msg) => {
    const { token } = await addUser(1)
    expect((await service.call('profileuser', change, token)).body).toMatchObject({ code: 0, msg })
    // These are the values `addUser` wrote, so a refused change has left no trace.
    expect((await service.call('getuser', {}, token)).body.data).toMatchObject({ nickname: '用户1', bio: '', gender: 2, birthday: '-' })
  })

  it('takes an avatar and a cover only from pictures the service handed out to that user', async () => {
    const me = await addUser(1)
    await addUser(2)
    // Records an upload for a user without storing a file; ownership is judged by `user_id` in
    // this row.
    const insert = (user_id: number, key: string) =>
      service.services.db.insertInto('attachments').values({ user_id, key, kind: 'picture', url: `${TEST_PUBLIC_URL}/uploads/${key}`, size: 1, mime: 'image/png', created_at: nowSeconds() }).execute()
    await insert(1, 'pictures/20260101/mine.png')
    await insert(2, 'pictures/20260101/theirs.png')
    // The order matters for the last check: the accepted built-in picture comes after the accepted
    // upload, and all refused addresses follow it.
    const cases: Array<[string, number]> = [
      [`${TEST_PUBLIC_URL}/uploads/pictures/20260101/mine.png`, 1],
      [`${TEST_PUBLIC_URL}/static/users/avatar-3.svg`, 1],
      [`${TEST_PUBLIC_URL}/uploads/pictures/20260101/theirs.png`, 0],
      ['https://elsewhere.example/evil.png', 0],
      ['javascript:alert(1)', 0],
    ]
    for (const [url, code] of cases) {
      expect((await service.call('useravatar', { url }, me.token)).body.code).toBe(code)
      expect((await service.call('changebackground', { url }, me.token)).body.code).toBe(code)
    }
    // Still the second address of the list: it replaced the first, and the three refusals after it
    // changed neither field.
    expect((await service.call('getuser', {}, me.token)).body.data).toMatchObject({
      avatar: `${TEST_PUBLIC_URL}/static/users/avatar-3.svg`,
      background: `${TEST_PUBLIC_URL}/static/users/avatar-3.svg`,
    })
  })

  it('shows another user with relation counts, and refuses unknown or deleted accounts', async () => {
    const me = await addUser(1)
    const other = await addUser(2)
    await service.call('tofollow', { target_id: 2 }, me.token)
    // Ids are accepted as numbers and as numeric text, so both forms are mixed in these calls.
    await service.call('tofollow', { target_id: '1' }, other.token)
    const reply = await service.call('userInfoWithFriendStats', { id: '2' }, me.token)
    expect(reply.body.data.userInfo).toMatchObject({ id: 2, nickname: '用户2', loginip: '广东', like_count: 0 })
    // The mobile number is part of a user's own record but is left out when someone else looks.
    expect(reply.body.data.userInfo).not.toHaveProperty('mobile')
    // Counted for user 2: followed by user 1, following user 1, and that mutual pair makes one
    // friend.
    expect(reply.body.data.friendStats).toEqual({ followers: 1, following: 1, friends: 1 })
    expect((await service.call('userInfoWithFriendStats', { id: '99' }, me.token)).body).toMatchObject({ code: 0, msg: '用户不存在' })
    await service.call('cancellogin', {}, other.token)
    // The row of a deleted account remains, frozen, yet it is refused here as an unknown id is.
    expect((await service.call('userInfoWithFriendStats', { id: 2 }, me.token)).body.code).toBe(0)
  })
})

describe('password change by SMS code', () => {
  async function requestCode(mobile: string, token: string) {
    // Checked at once, so that a code that was not sent fails here and not later as a puzzling
    // refusal of the password change.
    expect((await sendCode(mobile, 'resetpwd', token)).body.code).toBe(1)
  }

  it('changes the password and ends the other sessions of the account', async () => {
    const me = await addUser(1, { password: 'oldpass123' })
    // A second session beside the one `addUser` opened, standing for another device of the same
    // account.
    const otherDevice = await service.tokenOf(1)
    await requestCode(me.mobile, me.token)
    // The payload names no account or number; the change applies to the user of the token.
    const reply = await service.call('resetpwdByMobile', { newpassword: 'newpass#1', captcha: TEST_SMS_CODE }, me.token)
    expect(reply.body).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect((await service.call('getuser', {}, otherDevice)).status).toBe(401)
    // The session that made the change is spared, so the user is not signed out by their own
    // action.
    expect((await service.call('getuser', {}, me.token)).status).toBe(200)
    expect((await service.call('passwordlogin', { account: me.mobile, password: 'oldpass123' })).body.code).toBe(0)
    expect((await service.call('passwordlogin', { account: me.mobile, password: 'newpass#1' })).body.code).toBe(1)
  })

  // Each row breaks one rule: empty, 6 and 13 characters against 8 to 12, letters alone, digits
  // alone, and a space in a text whose 9 characters would fit.
  it.each([
    ['', '密码不能为空'],
    ['abc123', '密码长度必须为8-12位'],
    ['abc1234567890', '密码长度必须为8-12位'],
    ['abcdefghij', '密码需至少包含字母、数字、符号中的两种'],
    ['1234567890', '密码需至少包含字母、数字、符号中的两种'],
    ['abc 12345', '密码不能包含空格或汉字'],
  ])('refuses the password %j', async (newpassword, msg) => {
    const me = await addUser(1)
    await requestCode(me.mobile, me.token)
    expect((await service.call('resetpwdByMobile', { newpassword, captcha: TEST_SMS_CODE }, me.token)).body).toMatchObject({ code: 0, msg })
  })

  it('refuses a login code for a password change', async () => {
    const me = await addUser(1)
    // Codes are stored per number and event. The reset looks for a 'resetpwd' row, finds none, and
    // refuses even though number and code are right.
    await sendCode(me.mobile, 'mobilelogin')
    const reply = await service.call('resetpwdByMobile', { newpassword: 'newpass#1', captcha: TEST_SMS_CODE }, me.token)
    expect(reply.body).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})

describe('account deletion', () => {
  it('freezes the account, ends its sessions, drops its relations and refuses it at login', async () => {
    const me = await addUser(1, { password: 'secret123' })
    const friend = await addUser(2)
    await service.call('tofollow', { target_id: 2 }, me.token)
    await service.call('tofollow', { target_id: 1 }, friend.token)
    await service.call('userblock', { target_id: 2 }, me.token)

    expect((await service.call('cancellogin', {}, me.token)).body).toMatchObject({ code: 1 })
    expect((await service.call('getuser', {}, me.token)).status).toBe(401)
    expect((await service.call('followStats', {}, friend.token)).body.data).toEqual({ followers: 0, following: 0, friends: 0 })
    // The password is the right one, yet the answer names the deletion, unlike the shared text for
    // a wrong password.
    expect((await service.call('passwordlogin', { account: me.mobile, password: 'secret123' })).body).toMatchObject({ code: 0, msg: '该账号已注销' })
    // A deleted number gets no login code either, so an SMS login cannot reopen the account or
    // create a new one in its place.
    expect((await sendCode(me.mobile)).body).toMatchObject({ code: 0, msg: '该账号已注销' })
    // Asks who has blocked user 2; user 1 had, and the deletion must have removed that row.
    expect(await blockersOf(service.services.db, 2)).toEqual([])
  })
})

describe('follows', () => {
  it('answers status 1 for following and 3 for mutual, matched by id', async () => {
    const me = await addUser(1)
    const fan = await addUser(2)
    await addUser(3)
    await addUser(4)
    expect((await service.call('tofollow', { target_id: '2' }, me.token)).body).toMatchObject({ code: 1, msg: '关注成功' })
    await service.call('tofollow', { target_id: 3 }, me.token)
    await service.call('tofollow', { target_id: 1 }, fan.token)
    // The ids come unsorted and in mixed types. The answers keep the order asked and return each
    // id as a number: 3 is followed one way, 2 is mutual, 4 has no relation.
    const statuses = await service.call('cheackfollowStatus', { user_id: [3, '2', 4] }, me.token)
    expect(statuses.body.data).toEqual([
      { user_id: 3, status: 1 },
      { user_id: 2, status: 3 },
      { user_id: 4, status: 0 },
    ])
    // User 1 follows 2 and 3, and 2 alone follows back, hence two followed, one follower and one
    // friend.
    expect((await service.call('followStats', {}, me.token)).body.data).toEqual({ followers: 1, following: 2, friends: 1 })
  })

  it('tells the followed user with a follow notice, once', async () => {
    const me = await addUser(1)
    await addUser(2)
    await service.call('tofollow', { target_id: 2 }, me.token)
    // Repeating a follow still counts as a success, with its own text, but must not write a second
    // notice.
    expect((await service.call('tofollow', { target_id: 2 }, me.token)).body).toMatchObject({ code: 1, msg: '已关注' })
    // A notice belongs to the user who is told, here the followed one; the follower is in
    // `from_user_id`.
    const notices = await service.services.db.selectFrom('notices').selectAll().where('user_id', '=', 2).execute()
    expect(notices).toHaveLength(1)
    expect(notices[0]).toMatchObject({ kind: 'follow', from_user_id: 1 })
  })

  // Target 1 is the caller and 99 is never added. A block in either direction stops the follow,
  // with the same text for both.
  it.each([
    ['oneself', 1, '不能关注自己'],
    ['an unknown user', 99, '用户不存在'],
    ['a user one has blocked', 3, '你们之间存在拉黑关系，无法关注'],
    ['a user who blocked one', 4, '你们之间存在拉黑关系，无法关注'],
  ])('refuses to follow %s', async (_case, target_id, msg) => {
    const me = await addUser(1)
    await addUser(3)
    const blocker = await addUser(4)
    await service.call('userblock', { target_id: 3 }, me.token)
    await service.call('userblock', { target_id: 1 }, blocker.token)
    expect((await service.call('tofollow', { target_id }, me.token)).body).toMatchObject({ code: 0, msg })
  })

  it('unfollows, and says so when there was nothing to undo', async () => {
    const me = await addUser(1)
    await addUser(2)
    await service.call('tofollow', { target_id: 2 }, me.token)
    expect((await service.call('tounfollow', { target_id: 2 }, me.token)).body).toMatchObject({ code: 1, msg: '已取消关注' })
    // Unlike a repeated follow, a repeated unfollow is answered as a refusal.
    expect((await service.call('tounfollow', { target_id: 2 }, me.token)).body).toMatchObject({ code: 0, msg: '尚未关注该用户' })
  })

  // Row status: 1 followed by the user, 2 mutual, 0 not followed back.
  it.each([
    ['following', [3, 2], [1, 2]],
    ['follower', [4, 2], [0, 2]],
    ['each', [2], [2]],
  ] as const)('lists %s with the other user in target_id, newest first', async (type, ids, statuses) => {
    const me = await addUser(1)
    const mutual = await addUser(2)
    await addUser(3)
    const fan = await addUser(4)
    await service.call('tofollow', { target_id: 2 }, me.token)
    await service.call('tofollow', { target_id: 1 }, mutual.token)
    // Moves the mutual pair 100 seconds into the past. Times are whole seconds, so without this
    // all four follows could share one time and the order would be open. The two follows made next
    // are then surely the newest: 3 before 2 among the followed, 4 before 2 among the followers.
    await service.services.db.updateTable('follows').set({ created_at: nowSeconds() - 100 }).execute()
    await service.call('tofollow', { target_id: 3 }, me.token)
    await service.call('tofollow', { target_id: 1 }, fan.token)
    const reply = await service.call('friendList', { type, page: '1', pageSize: '10' }, me.token)
    expect(reply.body.data.total).toBe(ids.length)
    expect(reply.body.data.data.map((entry: { target_id: number }) => entry.target_id)).toEqual(ids)
    // Mutual is 2 in these lists, whereas `cheackfollowStatus` answers 3 for it.
    expect(reply.body.data.data.map((entry: { status: number }) => entry.status)).toEqual(statuses)
    for (const entry of reply.body.data.data) {
      expect(entry.target_id_data.id).toBe(entry.target_id)
      // The time is a plain number here, while the block list gives it as formatted text.
      expect(typeof entry.createtime).toBe('number')
    }
  })

  it('pages a relation list', async () => {
    const me = await addUser(1)
    for (let id = 2; id <= 6; id++) {
      await addUser(id)
      await service.call('tofollow', { target_id: id }, me.token)
    }
    // Five follows in pages of two: the second page holds the third and fourth, and the total
    // still counts all five.
    const page2 = await service.call('friendList', { type: 'following', page: '2', pageSize: '2' }, me.token)
    expect(page2.body.data.total).toBe(5)
    expect(page2.body.data.data).toHaveLength(2)
  })

  it('answers every follow status as 0 to a visitor', async () => {
    await addUser(1)
    // No token is sent: this endpoint serves visitors too and answers with zeros where others
    // answer 401.
    expect((await service.call('cheackfollowStatus', { user_id: [1] })).body.data).toEqual([{ user_id: 1, status: 0 }])
  })
})

describe('blocks', () => {
  it('blocks, reports, lists and unblocks', async () => {
    const me = await addUser(1)
    const other = await addUser(2)
    // Both follow each other first, so that the block has follows in both directions to remove.
    await service.call('tofollow', { target_id: 2 }, me.token)
    await service.call('tofollow', { target_id: 1 }, other.token)

    expect((await service.call('userblock', { target_id: '2' }, me.token)).body).toMatchObject({ code: 1, msg: '拉黑成功' })
    expect((await service.call('userblockStatusBatch', { user_id: [2] }, me.token)).body.data).toEqual([{ user_id: 2, is_blocked: true }])
    // The blocked user sees no block of their own.
    expect((await service.call('userblockStatusBatch', { user_id: [1] }, other.token)).body.data).toEqual([{ user_id: 1, is_blocked: false }])
    // User 1 did the blocking but is named second here: the question covers both directions.
    expect(await isBlockedBetween(service.services.db, 2, 1)).toBe(true)
    // This one has a direction: it lists those who blocked user 2, not those whom user 2 blocked.
    expect(await blockersOf(service.services.db, 2)).toEqual([1])
    // Blocking ends the follows both ways.
    expect((await service.call('followStats', {}, me.token)).body.data).toEqual({ followers: 0, following: 0, friends: 0 })

    const list = await service.call('userblacklist', { page: '1', pageSize: '10' }, me.token)
    expect(list.body.data.total).toBe(1)
    expect(list.body.data.data[0]).toMatchObject({ target_id: 2, target_id_data: { id: 2, nickname: '用户2' } })
    expect(list.body.data.data[0].createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    expect((await service.call('userunblock', { target_id: 2 }, me.token)).body).toMatchObject({ code: 1, msg: '已解除拉黑' })
    expect((await service.call('userblacklist', { page: '1', pageSize: '10' }, me.token)).body.data.total).toBe(0)
    expect(await isBlockedBetween(service.services.db, 1, 2)).toBe(false)
  })

  // User 1 is the caller, 42 is never added, and 2 exists but was not blocked, so there is nothing
  // to lift.
  it.each([
    ['userblock', 1, '不能拉黑自己'],
    ['userblock', 42, '用户不存在'],
    ['userunblock', 2, '未拉黑该用户'],
  ] as const)('%s %s is refused', async (name, target_id, msg) => {
    const me = await addUser(1)
    await addUser(2)
    expect((await service.call(name, { target_id }, me.token)).body).toMatchObject({ code: 0, msg })
  })
})
