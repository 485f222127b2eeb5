// Seeded news items, written by us: the editors' news of the games and the industry.

export interface SeedNews {
  /**
   * Only these two values compile, unlike `category`, which takes any string.
   */
  kind: 'domestic' | 'international'
  /**
   * A vocabulary of its own, unrelated to the ids in `gameCategories`. Six values occur here: 新游,
   * 行业, 版号, 电竞, 活动 and 厂商. A misspelling would compile and silently form a seventh.
   */
  category: string
  /**
   * Id of a seeded game, or 0 when the item concerns no single game. No game has id 0, so the
   * cover falls back to a palette gradient and the character 讯. The second item, at index 1, gets
   * palette entry (1 + 2) % 8 = 3. A mistyped id ends in the same fallback without an error.
   */
  game: number
  /**
   * None of the texts are drawn into the cover, which depends on the item's game and position, so
   * rewording them needs no new pictures.
   */
  title: string
  sub_title: string
  summary: string
  /**
   * Two or three plain strings per item here, one per paragraph, in reading order.
   */
  paragraphs: string[]
  /**
   * Left out means not featured. The first five items, which are also the newest, set it.
   */
  featured?: boolean
  /** An editor (user id) signs some of the news; the rest come from the newsroom. */
  author?: number
  /** Hours since publication. */
  hours: number
  /**
   * A starting figure that follows neither age nor list order: the highest, 6740, is on the fourth
   * item.
   */
  views: number
}

/**
 * Newest first: `hours` rises from 3 to 340. Position matters beyond the order, because the cover
 * script names files by it, news-1.svg to news-20.svg, and seeds its random shapes with 4000 plus
 * the index. Inserting an item at the top shifts the others to the next number, so the covers must
 * be drawn again or they show the wrong game. Appending at the end leaves existing covers valid.
 */
