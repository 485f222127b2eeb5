// Seeded games, with fixed ids so other seed files can refer to them:
//  1 星穹旅团      2 雾港侦探社    3 赤焰行者      4 千帆列国      5 喵喵甜品屋
//  6 零点突击      7 幻牌奇谭      8 晴空农场物语  9 极速霓虹      10 深渊回响
// 11 山海异闻录    12 铁壁防线      13 泡泡大作战    14 末日狙击      15 卡牌王座
// 16 小镇医院      17 漂移之王      18 剑影江湖      19 方块建筑师    20 银河舰队指挥官
// 21 节奏光环      22 灵兽契约      23 荒原求生      24 咖啡馆日记    25 钢铁拳魂
// 26 三国群英策    27 糖果消消乐    28 暗夜猎手      29 越野狂飙      30 星灵卡牌师
// 31 时光邮局      32 蔚蓝之境
// Categories: 1 RPG, 2 动作, 3 策略, 4 休闲, 5 射击, 6 卡牌, 7 模拟, 8 竞速, 9 冒险, 10 音乐.

export interface SeedCategory {
  /**
   * Games store this number in their `categories` array, so it joins the two lists. The ids run
   * from 1 to 10 without a gap. Changing one moves games to another category with no compile
   * error, because both sides are plain numbers.
   */
  id: number
  /**
   * Games hold category numbers, so a name can be reworded without touching them. Tags are
   * separate strings and do not follow: game 3 lists category 2 and also carries the tag 动作, which
   * would keep the old wording.
   */
  name: string
}

/**
 * Each id equals the entry's position plus one. Game 32, for example, holds [9, 7], which reads
 * here as 冒险 and 模拟. A new category belongs at the end as 11; inserting one in the middle and
 * renumbering would shift the meaning of the numbers games already store.
 */
export const gameCategories: SeedCategory[] = [
  { id: 1, name: 'RPG' },
  { id: 2, name: '动作' },
  { id: 3, name: '策略' },
  { id: 4, name: '休闲' },
  { id: 5, name: '射击' },
  { id: 6, name: '卡牌' },
  { id: 7, name: '模拟' },
  { id: 8, name: '竞速' },
  { id: 9, name: '冒险' },
  { id: 10, name: '音乐' },
]

/**
 * The picture script for posts reads `id`, `name`, `glyph` and `colors`, so a change to one of
 * these reaches the article, news or banner pictures only once they are drawn again. The compiler
 * insists on two colours, but it accepts an unknown category number, a wrong platform letter or a
 * repeated id.
 */
