// Private conversations and system notices of the seed, written by us.

export interface SeedLine {
  /** 'a' or 'b': which side of the conversation says it. */
  by: 'a' | 'b'
  /**
   * The helpers `line` and `picture` each set exactly one of `text` and `picture`. The type itself
   * would also accept both or neither, so build lines through the helpers.
   */
  text?: string
  /** A picture message: a file under service/static/games/. */
  picture?: string
  /** Minutes after the previous line. */
  after: number
}

/**
 * Times follow from `startDaysAgo` plus the gaps between lines, so the gaps must add up to less
 * than the start. In the first conversation the gaps after the opening line total 2055 minutes,
 * about 1.4 days, so a start 6 days back ends about 4.6 days back.
 */
export interface SeedConversation {
  a: number
  b: number
  /** When the first line was sent, in days before the seed runs. */
  startDaysAgo: number
  /** How many of the last lines user `a` has not read yet (they are always b's). */
  unreadForA: number
  /**
   * Oldest first. Each gap counts from the line before, so inserting or moving a line shifts the
   * time of those after it.
   */
  lines: SeedLine[]
}

/**
 * The gap belongs to the line being added, not to the one that follows. Without it the line comes
 * 2 minutes later; longer gaps are written as products, such as 60 * 20 for 20 hours.
 */
const line = (by: 'a' | 'b', text: string, after = 2): SeedLine => ({ by, text, after })
const picture = (by: 'a' | 'b', file: string, after = 2): SeedLine => ({ by, picture: file, after })

export const seedConversations: SeedConversation[] = [
  {
    a: 1, b: 2, startDaysAgo: 6, unreadForA: 0,
    lines: [
      line('b', '猫猫，《赤焰行者》新出的深渊难度你打了吗？'),
      line('a', '打了！第三关那个双刀 Boss 我死了二十多次', 5),
      line('b', '哈哈哈我也是，后来发现闪避要等它第二刀再按'),
      line('a', '原来如此，我一直抢第一刀……'),
      line('b', '今晚一起？我开房间', 60 * 20),
      line('a', '好，九点半上线', 3),
      line('b', '👍', 1),
      line('a', '昨晚太爽了，下次试试双人无伤', 60 * 14),
      line('b', '冲！我先去把武器升满'),
    ],
  },
  {
    a: 1, b: 3, startDaysAgo: 3, unreadForA: 2,
    lines: [
      line('b', '你好呀，看了你写的《喵喵甜品屋》测评，写得好细！'),
      line('a', '谢谢～那游戏确实治愈，适合下班放空', 8),
      line('b', '请问甜品配方是要靠解锁顾客故事才能拿到吗？'),
      line('a', '对，每个常客的好感度到 5 级会送一张配方卡'),
      line('b', '懂了！那我先去刷好感', 60 * 30),
      picture('b', 'shots/shot-3.svg', 60 * 22),
      line('b', '我的店铺装修成这样了，好看吗哈哈', 1),
    ],
  },
  {
    a: 1, b: 4, startDaysAgo: 12, unreadForA: 1,
    lines: [
      line('a', '阿坤大佬，想请教下《暗夜猎手》的刷宝路线'),
      line('b', '先把第二章的深井刷到 20 层，掉落率最高', 30),
      line('a', '深井要带什么配装比较稳？'),
      line('b', '冰霜法杖 + 减伤护符，血量堆到 3000 以上就很稳了', 4),
      line('a', '收到，谢谢大佬！', 1),
      line('b', '下周新赛季，记得先别把材料用完', 60 * 24 * 5),
    ],
  },
  {
    a: 1, b: 7, startDaysAgo: 20, unreadForA: 0,
    lines: [
      line('b', '你也在玩《星穹旅团》？我们舰队还缺一个探索位'),
      line('a', '在玩！我探索度已经 87% 了', 12),
      line('b', '太强了，欢迎加入「远航者」舰队，ID 发你了'),
      line('a', '已申请～'),
      line('b', '通过啦，周六晚上有舰队远征活动', 6),
    ],
  },
  {
    a: 1, b: 9, startDaysAgo: 1, unreadForA: 0,
    lines: [
      line('a', '推荐一下剧情好的游戏？最近剧荒了'),
      line('b', '《雾港侦探社》！结局反转绝了，配乐也好听', 15),
      line('a', '马上去下载'),
    ],
  },
  {
    a: 1, b: 10, startDaysAgo: 0.2, unreadForA: 3,
    lines: [
      line('b', '你好！我在整理《千帆列国》的新手攻略'),
      line('b', '想引用一下你测评里的贸易路线图，可以吗？', 1),
      line('b', '会注明出处的～', 1),
    ],
  },
  {
    a: 2, b: 4, startDaysAgo: 8, unreadForA: 1,
    lines: [
      line('a', '坤哥，《钢铁拳魂》那个投技怎么破？'),
      line('b', '被抓的瞬间同时按轻拳和轻脚就能拆', 20),
      line('a', '原来是这样，我一直在乱按', 2),
      line('b', '多练练，拆投成功率上来了就能打上钻石', 60 * 24),
    ],
  },
  {
    a: 2, b: 6, startDaysAgo: 2, unreadForA: 0,
    lines: [
      line('b', '像素骑士！限定池你抽了吗'),
      line('a', '抽了，90 抽才出，心态崩了', 10),
      line('b', '我 20 抽就出了嘿嘿'),
      line('a', '欧皇退散 😭'),
    ],
  },
]