export const seedNews: SeedNews[] = [
  { kind: 'domestic', category: '新游', game: 1, title: '《星穹旅团》第三赛季今日上线', sub_title: '新星系“琥珀环”开放', summary: '新增两位船员与全新随机事件', paragraphs: ['《星穹旅团》第三赛季“群星回响”于今日正式上线。', '本次更新新增星系“琥珀环”，玩家可以在这里遇到全新的外星种族与隐藏任务。', '赛季期间登录即可领取限定舰船涂装。'], featured: true, author: 3, hours: 3, views: 5230 },
  { kind: 'international', category: '行业', game: 0, title: '全球移动游戏市场年度报告发布', sub_title: '休闲与策略品类增长明显', summary: '报告显示玩家付费意愿持续提升', paragraphs: ['最新发布的年度报告显示，全球移动游戏市场规模继续保持增长。', '其中休闲品类和策略品类的增长最为明显，独立游戏的表现也十分亮眼。'], featured: true, hours: 6, views: 4120 },
  { kind: 'domestic', category: '版号', game: 0, title: '本月新一批游戏版号公布', sub_title: '共有八十余款游戏获批', summary: '多款国风题材作品在列', paragraphs: ['本月新一批国产网络游戏审批信息公布，共有八十余款游戏获批。', '其中国风题材、休闲益智类作品占比较高。'], featured: true, author: 4, hours: 10, views: 3890 },
  { kind: 'international', category: '电竞', game: 6, title: '《零点突击》国际邀请赛落幕', sub_title: '中国战队夺得亚军', summary: '决赛鏖战五局，观赛人数创新高', paragraphs: ['《零点突击》首届国际邀请赛于上周末落下帷幕。', '来自中国的战队一路过关斩将闯入决赛，最终惜败获得亚军。', '本届赛事线上观赛人数突破千万。'], featured: true, hours: 14, views: 6740 },
  { kind: 'domestic', category: '活动', game: 5, title: '《喵喵甜品屋》周年庆活动开启', sub_title: '登录送限定猫窝', summary: '双倍金币与线下快闪店同步开启', paragraphs: ['《喵喵甜品屋》迎来上线一周年。', '活动期间玩家登录即可领取限定猫窝，全服开启双倍金币。', '官方还将在三座城市开设线下快闪店。'], featured: true, hours: 20, views: 3310 },
  { kind: 'domestic', category: '新游', game: 11, title: '《山海异闻录》新版本“昆仑”前瞻', sub_title: '九只上古异兽登场', summary: '新地图与新玩法同步开放', paragraphs: ['《山海异闻录》新版本“昆仑”将于下周四上线。', '新版本加入九只上古异兽，并开放全新的团队副本玩法。'], author: 3, hours: 26, views: 2780 },
  { kind: 'international', category: '新游', game: 9, title: '《极速霓虹》海外版登顶多国下载榜', sub_title: '上线首周下载量破百万', summary: '赛博朋克风格受到海外玩家欢迎', paragraphs: ['《极速霓虹》海外版上线首周下载量突破百万。', '游戏在多个国家和地区的免费榜中位列第一。'], hours: 30, views: 2450 },
  { kind: 'domestic', category: '厂商', game: 0, title: '多家厂商宣布加入未成年人保护联盟', sub_title: '防沉迷系统全面升级', summary: '节假日游戏时长进一步规范', paragraphs: ['近日，多家游戏厂商宣布加入未成年人保护联盟。', '各厂商将统一升级防沉迷系统，并在节假日提供家长监护工具。'], author: 4, hours: 36, views: 1980 },
  { kind: 'international', category: '行业', game: 0, title: '海外独立游戏展公布入围名单', sub_title: '三款国产独立游戏入围', summary: '入围作品将在展会现场试玩', paragraphs: ['年度海外独立游戏展公布了入围名单。', '其中有三款来自中国的独立游戏入围，将在展会现场开放试玩。'], hours: 44, views: 1760 },
  { kind: 'domestic', category: '电竞', game: 15, title: '《卡牌王座》全国大师赛开赛', sub_title: '六十四强名单出炉', summary: '总奖金池创历史新高', paragraphs: ['《卡牌王座》全国大师赛正式开赛。', '经过海选，六十四名选手进入正赛阶段，总奖金池创历史新高。'], hours: 52, views: 2120 },
  { kind: 'domestic', category: '新游', game: 31, title: '《时光邮局》开启预约', sub_title: '一款关于等待的游戏', summary: '信件将在现实一周后送达', paragraphs: ['独立游戏《时光邮局》今日开启预约。', '游戏中，玩家写下的信件要在现实时间一周后才能送达。'], hours: 60, views: 1430 },
  { kind: 'international', category: '电竞', game: 25, title: '《钢铁拳魂》世界巡回赛首站结束', sub_title: '新人选手爆冷夺冠', summary: '决赛上演惊天逆转', paragraphs: ['《钢铁拳魂》世界巡回赛首站比赛落幕。', '一位年仅十八岁的新人选手在决赛中完成零比二的惊天逆转。'], hours: 72, views: 1890 },
  { kind: 'domestic', category: '活动', game: 13, title: '《泡泡大作战》春季嘉年华来袭', sub_title: '新地图“樱花广场”开放', summary: '限时派对模式同步上线', paragraphs: ['《泡泡大作战》春季嘉年华活动开启。', '新地图“樱花广场”与限时派对模式同步上线。'], hours: 90, views: 1540 },
  { kind: 'international', category: '行业', game: 0, title: '云游戏技术迎来新突破', sub_title: '延迟降至二十毫秒以内', summary: '手机端云游戏体验大幅提升', paragraphs: ['多家技术公司公布了云游戏的最新进展。', '在理想网络环境下，操作延迟已降至二十毫秒以内。'], hours: 110, views: 1320 },
  { kind: 'domestic', category: '厂商', game: 4, title: '《千帆列国》开发商公布新作计划', sub_title: '将推出航海题材续作', summary: '续作将支持跨平台游玩', paragraphs: ['《千帆列国》开发商在年度发布会上公布了新作计划。', '续作将继续以大航海为题材，并支持手机与电脑跨平台游玩。'], hours: 140, views: 1210 },
  { kind: 'international', category: '新游', game: 32, title: '《蔚蓝之境》获海外设计大奖提名', sub_title: '以独特的海洋氛围打动评委', summary: '同时入围最佳音效奖', paragraphs: ['《蔚蓝之境》获得海外游戏设计大奖提名。', '评委认为游戏以独特的海洋氛围和音效设计带来了宁静的体验。'], hours: 180, views: 980 },
  { kind: 'domestic', category: '版号', game: 0, title: '进口游戏审批信息公布', sub_title: '十余款海外作品获批', summary: '涵盖动作、策略等多个品类', paragraphs: ['最新一批进口网络游戏审批信息公布。', '十余款海外作品获批，涵盖动作、策略、模拟等多个品类。'], hours: 220, views: 1650 },
  { kind: 'international', category: '电竞', game: 6, title: '电竞项目入选国际综合运动会', sub_title: '多款游戏成为正式比赛项目', summary: '电竞的影响力持续扩大', paragraphs: ['国际综合运动会公布了新一届比赛项目。', '多款电竞游戏入选正式比赛项目，电竞的影响力持续扩大。'], hours: 260, views: 2310 },
  { kind: 'domestic', category: '活动', game: 21, title: '《节奏光环》原创音乐大赛开启投稿', sub_title: '优秀作品将收录进游戏', summary: '面向全体玩家征集原创曲目', paragraphs: ['《节奏光环》原创音乐大赛正式开启投稿。', '获奖作品将被收录进游戏曲库，作者还将获得丰厚奖励。'], hours: 300, views: 870 },
  { kind: 'international', category: '厂商', game: 0, title: '海外大厂宣布加大移动端投入', sub_title: '将有多款主机游戏移植手机', summary: '移动端成为新的增长重点', paragraphs: ['多家海外游戏公司宣布加大移动端的研发投入。', '未来两年内，将有多款主机游戏移植到手机平台。'], hours: 340, views: 1120 },
]
