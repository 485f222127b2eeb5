/*
 * Answers the account requests of the app: SMS codes, sign-in by code or password, profile reading
 * and editing, password change, account removal, follows and blocks. A sign-in passes beginSignIn,
 * proves the code or password, reports signInSucceeded, records the login and opens a session,
 * whose token is the answer. Later requests bring that token back, and handlers marked `required`
 * work on the user it resolves to. Refusals are returned through fail as ordinary values, so the
 * checks stand before the writes they guard. Steps that must stand or fall together run in
 * inTransaction and write through its `trx`, not through the shared `db`.
 */
import type { FastifyInstance } from 'fastify'
import type { Selectable } from 'kysely'
import type { FriendStats, OtherUserInfo, RelationEntry, UserInfo } from '@orvane/protocol'
import { inTransaction, nowSeconds } from '../core/db.js'
import { fail, ok, paged, pageWindow } from '../core/envelope.js'
import { formatDateTime } from '../core/format.js'
import { toStoredAddress } from '../core/origin.js'
import { defineOperation } from '../core/routes.js'
import { toId, toIds } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import { hashPassword, passwordProblem, verifyPassword } from './passwords.js'
import { activeUser, createAccount, friendStats, recordLogin, relationPage, removeRelations } from './accounts.js'
import { followStatuses, isBlockedBetween } from './queries.js'
import type { UsersTable } from './tables.js'
import { banRefusal, isBanned } from './bans.js'
import { endSession, endSessions, openSession } from './sessions.js'
import { consumeSmsCode, sendSmsCode } from './sms.js'
import { isServicePicture } from './pictureAddress.js'
import { beginSignIn, signInSucceeded, smsSendRefusal } from './signInLimits.js'


/**
 * Both limits count code points, because the handler spreads the text before measuring it: ten
 * emoji of one code point each count as 10, though their `.length` is 20.
 */
const NICKNAME_MAX = 10
const BIO_MAX = 140

/**
 * The handlers share `db`, `config` and `accountHooks` through this closure. Inside a transaction
 * the outer `db` is still in scope, so a query that belongs to the transaction has to name `trx`.
 */