export interface SeedGame {
  /**
   * News items, banners and articles store this number to point at their game. The picture script
   * takes the first entry that matches, so a duplicate id would hide the later game. Ids start at
   * 1, which leaves 0 free for news about no particular game. Renumbering redirects the stored
   * references silently.
   */
  id: number
  /**
   * Article covers draw the name as one centred line of 48-pixel lettering, and SVG text does not
   * wrap. The longest name here has seven characters, about 7 × 48 = 336 pixels. A 600-pixel cover
   * that loses an eighth on each side keeps 450, room for nine full-width characters. News, chats
   * and searches spell names out and do not follow a rename.
   */
  name: string
  /** One character drawn large on the icon. */
  glyph: string
  /** Two colours of the pictures' gradient. */
  colors: [string, string]
  /**
   * Ids from `gameCategories`, one or two per game in this list. Two ids put the game in both: [1,
   * 9] on game 1 means RPG and 冒险. Nothing checks that an id exists, so 11 would compile and point
   * at no category.
   */
  categories: number[]
  /**
   * Free text with no table behind it, three per game here. Games share a tag only when the
   * strings are identical: 开放世界 stands on games 1, 23 and 29, and a variant spelling would count
   * as a different tag.
   */
  tags: string[]
  /**
   * Short plain text that stands on its own; `story` goes on to details instead of repeating it,
   * so either can be edited alone.
   */
  intro: string
  /** Paragraphs of the long description. */
  story: string[]
  /**
   * One of 3+, 7+, 12+ and 16+ in this list. It is text, so parse it before comparing: as strings
   * '12+' sorts before '3+', because '1' comes before '3', while parseInt gives 12 and 3.
   */
  age: string
  /**
   * Year, month and day, with month and day padded to two digits. The fixed width makes string
   * order equal to date order; an unpadded month 3 would sort after month 10. JavaScript's Date
   * reads this form as midnight UTC, so local formatting west of UTC can show the day before.
   */
  onlinedate: string
  /**
   * Studio names are repeated as text, so the spelling is what ties one studio's games together.
   * Games 5, 13 and 27 carry the same string; correcting it in only one of them would split the
   * group.
   */
  developer: string
  /**
   * Can equal the developer, as in game 5, or differ, as in game 1. It is written out in both
   * cases, so no fallback to the developer is needed.
   */
  publisher: string
  /**
   * Varies independently of the other two names: in game 1 it equals the publisher, while game 6
   * has one name as developer and publisher and another as operator. Don't derive one from
   * another.
   */
  operator: string
  /** All four credits empty: the game page shows no credits grid. */
  engine: string
  /** Platforms with a download link: a = Android, i = iOS, p = PC. */
  platforms: string
  /** How many banner pictures the profile shows (0: no profile at all). */
  banners: number
  /**
   * Whole numbers from 50 to 98 here, with no two games alike, so sorting by it has no ties: in
   * descending order game 1 (98), game 6 (96) and game 18 (94) come first. The figure is separate
   * from the counts in `seedSearches`, where game 18 leads.
   */
  hot: number
  /**
   * Favourable and critical verdicts mixed, two to five per game here. The wording recurs across
   * games, so keep the spelling identical. Games 31 and 32 have such tags although they are marked
   * unscored, so their presence doesn't imply a score.
   */
  reviewTags: string[]
  /** No player has scored the game yet. */
  unscored?: boolean
}

/**
 * Entries stand in id order from 1 to 32 without gaps. The picture script looks games up by id, so
 * moving an entry doesn't affect it, but renumbering one does. A new game goes at the end as 33,
 * with its name added to the list at the top of the file. Fields don't imply each other: 'ap' on
 * game 16 means Android and PC without iOS, and game 27 has no banners yet is not marked unscored.
 */