/** A long daily check-in between two friends: enough history that the chat pages back through it. */
function checkInLines(days: number): SeedLine[] {
  const plans = ['刷了三把排位', '把支线任务清完了', '研究了一晚上新角色的连招', '去钓鱼小游戏里摸鱼', '和公会打了团本', '只做了日常就睡了']
  const answers = ['收到，明天继续！', '可以啊，进度比我快', '我今天摸了，惭愧', '带带我！', '稳住，别上头', '哈哈哈坚持就是胜利']
  const lines: SeedLine[] = []
  for (let day = 1; day <= days; day++) {
    // The reply below takes 5 minutes, so 1440 - 5 = 1435 brings the next check-in to the same
    // time of day. Day 1 has gap 0 because it opens the conversation. The plan index starts at 1
    // and wraps: day 6 uses entry 0.
    lines.push(line('a', `第${day}天打卡：${plans[day % plans.length]}`, day === 1 ? 0 : 60 * 24 - 5))
    // Multiplying by 5 walks the six answers backwards: day 1 takes entry 5, day 2 entry 4, day 6
    // entry 0. A factor sharing a divisor with 6 would leave some answers unused.
    lines.push(line('b', answers[(day * 5) % answers.length]!, 5))
  }
  return lines
}

// 36 days make 72 lines spanning 35 × 1440 + 5 = 50405 minutes, about 35 days, so the chat ends
// some 10 days before the seed runs. Raising the count past 45 would push lines into the future.
seedConversations.push({ a: 1, b: 5, startDaysAgo: 45, unreadForA: 0, lines: checkInLines(36) })

export interface SeedSystemNotice {
  title: string
  content: string
  /**
   * Fractions are allowed: 0.5 is twelve hours.
   */
  daysAgo: number
}

/** Every user receives these. */
export const seedSystemNotices: SeedSystemNotice[] = [
  {
    title: '欢迎来到 Orvane',
    content: '感谢你加入 Orvane 游戏社区！在这里你可以给喜欢的游戏打分、写测评，也可以在论坛里和同好聊天。快去完善个人资料，开启你的游戏之旅吧。',
    daysAgo: 30,
  },
  {
    title: '社区公约更新',
    content:
      '为了维护友善的交流氛围，社区公约已于本周更新：禁止发布广告、引流及违法信息；测评内容请基于真实体验，不得恶意刷分；尊重其他玩家，不进行人身攻击。违反公约的内容将被隐藏，情节严重的账号会被限制发言。感谢每一位玩家的理解与支持，让我们一起把社区建设得更好。',
    daysAgo: 14,
  },
  {
    title: '「测一测」上线啦',
    content: '全新玩法「测一测」正式上线！回答 5 个小问题，获取专属游戏人格光谱和称号，称号可以佩戴在你发布的帖子上。',
    daysAgo: 7,
  },
  {
    title: '账号安全提醒',
    content: '近期有不法分子冒充官方客服索要验证码，请注意：Orvane 工作人员不会以任何理由向你索要密码或短信验证码。',
    daysAgo: 3,
  },
  {
    title: '周末创作激励活动',
    content: '本周末发布优质测评即可获得双倍创作者经验，入选精选的作者还将获得限定称号。',
    daysAgo: 0.5,
  },
]
