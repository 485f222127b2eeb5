/*
 * Creates the user accounts together with who follows and who blocks whom. A user's id is the
 * position in the profile list plus one, and the follow and block pairs refer to those ids, so
 * reordering the profiles changes who is connected to whom. Settings for the demo accounts take
 * precedence over the list for mobile and nickname. The survey seed looks up users by the same
 * ids, so this has to run before it.
 */
import type { Services } from '../core/services.js'
import { nowSeconds, inTransaction } from '../core/db.js'
import { hashPassword } from '../users/passwords.js'

/**
 * The handwritten part of an account; id, mobile, avatar, password hash and times are worked out
 * in seedUsers.
 */
export interface SeedUserProfile {
  nickname: string
  bio: string
  /** 1 male, 0 female, 2 not shown. */
  gender: number
  /**
   * Text as year-month-day, or '-' where no birthday is given.
   */
  birthday: string
  level: number
  /**
   * Nothing here derives level from experience, so keep them in step by hand: in the list level 3
   * ends at 42380 and level 4 begins at 66010.
   */
  experience: number
  /**
   * Holds a region name in the list, not a network address.
   */
  loginip: string
  /**
   * Picks the picture bg-1.svg to bg-6.svg.
   */
  background: number
}

/** Users 1..12 in id order. Users 1 and 2 are the demo accounts; their nicknames come from the settings. */
export const seedUserProfiles: SeedUserProfile[] = [
  { nickname: '夜行的猫', bio: '白天上班，晚上开黑。主玩动作和肉鸽，偶尔写写长测评。', gender: 0, birthday: '1996-08-14', level: 3, experience: 42380, loginip: '广东', background: 1 },
  { nickname: '像素骑士', bio: '独立游戏爱好者，像素风无脑入。', gender: 1, birthday: '1994-03-02', level: 2, experience: 16520, loginip: '浙江', background: 2 },
  { nickname: '白桃乌龙', bio: '乙游、模拟经营、种田，一个都不能少。', gender: 0, birthday: '2000-11-21', level: 1, experience: 6785, loginip: '上海', background: 3 },
  { nickname: '老猎人阿坤', bio: '怪猎三千小时，魂系全成就。有问题可以私信。', gender: 1, birthday: '1990-06-30', level: 5, experience: 126400, loginip: '四川', background: 4 },
  { nickname: '风铃草', bio: '', gender: 2, birthday: '-', level: 1, experience: 820, loginip: '北京', background: 5 },
  { nickname: '半糖去冰', bio: '手游氪金理性派，只抽限定。', gender: 0, birthday: '1999-01-09', level: 2, experience: 21050, loginip: '江苏', background: 6 },
  { nickname: '星轨漫游者', bio: '太空题材和开放世界的忠实玩家，测评向来写得很长。', gender: 1, birthday: '1993-09-17', level: 4, experience: 78900, loginip: '湖北', background: 1 },
  { nickname: '一只咸鱼君', bio: '躺平玩家，挂机游戏专家。', gender: 1, birthday: '2001-04-01', level: 1, experience: 3300, loginip: '福建', background: 2 },
  { nickname: '北城以北', bio: '喜欢剧情向作品，看重叙事和配乐。', gender: 0, birthday: '1997-12-25', level: 3, experience: 35120, loginip: '辽宁', background: 3 },
  { nickname: '奶茶配攻略', bio: '攻略作者，专注新手向图文攻略。', gender: 0, birthday: '1998-07-07', level: 4, experience: 66010, loginip: '湖南', background: 4 },
  { nickname: '红蓝BUFF', bio: 'MOBA老玩家，赛事党。', gender: 1, birthday: '1995-05-20', level: 2, experience: 12800, loginip: '山东', background: 5 },
  { nickname: '月下听风', bio: '随缘更新，佛系玩家。', gender: 2, birthday: '-', level: 1, experience: 150, loginip: '陕西', background: 6 },
]

/** [follower, followed]; pairs that appear both ways are mutual follows. */
const follows: Array<[number, number]> = [
  [1, 2], [2, 1], [1, 3], [3, 1], [1, 4], [1, 7], [1, 10],
  [2, 4], [2, 6], [6, 2], [2, 9],
  [3, 2], [4, 1], [4, 7], [7, 4], [5, 1], [5, 2], [5, 4],
  [6, 1], [8, 1], [8, 4], [9, 1], [9, 7], [10, 1], [10, 4], [11, 2], [12, 4],
]

/** [blocker, blocked] */
const blocks: Array<[number, number]> = [
  [1, 12],
  [11, 2],
]

/**
 * Pads the id to eight digits behind the prefix, so id 7 gives 13800000007, eleven digits in all.
 */
export function seedMobile(id: number): string {
  return `138${String(id).padStart(8, '0')}`
}

export async function seedUsers(services: Services): Promise<void> {
  const { db, config } = services
  const now = nowSeconds()
  const day = 86_400
  // One scrypt hash serves every seeded account (they share the demo password) and keeps seeding quick.
  const passwordHash = await hashPassword(config.demoPassword)
  // The slow hashing is done before this point, so the transaction is not held open for it. Users
  // go in first because the other two tables name their ids.
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('users')
      .values(
        seedUserProfiles.map((profile, i) => {
          const id = i + 1
          // Undefined past the end of the configured accounts, which makes mobile and nickname
          // fall back to the seeded values.
          const demo = config.demoAccounts[i]
          // Times are spread by id. User 1 last logged in 4 hours and 4 minutes ago (37 % 11 = 4)
          // and joined 377 days ago, user 12 joined 124 days ago. From id 18 on, the join time
          // would lie in the future.
          return {
            id,
            mobile: demo?.mobile ?? seedMobile(id),
            nickname: demo?.nickname ?? profile.nickname,
            avatar: `${config.publicUrl}/static/users/avatar-${id}.svg`,
            background: `${config.publicUrl}/static/users/bg-${profile.background}.svg`,
            bio: profile.bio,
            gender: profile.gender,
            birthday: profile.birthday,
            password_hash: passwordHash,
            level: profile.level,
            experience: profile.experience,
            loginip: profile.loginip,
            logintime: now - (id * 37 % 11) * 3600 - id * 240,
            jointime: now - (400 - id * 23) * day,
            status: 'normal',
          }
        }),
      )
      .execute()
    // Follows are 12 hours apart in list order: the first of the 27 is 13.5 days old, the last 12
    // hours.
    await trx
      .insertInto('follows')
      .values(follows.map(([user_id, target_id], i) => ({ user_id, target_id, created_at: now - (follows.length - i) * day / 2 })))
      .execute()
    // Here later entries are older: the first block is 3 days old, the second 4.
    await trx
      .insertInto('blocks')
      .values(blocks.map(([user_id, target_id], i) => ({ user_id, target_id, created_at: now - (i + 3) * day })))
      .execute()
  })
}