export function registerUserRoutes(app: FastifyInstance, services: Services): void {
  const { db, config, accountHooks } = services

  defineOperation(
    app,
    services,
    'apiGetSmsCode',
    { auth: 'optional' },
    async ({ mobile, event }, { request }) => {
      // Asked before the account is looked up, so a caller over the limit learns nothing about the
      // number and costs no query on `users`.
      const flooding = await smsSendRefusal(services, request.ip)
      if (flooding) return fail(flooding)
      const account = await db.selectFrom('users').select(['id', 'status']).where('mobile', '=', mobile).executeTakeFirst()
      // An unknown number passes here, since a code sign-in creates the account on first use.
      if (account?.status === 'frozen') return fail('该账号已注销')
      // A password change needs an existing account; sending codes to unknown numbers for it would only spam them.
      if (event === 'resetpwd' && !account) return fail('该手机号未注册')
      const refusal = await sendSmsCode(services, mobile, event)
      return refusal ? fail(refusal) : ok(null, '发送成功')
    },
  )

  defineOperation(
    app,
    services,
    'mobilelogin',
    { auth: 'optional' },
    async ({ mobile, captcha }, { request }) => {
      const existing = await db.selectFrom('users').select(['id', 'status', 'banned_until']).where('mobile', '=', mobile).executeTakeFirst()
      if (existing?.status === 'frozen') return fail('该账号已注销')
      // Frozen and banned accounts are turned away before the code is consumed, so a refusal here
      // does not spend it.
      if (existing && isBanned(existing.banned_until)) return fail(banRefusal(existing.banned_until))
      // Runs on the outer `services`, ahead of the transaction, so a rollback below does not undo
      // what it wrote.
      const limited = await beginSignIn(services, 'code', mobile, request.ip)
      if (limited) return fail(limited)
      // The spent code, the new account and its session are written together or not at all.
      return inTransaction(db, async (trx) => {
        // Must come first in the transaction: with a refused code the handler returns before an
        // account is created or a session opened.
        const refusal = await consumeSmsCode(trx, mobile, 'mobilelogin', captcha.trim())
        if (refusal) return fail(refusal)
        // signInSucceeded and createAccount take the whole services object, so they get a copy
        // whose `db` is the transaction. With the original one their writes would fall outside it.
        const inside = { ...services, db: trx }
        await signInSucceeded(inside, 'code', mobile, request.ip)
        const userId = existing?.id ?? (await createAccount(inside, mobile))
        await recordLogin(trx, userId, request.ip)
        return ok({ userinfo: await openSession(trx, userId) }, '登录成功')
      })
    },
  )

  defineOperation(
    app,
    services,
    'passwordlogin',
    { auth: 'optional' },
    async ({ account, password }, { request }) => {
      // The same trimmed text goes to the limit and to the lookup, so spaces around a number do
      // not make it count as a different one.
      const mobile = account.trim()
      const limited = await beginSignIn(services, 'password', mobile, request.ip)
      if (limited) return fail(limited)
      const user = await db.selectFrom('users').select(['id', 'status', 'password_hash', 'banned_until']).where('mobile', '=', mobile).executeTakeFirst()
      // One answer for an unknown number and a wrong password, so the form cannot be used to find accounts.
      if (!user || !user.password_hash || !(await verifyPassword(password, user.password_hash))) return fail('账号或密码错误')
      await signInSucceeded(services, 'password', mobile, request.ip)
      // Frozen and banned are told apart only once the password has proved right, so someone
      // without it sees the same answer as for an unknown number. This differs from the code
      // sign-in, which checks both first.
      if (user.status === 'frozen') return fail('该账号已注销')
      if (isBanned(user.banned_until)) return fail(banRefusal(user.banned_until))
      await recordLogin(db, user.id, request.ip)
      return ok({ userinfo: await openSession(db, user.id) }, '登录成功')
    },
  )

  /** What anyone may see of a profile; the owner's own record adds the private fields. */
  async function publicProfile(row: Pick<Selectable<UsersTable>, 'id' | 'nickname' | 'avatar' | 'background' | 'bio' | 'loginip' | 'level'>): Promise<OtherUserInfo & { level: number }> {
    // Fields are picked by hand because getuser passes a full row: spreading it would send out the
    // mobile number and the password hash.
    return {
      id: row.id,
      nickname: row.nickname,
      avatar: row.avatar,
      background: row.background,
      bio: row.bio,
      like_count: await accountHooks.likesReceived(db, row.id),
      loginip: row.loginip,
      level: row.level,
    }
  }

  defineOperation(app, services, 'getuser', { auth: 'required' }, async (_params, { user }) => {
    const row = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow()
    // An empty `password_hash` marks an account without a password. The client gets just that fact
    // as `hasPwd`, not the hash.
    const record: UserInfo = {
      ...(await publicProfile(row)),
      experience: row.experience,
      gender: row.gender,
      birthday: row.birthday,
      jointime: row.jointime,
      mobile: row.mobile,
      hasPwd: row.password_hash !== '',
    }
    return ok(record)
  })

  defineOperation(app, services, 'followStats', { auth: 'required' }, async (_params, { user }) =>
    ok<FriendStats>(await friendStats(db, user.id)),
  )

  defineOperation(
    app,
    services,
    'userInfoWithFriendStats',
    { auth: 'optional' },
    async ({ id }, { user }) => {
      // A usable id wins over the caller's own: with id 7 and user 3 signed in the profile is 7,
      // without an id it is 3. A signed-out caller without an id ends at 0, which skips the query
      // and answers that the user does not exist.
      const ownerId = toId(id) || user?.id || 0
      const row = ownerId ? await activeUser(db, ownerId) : undefined
      if (!row) return fail('用户不存在')
      const userInfo: OtherUserInfo = await publicProfile(row)
      return ok({ userInfo, friendStats: await friendStats(db, row.id) })
    },
  )

  defineOperation(
    app,
    services,
    'profileuser',
    {
      auth: 'required',
    },
    async (params, { user }) => {
      // Collects just the fields that were sent, so the others keep their stored value. The single
      // update comes after the last check, so one bad field means nothing is saved.
      const changes: { nickname?: string; bio?: string; gender?: number; birthday?: string } = {}
      if (params.nickname !== undefined) {
        const nickname = params.nickname.trim()
        if (!nickname) return fail('昵称不能为空')
        if ([...nickname].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
        changes.nickname = nickname
      }
      // Unlike the nickname, the bio is not trimmed and may be empty, which is how a user clears
      // it.
      if (params.bio !== undefined) {
        if ([...params.bio].length > BIO_MAX) return fail(`简介不能超过${BIO_MAX}个字`)
        changes.bio = params.bio
      }
      if (params.gender !== undefined) {
        const gender = Number(params.gender)
        // Number('') and Number(' ') are both 0, so without the second test a blank value would be
        // stored as gender 0. The text "1" is accepted and stored as the number 1.
        if (![0, 1, 2].includes(gender) || String(params.gender).trim() === '') return fail('性别参数错误')
        changes.gender = gender
      }
      if (params.birthday !== undefined) {
        // A lone "-" skips the date check and is stored as it is.
        if (params.birthday !== '-' && !isPastDate(params.birthday)) return fail('生日格式不正确')
        changes.birthday = params.birthday
      }
      // An UPDATE with no columns to set is not valid SQL, so an empty change set has to stop
      // here.
      if (Object.keys(changes).length === 0) return fail('没有要修改的资料')
      await db.updateTable('users').set(changes).where('id', '=', user.id).execute()
      return ok(null, '修改成功')
    },
  )

  // Both operations follow the same steps and differ only in the column written.
  for (const name of ['useravatar', 'changebackground'] as const) {
    defineOperation(app, services, name, { auth: 'required' }, async (params, { user, request }) => {
      // The phone sends back an address it was handed, in the origin it reached the service at.
      const url = toStoredAddress(config, request, params.url)
      // Checked in its stored form, the same text that is compared with `attachments.url` and then
      // saved.
      if (!(await isOwnPicture(url, user.id))) return fail('图片地址无效')
      await db
        .updateTable('users')
        .set(name === 'useravatar' ? { avatar: url } : { background: url })
        .where('id', '=', user.id)
        .execute()
      return ok(null, '修改成功')
    })
  }

  /** Only pictures this service hands out: uploads of the user, or the service's own static pictures. */
  async function isOwnPicture(url: string, userId: number): Promise<boolean> {
    // Static pictures need no query. Any other address must match a picture attachment of this
    // very user, so another user's upload is refused.
    if (isServicePicture(url, config.publicUrl)) return true
    const attachment = await db
      .selectFrom('attachments')
      .select('id')
      .where('url', '=', url)
      .where('kind', '=', 'picture')
      .where('user_id', '=', userId)
      .executeTakeFirst()
    return attachment !== undefined
  }

  defineOperation(
    app,
    services,
    'resetpwdByMobile',
    { auth: 'required' },
    async ({ newpassword, captcha }, { user, token }) => {
      // The cheap rule check goes before the slow hash, and a password that breaks it does not use
      // up the code.
      const problem = passwordProblem(newpassword)
      if (problem) return fail(problem)
      // Hashed first: the transaction holds the database, the hash takes a while.
      const passwordHash = await hashPassword(newpassword)
      return inTransaction(db, async (trx) => {
        // The number comes from the session's user, not from the request, so a code sent to
        // another phone cannot change this password. The event name has to match the one the code
        // was requested for.
        const refusal = await consumeSmsCode(trx, user.mobile, 'resetpwd', captcha.trim())
        if (refusal) return fail(refusal)
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute()
        // Whoever else held a session of this account loses it with the old password.
        await endSessions(trx, user.id, token)
        return ok(null, '密码修改成功')
      })
    },
  )

  defineOperation(app, services, 'cancellogin', { auth: 'required' }, async (_params, { user }) => {
    // All of it or none: a deletion stopped half way must not leave a frozen account still listed, or the reverse.
    await inTransaction(db, async (trx) => {
      // resolveSession accepts accounts with status "normal" only, so this change alone already
      // stops the account's tokens from resolving. The session rows are deleted as well.
      await trx.updateTable('users').set({ status: 'frozen' }).where('id', '=', user.id).execute()
      await endSessions(trx, user.id)
      await removeRelations(trx, user.id)
      // The hooks run one after another on the same transaction. One that throws fails the whole
      // removal, so a hook must write through the `trx` it is given.
      for (const removeContent of accountHooks.removeContent) await removeContent(trx, user.id)
    })
    return ok(null, '注销申请已提交')
  })

  // Signing out ends the session on the service too, so a token copied off the phone is worth nothing afterwards.
  defineOperation(app, services, 'logout', { auth: 'optional' }, async (_params, { token }) => {
    // An empty or unknown token deletes nothing and still gets the success answer, so signing out
    // twice is harmless.
    await endSession(db, token)
    return ok(null, '已退出登录')
  })

  defineOperation(app, services, 'tofollow', { auth: 'required' }, async ({ target_id }, { user }) => {
    const targetId = toId(target_id)
    if (targetId === user.id) return fail('不能关注自己')
    if (!(await activeUser(db, targetId))) return fail('用户不存在')
    if (await isBlockedBetween(db, user.id, targetId)) return fail('你们之间存在拉黑关系，无法关注')
    // The follow and its notice are written together, so a failed notice does not leave a follow
    // the other user was never told about.
    return inTransaction(db, async (trx) => {
      const inserted = await trx
        .insertInto('follows')
        .values({ user_id: user.id, target_id: targetId, created_at: nowSeconds() })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst()
      // No row inserted means the follow already existed. Returning here keeps repeated taps from
      // sending the notice again.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return ok(null, '已关注')
      await accountHooks.notify(trx, { user_id: targetId, kind: 'follow', from_user_id: user.id, title: '新的关注', content: `${user.nickname} 关注了你` })
      return ok(null, '关注成功')
    })
  })

  defineOperation(app, services, 'tounfollow', { auth: 'required' }, async ({ target_id }, { user }) => {
    // The number of deleted rows tells whether there was a follow, which saves a read beforehand.
    // Kysely reports it as a bigint, hence Number().
    const removed = await db.deleteFrom('follows').where('user_id', '=', user.id).where('target_id', '=', toId(target_id)).executeTakeFirst()
    return Number(removed.numDeletedRows) > 0 ? ok(null, '已取消关注') : fail('尚未关注该用户')
  })

  defineOperation(app, services, 'cheackfollowStatus', { auth: 'optional' }, async ({ user_id }, { user }) => {
    const ids = toIds(user_id)
    // A signed-out caller is passed as 0, for which followStatuses answers 0 for the ids without
    // querying.
    const statuses = await followStatuses(db, user?.id ?? 0, ids)
    // Built from `ids` rather than from the map, so the answer keeps their order. If the caller
    // follows 8 and 9 and only 8 follows back, [9, 8] gives status 1, then 3.
    return ok(ids.map((id) => ({ user_id: id, status: statuses.get(id) ?? 0 })))
  })

  defineOperation(
    app,
    services,
    'friendList',
    {
      auth: 'required',
    },
    async ({ type, page, pageSize }, { user }) => {
      const { items, total } = await relationPage(db, user.id, type, pageWindow(page, pageSize))
      return ok(paged<RelationEntry>(items, total))
    },
  )

  defineOperation(app, services, 'userblock', { auth: 'required' }, async ({ target_id }, { user }) => {
    const targetId = toId(target_id)
    if (targetId === user.id) return fail('不能拉黑自己')
    if (!(await activeUser(db, targetId))) return fail('用户不存在')
    // Block and unfollow go together, otherwise a failure between them could leave a follow beside
    // a block, which tofollow refuses to create. Blocking someone again keeps the old row and
    // still clears the follows.
    await inTransaction(db, async (trx) => {
      await trx
        .insertInto('blocks')
        .values({ user_id: user.id, target_id: targetId, created_at: nowSeconds() })
        .onConflict((oc) => oc.doNothing())
        .execute()
      // A block ends the follows both ways, as the blocked user may no longer reach the blocker.
      await trx
        .deleteFrom('follows')
        .where((eb) =>
          eb.or([
            eb.and([eb('user_id', '=', user.id), eb('target_id', '=', targetId)]),
            eb.and([eb('user_id', '=', targetId), eb('target_id', '=', user.id)]),
          ]),
        )
        .execute()
    })
    return ok(null, '拉黑成功')
  })

  defineOperation(app, services, 'userunblock', { auth: 'required' }, async ({ target_id }, { user }) => {
    // Lifts the caller's own block only. One set by the other user stays and still prevents
    // following, and the follows removed by the block do not come back.
    const removed = await db.deleteFrom('blocks').where('user_id', '=', user.id).where('target_id', '=', toId(target_id)).executeTakeFirst()
    return Number(removed.numDeletedRows) > 0 ? ok(null, '已解除拉黑') : fail('未拉黑该用户')
  })

  defineOperation(app, services, 'userblacklist', { auth: 'required' }, async ({ page, pageSize }, { user }) => {
    const { items, total } = await relationPage(db, user.id, 'blocked', pageWindow(page, pageSize))
    return ok(paged<RelationEntry>(items.map((item) => ({ ...item, createtime: formatDateTime(Number(item.createtime)) })), total))
  })

  defineOperation(app, services, 'userblockStatusBatch', { auth: 'required' }, async ({ user_id }, { user }) => {
    const ids = toIds(user_id)
    // PostgreSQL rejects an empty IN list, so an empty request skips the query.
    const rows = ids.length
      ? await db.selectFrom('blocks').select('target_id').where('user_id', '=', user.id).where('target_id', 'in', ids).execute()
      : []
    // Holds only blocks the caller made: being blocked by one of these users still gives
    // `is_blocked` false.
    const blocked = new Set(rows.map((row) => row.target_id))
    return ok(ids.map((id) => ({ user_id: id, is_blocked: blocked.has(id) })))
  })
}

/** "YYYY-MM-DD" of a real calendar day that is not in the future. */
function isPastDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, whose month no
  // longer matches. Years 0 to 99 are read as 19xx, so "0050" turns into 1950 and fails the year
  // comparison.
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  // The date stands for midnight in the server's time zone, so today passes and tomorrow does not.
  // Years before 1900 are refused.
  return real && year >= 1900 && date.getTime() <= Date.now()
}