export const seedGames: SeedGame[] = [
  {
    id: 1, name: '星穹旅团', glyph: '星', colors: ['#3b5bdb', '#9775fa'], categories: [1, 9], tags: ['开放世界', '太空', '剧情'],
    intro: '驾驶星舰穿越未知星域，和伙伴们一起揭开古老文明的秘密。',
    story: ['在银河边缘，一支名为“旅团”的探索者正准备出发。你将成为舰长，招募性格各异的船员，在数十个风格迥异的星球上冒险。', '每一次跃迁都可能遇见新的种族、新的危机，你的选择会改变整个星域的命运。'],
    age: '12+', onlinedate: '2025-03-18', developer: '北辰互动', publisher: '远星游戏', operator: '远星游戏', engine: 'Unity',
    platforms: 'aip', banners: 4, hot: 98, reviewTags: ['画面精美', '剧情感人', '音乐好听', '耐玩', '优化一般'],
  },
  {
    id: 2, name: '雾港侦探社', glyph: '探', colors: ['#495057', '#74c0fc'], categories: [9], tags: ['推理', '悬疑', '文字冒险'],
    intro: '一座终年起雾的港口城市，一间只接怪案的侦探事务所。',
    story: ['雨夜的码头又发现了一只空箱子，箱子里只有一张写着你名字的纸条。', '收集线索、询问证人、在法庭上拆穿谎言，每一章都是一桩独立又彼此相连的案件。'],
    age: '12+', onlinedate: '2024-11-02', developer: '青灯工作室', publisher: '青灯工作室', operator: '雾灯网络', engine: 'Godot',
    platforms: 'ai', banners: 3, hot: 76, reviewTags: ['剧情烧脑', '氛围感强', '配音出色', '流程偏短'],
  },
  {
    id: 3, name: '赤焰行者', glyph: '焰', colors: ['#e03131', '#ffa94d'], categories: [2, 1], tags: ['动作', '连招', '硬核'],
    intro: '以火焰为刃的流浪剑客，在崩塌的王国里寻找最后的余烬。',
    story: ['高速连招、精准闪避、属性克制，赤焰行者的战斗讲究节奏与判断。', '十二位风格迥异的首领等你挑战，每一位都有独特的招式和背景故事。'],
    age: '16+', onlinedate: '2025-06-06', developer: '熔炉游戏', publisher: '远星游戏', operator: '远星游戏', engine: '虚幻引擎',
    platforms: 'aip', banners: 3, hot: 92, reviewTags: ['打击感强', '难度偏高', '画面精美', 'BOSS战精彩', '手柄友好'],
  },
  {
    id: 4, name: '千帆列国', glyph: '帆', colors: ['#1864ab', '#63e6be'], categories: [3], tags: ['策略', '大航海', '经营'],
    intro: '扬帆出海，建立贸易航线，在列国纷争中壮大你的城邦。',
    story: ['从一座小小的港口起步，规划航线、经营商会、结交盟友。', '季节、洋流与海盗都会影响你的决策，真正的海上霸主懂得何时进攻、何时谈判。'],
    age: '12+', onlinedate: '2024-08-20', developer: '潮汐工作室', publisher: '千帆网络', operator: '千帆网络', engine: 'Unity',
    platforms: 'aip', banners: 2, hot: 70, reviewTags: ['策略深度', '耐玩', '上手较难', '联机开黑'],
  },
  {
    id: 5, name: '喵喵甜品屋', glyph: '喵', colors: ['#f783ac', '#ffd8a8'], categories: [4, 7], tags: ['治愈', '经营', '萌宠'],
    intro: '和一群爱吃甜点的猫咪一起，经营街角最温暖的甜品店。',
    story: ['揉面、烘烤、裱花，每一份甜点都可以自由搭配配料。', '来店里的猫咪客人各有口味，记住它们的喜好，它们会带着朋友再来。'],
    age: '3+', onlinedate: '2025-01-12', developer: '软糖工作室', publisher: '软糖工作室', operator: '软糖工作室', engine: 'Cocos',
    platforms: 'ai', banners: 3, hot: 85, reviewTags: ['治愈系', '画风可爱', '休闲解压', '氪金良心'],
  },
  {
    id: 6, name: '零点突击', glyph: '零', colors: ['#212529', '#51cf66'], categories: [5], tags: ['射击', '团队竞技', '战术'],
    intro: '五对五战术射击，零点时刻，一局定胜负。',
    story: ['攻守两方轮换，每一回合都要在经济、道具与站位之间做出取舍。', '十余张地图、二十多位特工，配合与沟通比枪法更重要。'],
    age: '16+', onlinedate: '2024-05-30', developer: '黑曜石互娱', publisher: '黑曜石互娱', operator: '远星游戏', engine: '虚幻引擎',
    platforms: 'aip', banners: 4, hot: 96, reviewTags: ['枪感扎实', '联机开黑', '外挂较少', '匹配慢', '操作流畅'],
  },
  {
    id: 7, name: '幻牌奇谭', glyph: '牌', colors: ['#5f3dc4', '#f06595'], categories: [6, 3], tags: ['卡牌', 'Roguelike', '构筑'],
    intro: '每一次冒险都是一副新的牌组，每一张牌都藏着一个传说。',
    story: ['在随机生成的奇谭世界中前进，收集卡牌、遗物与祝福，构筑属于你的流派。', '失败并不是终点，解锁的新卡会让下一次旅程拥有更多可能。'],
    age: '12+', onlinedate: '2025-02-14', developer: '纸鸢游戏', publisher: '纸鸢游戏', operator: '纸鸢游戏', engine: 'Godot',
    platforms: 'aip', banners: 3, hot: 88, reviewTags: ['耐玩', '构筑有趣', '新手友好', '策略深度'],
  },
  {
    id: 8, name: '晴空农场物语', glyph: '田', colors: ['#74b816', '#ffe066'], categories: [7, 4], tags: ['种田', '模拟经营', '社交'],
    intro: '回到外婆留下的小农场，种下第一颗种子，也种下新的生活。',
    story: ['四季轮转，作物、果树与牧场动物都需要你的照料。', '镇上的居民会邀请你参加节日，和他们成为朋友，甚至组建家庭。'],
    age: '3+', onlinedate: '2023-09-09', developer: '麦穗工作室', publisher: '晴天网络', operator: '晴天网络', engine: 'Unity',
    platforms: 'aip', banners: 4, hot: 80, reviewTags: ['治愈系', '耐玩', '画风可爱', '肝度较高'],
  },
  {
    id: 9, name: '极速霓虹', glyph: '速', colors: ['#d6336c', '#22b8cf'], categories: [8], tags: ['竞速', '赛博朋克', '多人'],
    intro: '在霓虹闪烁的未来都市里，油门踩到底。',
    story: ['超过一百辆可改装的赛车，从复古跑车到反重力飞车应有尽有。', '夜间街道、高架桥与地下隧道组成了这座城市最危险的赛道。'],
    age: '12+', onlinedate: '2025-04-25', developer: '涡轮工作室', publisher: '远星游戏', operator: '远星游戏', engine: '虚幻引擎',
    platforms: 'ai', banners: 3, hot: 78, reviewTags: ['画面精美', '手感顺滑', '音乐好听', '氪金偏多'],
  },
  {
    id: 10, name: '深渊回响', glyph: '渊', colors: ['#0b7285', '#1c1b3a'], categories: [9, 2], tags: ['探索', '解谜', '类银河城'],
    intro: '潜入深海之下的废墟，倾听来自深渊的回响。',
    story: ['互相连通的巨大地图，隐藏着无数捷径与秘密房间。', '获得新的能力后重返旧地，你会发现曾经无法抵达的地方。'],
    age: '12+', onlinedate: '2024-12-01', developer: '回声工作室', publisher: '纸鸢游戏', operator: '纸鸢游戏', engine: 'Unity',
    platforms: 'aip', banners: 2, hot: 72, reviewTags: ['氛围感强', '地图设计好', '难度偏高', '音乐好听'],
  },
  {
    id: 11, name: '山海异闻录', glyph: '山', colors: ['#2b8a3e', '#c3fae8'], categories: [1, 9], tags: ['国风', '神话', '回合制'],
    intro: '踏遍山海，收服异兽，书写属于你的志怪传说。',
    story: ['以古籍中的山川异兽为灵感，构筑了一个水墨风格的奇幻世界。', '回合制战斗中，异兽的五行属性与站位搭配决定了胜负。'],
    age: '12+', onlinedate: '2024-07-15', developer: '墨染游戏', publisher: '墨染游戏', operator: '千帆网络', engine: 'Cocos',
    platforms: 'ai', banners: 4, hot: 86, reviewTags: ['国风美术', '剧情感人', '配音出色', '肝度较高', '耐玩'],
  },
  {
    id: 12, name: '铁壁防线', glyph: '塔', colors: ['#5c7cfa', '#adb5bd'], categories: [3], tags: ['塔防', '策略', '单机'],
    intro: '布下炮塔与陷阱，守住最后一道防线。',
    story: ['六十个关卡、三种难度，每关都有不同的敌人组合与地形。', '炮塔可以升级出不同分支，找到最适合当前关卡的搭配。'],
    age: '7+', onlinedate: '2023-04-01', developer: '方格工作室', publisher: '方格工作室', operator: '方格工作室', engine: 'Unity',
    platforms: 'aip', banners: 2, hot: 60, reviewTags: ['策略深度', '新手友好', '单机可玩', '内容偏少'],
  },
  {
    id: 13, name: '泡泡大作战', glyph: '泡', colors: ['#339af0', '#ffc9c9'], categories: [4], tags: ['派对', '多人', '休闲'],
    intro: '八人同场的泡泡派对，笑到最后才是赢家。',
    story: ['吹泡泡、弹泡泡、躲泡泡，十几种迷你玩法轮番登场。', '和好友组队开黑，或者在排行榜上一决高下。'],
    age: '3+', onlinedate: '2025-05-20', developer: '软糖工作室', publisher: '晴天网络', operator: '晴天网络', engine: 'Cocos',
    platforms: 'ai', banners: 3, hot: 74, reviewTags: ['联机开黑', '休闲解压', '画风可爱', '匹配慢'],
  },
  {
    id: 14, name: '末日狙击', glyph: '狙', colors: ['#5c940d', '#343a40'], categories: [5, 9], tags: ['狙击', '末日', '剧情'],
    intro: '废土之上，一颗子弹就能改变战局。',
    story: ['屏住呼吸、计算风速与弹道，完成一次次远距离的精准射击。', '主线之外还有大量支线任务，讲述废土幸存者们的故事。'],
    age: '16+', onlinedate: '2024-03-08', developer: '黑曜石互娱', publisher: '黑曜石互娱', operator: '黑曜石互娱', engine: '虚幻引擎',
    platforms: 'aip', banners: 3, hot: 66, reviewTags: ['枪感扎实', '剧情感人', '画面精美', '优化一般'],
  },
  {
    id: 15, name: '卡牌王座', glyph: '王', colors: ['#e67700', '#862e9c'], categories: [6], tags: ['卡牌对战', '竞技', '天梯'],
    intro: '三十张牌，一位英雄，争夺王座的对决一触即发。',
    story: ['九大职业、上千张卡牌，随着扩展包不断加入新的机制。', '天梯排位与好友对战之外，每周还有乱斗模式带来不一样的乐趣。'],
    age: '12+', onlinedate: '2022-10-10', developer: '王座工作室', publisher: '远星游戏', operator: '远星游戏', engine: 'Unity',
    platforms: 'aip', banners: 4, hot: 90, reviewTags: ['竞技性强', '氪金偏多', '策略深度', '平衡性好', '耐玩'],
  },
  {
    id: 16, name: '小镇医院', glyph: '医', colors: ['#12b886', '#e7f5ff'], categories: [7], tags: ['模拟经营', '医院', '轻松'],
    intro: '从一间诊所开始，把它建设成全镇最受信赖的医院。',
    story: ['规划科室、聘请医生、研发新疗法，病人的笑容就是最好的评价。', '奇奇怪怪的病症会让你哭笑不得，比如“说话押韵症”。'],
    age: '7+', onlinedate: '2024-02-02', developer: '白衣工作室', publisher: '晴天网络', operator: '晴天网络', engine: 'Unity',
    platforms: 'ap', banners: 2, hot: 58, reviewTags: ['休闲解压', '幽默搞笑', '耐玩', '后期重复'],
  },
  {
    id: 17, name: '漂移之王', glyph: '漂', colors: ['#f03e3e', '#212529'], categories: [8], tags: ['竞速', '漂移', '改装'],
    intro: '山道弯弯，唯有漂移之王能在夜色里一骑绝尘。',
    story: ['真实的物理手感，从入门车到传奇赛车都能精细调校。', '在盘山公路上挑战各路高手，赢得他们的尊重与座驾。'],
    age: '12+', onlinedate: '2023-12-24', developer: '涡轮工作室', publisher: '涡轮工作室', operator: '千帆网络', engine: 'Unity',
    platforms: 'aip', banners: 3, hot: 64, reviewTags: ['手感顺滑', '画面精美', '上手较难', '音乐好听'],
  },
  {
    id: 18, name: '剑影江湖', glyph: '剑', colors: ['#364fc7', '#e9ecef'], categories: [1, 2], tags: ['武侠', '江湖', '多人'],
    intro: '一剑一江湖，快意恩仇只在刀光剑影之间。',
    story: ['拜入门派、学习武学，以轻功踏遍江南烟雨与塞北风沙。', '师徒、结义、帮派，江湖中的每一段情谊都值得珍惜。'],
    age: '12+', onlinedate: '2024-09-19', developer: '墨染游戏', publisher: '千帆网络', operator: '千帆网络', engine: '虚幻引擎',
    platforms: 'aip', banners: 4, hot: 94, reviewTags: ['国风美术', '打击感强', '社交丰富', '肝度较高', '剧情感人'],
  },
  {
    id: 19, name: '方块建筑师', glyph: '方', colors: ['#f59f00', '#74c0fc'], categories: [7, 4], tags: ['沙盒', '建造', '创意'],
    intro: '用一块块方块搭出你心中的城市、城堡与奇观。',
    story: ['无限的创造模式与有目标的生存模式，自由切换。', '作品可以分享到创意工坊，看看其他玩家搭出了什么惊人建筑。'],
    age: '7+', onlinedate: '2023-06-18', developer: '方格工作室', publisher: '方格工作室', operator: '晴天网络', engine: 'Godot',
    platforms: 'aip', banners: 3, hot: 82, reviewTags: ['创意无限', '耐玩', '新手友好', '联机开黑'],
  },
  {
    id: 20, name: '银河舰队指挥官', glyph: '舰', colors: ['#1c1b3a', '#4dabf7'], categories: [3, 5], tags: ['太空', '即时战略', '舰队'],
    intro: '指挥上百艘战舰，在星海中展开史诗级会战。',
    story: ['研发科技、建造舰船、部署阵型，每一场战役都是智慧的较量。', '战役模式讲述了一段跨越三代指挥官的星际史诗。'],
    age: '12+', onlinedate: '2025-07-01', developer: '北辰互动', publisher: '北辰互动', operator: '远星游戏', engine: 'Unity',
    platforms: 'ap', banners: 2, hot: 62, reviewTags: ['策略深度', '画面精美', '上手较难', '优化一般'],
  },
  {
    id: 21, name: '节奏光环', glyph: '音', colors: ['#ae3ec9', '#3bc9db'], categories: [10, 4], tags: ['音游', '节奏', '原创音乐'],
    intro: '跟着光环的脉动点击、滑动、长按，让音乐流过指尖。',
    story: ['收录超过两百首原创曲目，从电子到古风一应俱全。', '自制谱面功能让你把自己喜欢的旋律变成关卡。'],
    age: '3+', onlinedate: '2024-04-04', developer: '声波工作室', publisher: '纸鸢游戏', operator: '纸鸢游戏', engine: 'Unity',
    platforms: 'ai', banners: 3, hot: 77, reviewTags: ['音乐好听', '判定精准', '难度偏高', '画面精美'],
  },
  {
    id: 22, name: '灵兽契约', glyph: '灵', colors: ['#0ca678', '#fcc2d7'], categories: [1, 6], tags: ['收集', '养成', '回合制'],
    intro: '与上百种灵兽缔结契约，踏上成为御灵师的旅程。',
    story: ['每只灵兽都有独立的成长路线，进化分支由你决定。', '与其他御灵师切磋，或者组队挑战远古灵兽。'],
    age: '7+', onlinedate: '2024-10-10', developer: '灵光游戏', publisher: '灵光游戏', operator: '千帆网络', engine: 'Cocos',
    platforms: 'aip', banners: 3, hot: 84, reviewTags: ['画风可爱', '收集乐趣', '肝度较高', '氪金偏多'],
  },
  {
    id: 23, name: '荒原求生', glyph: '荒', colors: ['#a9783b', '#495057'], categories: [9, 7], tags: ['生存', '建造', '开放世界'],
    intro: '在一片陌生的荒原醒来，活下去是唯一的目标。',
    story: ['采集、制作、狩猎，还要应对昼夜温差与突如其来的风暴。', '最多四人联机，一起在荒原上建起营地。'],
    age: '16+', onlinedate: '2024-01-20', developer: '篝火工作室', publisher: '篝火工作室', operator: '雾灯网络', engine: '虚幻引擎',
    platforms: 'aip', banners: 4, hot: 73, reviewTags: ['联机开黑', '耐玩', '上手较难', '优化一般'],
  },
  {
    id: 24, name: '咖啡馆日记', glyph: '啡', colors: ['#862e9c', '#e8c39e'], categories: [7, 4], tags: ['治愈', '剧情', '经营'],
    intro: '一间只在雨天营业的咖啡馆，每位客人都带着一个故事。',
    story: ['为客人调制合适的咖啡，倾听他们的烦恼与心事。', '不同的饮品会引出不同的对话，故事的结局由你书写。'],
    age: '7+', onlinedate: '2025-08-08', developer: '雨巷工作室', publisher: '青灯工作室', operator: '青灯工作室', engine: 'Godot',
    platforms: 'ai', banners: 2, hot: 68, reviewTags: ['治愈系', '剧情感人', '音乐好听', '流程偏短'],
  },
  {
    id: 25, name: '钢铁拳魂', glyph: '拳', colors: ['#c92a2a', '#fab005'], categories: [2], tags: ['格斗', '竞技', '街机'],
    intro: '三十位格斗家，一拳一脚都是真功夫。',
    story: ['经典的街机格斗手感，搓招、取消、连段一样不少。', '训练模式提供逐帧数据，帮助你打磨每一个细节。'],
    age: '12+', onlinedate: '2023-08-15', developer: '熔炉游戏', publisher: '熔炉游戏', operator: '黑曜石互娱', engine: '虚幻引擎',
    platforms: 'aip', banners: 3, hot: 61, reviewTags: ['打击感强', '竞技性强', '上手较难', '手柄友好'],
  },
  {
    id: 26, name: '三国群英策', glyph: '策', colors: ['#a61e4d', '#ffe3e3'], categories: [3, 1], tags: ['三国', '策略', '国战'],
    intro: '招贤纳士，合纵连横，逐鹿中原。',
    story: ['数百位三国名将登场，兵种相克与地形利用是制胜关键。', '赛季制国战，与同盟一起攻城略地，书写新的三国史。'],
    age: '12+', onlinedate: '2022-12-12', developer: '墨染游戏', publisher: '千帆网络', operator: '千帆网络', engine: 'Unity',
    platforms: 'aip', banners: 4, hot: 89, reviewTags: ['策略深度', '社交丰富', '氪金偏多', '肝度较高'],
  },
  {
    id: 27, name: '糖果消消乐', glyph: '糖', colors: ['#f06595', '#fff3bf'], categories: [4], tags: ['消除', '休闲', '益智'],
    intro: '三个一排，甜蜜消除，一千多个关卡等你挑战。',
    story: ['特殊糖果组合能触发华丽的连锁反应。', '每日挑战与限时活动，碎片时间也能玩得开心。'],
    age: '3+', onlinedate: '2022-06-01', developer: '软糖工作室', publisher: '晴天网络', operator: '晴天网络', engine: 'Cocos',
    platforms: 'ai', banners: 0, hot: 75, reviewTags: ['休闲解压', '画风可爱', '广告偏多', '新手友好'],
  },
  {
    id: 28, name: '暗夜猎手', glyph: '猎', colors: ['#343a40', '#e64980'], categories: [2, 9], tags: ['暗黑', '刷宝', '动作'],
    intro: '夜幕降临，猎手出发，诡异的怪物在黑暗里游荡。',
    story: ['五大职业、海量装备词缀，打造属于你的独门流派。', '赛季天梯与深渊秘境，刷宝的乐趣永不停歇。'],
    age: '16+', onlinedate: '2024-06-21', developer: '夜枭游戏', publisher: '远星游戏', operator: '远星游戏', engine: '虚幻引擎',
    platforms: 'aip', banners: 3, hot: 87, reviewTags: ['打击感强', '耐玩', '画面精美', '肝度较高'],
  },
  {
    id: 29, name: '越野狂飙', glyph: '野', colors: ['#e8590c', '#8ce99a'], categories: [8, 7], tags: ['越野', '拉力', '开放世界'],
    intro: '泥地、雪原、沙漠，驾驶越野车征服每一寸土地。',
    story: ['真实的地形物理让每一段路都有不同的挑战。', '开放地图中隐藏着大量收集品与隐藏赛道。'],
    age: '7+', onlinedate: '2025-03-03', developer: '涡轮工作室', publisher: '涡轮工作室', operator: '晴天网络', engine: 'Unity',
    platforms: 'aip', banners: 2, hot: 57, reviewTags: ['手感顺滑', '画面精美', '内容偏少'],
  },
  {
    id: 30, name: '星灵卡牌师', glyph: '灵', colors: ['#4263eb', '#ffd43b'], categories: [6, 1], tags: ['卡牌', '养成', '剧情'],
    intro: '以星辰为牌，以灵力为墨，写下属于卡牌师的传奇。',
    story: ['每张星灵卡都是一位可以对话的伙伴，好感度会解锁专属剧情。', '在学院里学习牌术，参加一年一度的星灵大赛。'],
    age: '12+', onlinedate: '2024-12-25', developer: '灵光游戏', publisher: '纸鸢游戏', operator: '纸鸢游戏', engine: 'Cocos',
    platforms: 'aip', banners: 3, hot: 71, reviewTags: ['剧情感人', '画风可爱', '策略深度', '氪金良心'],
  },
  {
    id: 31, name: '时光邮局', glyph: '邮', colors: ['#f76707', '#fff4e6'], categories: [9, 4], tags: ['解谜', '治愈', '新作'],
    intro: '替过去的人寄出未寄出的信，帮他们完成最后的心愿。',
    story: ['一间可以把信寄往任何年代的邮局，你是这里唯一的邮差。', '每一封信背后都是一道谜题，也是一段温柔的往事。'],
    age: '7+', onlinedate: '2026-02-14', developer: '雨巷工作室', publisher: '青灯工作室', operator: '青灯工作室', engine: 'Godot',
    platforms: 'aip', banners: 2, hot: 55, reviewTags: ['治愈系', '剧情感人', '谜题巧妙'], unscored: true,
  },
  {
    id: 32, name: '蔚蓝之境', glyph: '蔚', colors: ['#1098ad', '#d0ebff'], categories: [9, 7], tags: ['潜水', '探索', '新作'],
    intro: '潜入蔚蓝海洋，记录珊瑚、鱼群与沉船的秘密。',
    story: ['驾驶潜水器探索广阔的海底世界，为海洋生物建立图鉴。', '保护海洋生态，修复被破坏的珊瑚礁。'],
    age: '3+', onlinedate: '2026-05-01', developer: '', publisher: '', operator: '', engine: '',
    platforms: 'i', banners: 0, hot: 50, reviewTags: ['画面精美', '休闲解压'], unscored: true,
  },
]

/** Report reasons, in the order the report screen lists them. */
export const reportReasons = ['色情低俗', '政治敏感', '广告营销', '人身攻击', '侵权抄袭', '虚假信息', '其他']

/** Searches players have run, with how often each was run: the hot ranking starts from these. */
export const seedSearches: Array<[keyword: string, times: number]> = [
  ['剑影江湖', 14], ['零点突击', 12], ['星穹旅团', 11], ['卡牌王座', 9], ['三国', 8],
  ['治愈', 7], ['赤焰行者', 6], ['联机', 5], ['喵喵甜品屋', 4], ['攻略', 3], ['暗夜猎手', 3], ['节奏光环', 2],
]
