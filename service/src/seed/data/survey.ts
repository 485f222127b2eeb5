// The quizzes of the seed: three categories, each with one branching theme. Questions are named by
// local keys; the loader turns them into ids. Every path through a theme answers `questionCount`
// questions, and each question is listed after every question that can lead to it.

export interface SeedOption {
  /**
   * The answer as the player reads it, in plain text. An option has no key of its own, unlike a
   * question, so only its label and its place in the list tell it apart from its neighbours.
   */
  label: string
  /** Key of the next question; null ends the run. */
  next: string | null
  /**
   * Points by dimension key. A dimension that gets nothing is simply left out, so code adding
   * these up has to treat a missing key as 0. The type accepts any string, so a misspelt key still
   * compiles; use only keys from the theme's own dimensions. Each option below hands out 3 points
   * in total, either whole or split 2 and 1, which keeps the answers to a question equal in
   * weight.
   */
  scores: Record<string, number>
}

/**
 * One step of a run. The branching lives entirely in the options: a question does not know which
 * questions lead to it, so before removing or renaming one, search the theme for every next that
 * names its key.
 */
export interface SeedQuestion {
  /**
   * Unique within its theme only. All three themes use q1, q2a, q2b, q3, q4a, q4b and q5, so a
   * lookup table that spans themes needs the theme as part of its key.
   */
  key: string
  /**
   * The stem of q5 announces the last question in each theme, so a question added after it would
   * make that wording untrue.
   */
  stem: string
  /**
   * Four per question in the themes below. Where a question branches, the first two options take
   * the "a" side and the last two the "b" side: in q1 they lead to q2a and q2b, in q3 to q4a and
   * q4b.
   */
  options: SeedOption[]
}

/**
 * One possible result of a theme. The headline repeats titleName inside its quotation marks in
 * every outcome below, so a renamed title has to be changed in both places.
 */
export interface SeedOutcome {
  /**
   * Must match a key in the theme's dimensions; the plain string type does not check this. Within
   * a theme no two outcomes share a dimension, so the key is enough to find the outcome.
   */
  dimension: string
  /** The title won; also the title record's name. */
  titleName: string
  /** The result card's headline. */
  headline: string
  /** Entries after the first (which names the title); the first `desc` is the analysis. */
  analysis: string
  /**
   * In the outcomes below this names the kinds of game that suit the result, so keep it in step
   * with the ids in games when either changes.
   */
  preference: string
  /**
   * A closing suggestion addressed to the player. Like analysis and preference it is written
   * without markup, while the theme's intro is HTML.
   */
  advice: string
  /** Recommended games, best first. */
  games: number[]
  /** Colours and glyph of the drawn title and result pictures. */
  colors: [string, string]
  /**
   * A single character in every outcome. It does not identify one: the strategy theme uses the
   * same character for its category and for its 'scheme' outcome.
   */
  glyph: string
}

/**
 * Everything one quiz needs, tied together by strings: options point to questions by key, and
 * scores and outcomes point to dimensions by key. The compiler checks none of these links, so a
 * changed key has to be followed by hand through the whole theme.
 */
export interface SeedTheme {
  categoryName: string
  /**
   * One hex colour for the category, whereas each outcome brings a pair of its own.
   */
  categoryColor: string
  categoryGlyph: string
  /**
   * HTML built by the intro helper below, not plain text. The wording of all three themes also
   * mentions the number of questions, so a new questionCount means a new text as well.
   */
  intro: string
  /**
   * The length of one run, not of the questions list. Each theme lists seven questions but a run
   * meets five, because it sees one of q2a and q2b and one of q4a and q4b. For example, q1, q2b,
   * q3, q4a, q5 is a full run. A branch that skips a step or adds one would break this for some
   * players only.
   */
  questionCount: number
  /**
   * May hold more entries than there are outcomes. The first theme scores six dimensions but has
   * results for four, with none for 'collect' and 'create'. A run can still be led by such a
   * dimension: exploring first, then taking the collecting answer each time, gives 'collect' 3 + 3
   * + 3 + 1 = 10 against 5 for 'explore'. Code that picks a result cannot assume that the highest
   * dimension has an outcome.
   */
  dimensions: Array<{ key: string; name: string }>
  /**
   * The wording states how many dimensions there are, six, five and six in the themes below, so it
   * changes along with the list above.
   */
  dimensionsTitle: string
  /**
   * The same value, 2, in all three themes. It is kept apart from the option scores, which add up
   * to 15 over a run of five answers.
   */
  baseScore: number
  /**
   * Leaves room for the strongest run. Choosing attack at every step of the strategy theme gives 5
   * × 3 = 15, and with the base score of 2 that makes 17, just under 18. Raising option scores or
   * adding a step calls for a new look at this limit.
   */
  radarMaxScore: number
  /**
   * The run starts at q1, the first entry and the only one no option points to. Since each next
   * refers to an entry further down, a run cannot loop, and a single pass from the end of the list
   * meets every target before the options that name it.
   */
  questions: SeedQuestion[]
  /**
   * Four per theme below, each with four or five game ids and no id twice within one outcome. The
   * same game may appear under several outcomes.
   */
  outcomes: SeedOutcome[]
}

/**
 * Puts the heading and each line into a paragraph of its own, so a heading with two lines gives
 * three paragraphs, and an empty list leaves just the heading. The text goes in unescaped, which
 * is what lets the lines below carry their own strong tags; a literal "<" or "&" therefore has to
 * be written as an entity.
 */
const intro = (heading: string, lines: string[]) =>
  `<p><strong>${heading}</strong></p>${lines.map((line) => `<p>${line}</p>`).join('')}`

/**
 * All three themes share one shape: q1 splits into q2a or q2b, both meet again at q3, that splits
 * into q4a or q4b, and both end at q5, whose options have a null next. This gives four routes
 * through the questions and, with four options at each of five steps, 1024 sets of answers. When
 * adding a theme, check each route for its length and each score key against the dimensions, since
 * a wrong string shows no error here.
 */
export const seedThemes: SeedTheme[] = [
  {
    categoryName: '你的游戏人格',
    categoryColor: '#6244F0',
    categoryGlyph: '格',
    intro: intro('嗨，旅行者！', [
      '接下来我会问你 5 个小问题，没有标准答案，凭第一感觉选就好。',
      '你的每一个选择都会把对话带向不同的分支，最后我会为你生成专属的<strong>游戏人格光谱</strong>和一个可以佩戴的称号。',
    ]),
    questionCount: 5,
    dimensions: [
      { key: 'explore', name: '探索' },
      { key: 'social', name: '社交' },
      { key: 'compete', name: '竞技' },
      { key: 'story', name: '剧情' },
      { key: 'collect', name: '收集' },
      { key: 'create', name: '创造' },
    ],
    dimensionsTitle: '六维游戏人格',
    baseScore: 2,
    radarMaxScore: 18,
    questions: [
      {
        key: 'q1',
        stem: '周末终于空出一整个下午，你打开游戏的第一件事是？',
        options: [
          { label: '先去地图上没点亮的角落转转', next: 'q2a', scores: { explore: 3 } },
          { label: '看看主线剧情更新到哪了', next: 'q2a', scores: { story: 3 } },
          { label: '喊上固定队开黑', next: 'q2b', scores: { social: 3 } },
          { label: '直奔排位，今天必须上分', next: 'q2b', scores: { compete: 3 } },
        ],
      },
      {
        key: 'q2a',
        stem: '你在一座从没来过的城镇里，最先吸引你的是？',
        options: [
          { label: '城墙外那座看起来爬不上去的山', next: 'q3', scores: { explore: 3 } },
          { label: '酒馆里欲言又止的老船长', next: 'q3', scores: { story: 3 } },
          { label: '杂货铺里从没见过的稀有道具', next: 'q3', scores: { collect: 3 } },
          { label: '一块可以自由建房的空地', next: 'q3', scores: { create: 3 } },
        ],
      },
      {
        key: 'q2b',
        stem: '队友连续失误三次，你会？',
        options: [
          { label: '发个表情包缓和气氛', next: 'q3', scores: { social: 3 } },
          { label: '冷静复盘，指出下一波怎么打', next: 'q3', scores: { compete: 2, social: 1 } },
          { label: '自己多扛一点，靠操作带飞', next: 'q3', scores: { compete: 3 } },
          { label: '无所谓，开心最重要', next: 'q3', scores: { social: 2, create: 1 } },
        ],
      },
      {
        key: 'q3',
        stem: '如果只能留下一个存档，你希望它记录的是？',
        options: [
          { label: '一段让我哭了的结局', next: 'q4a', scores: { story: 3 } },
          { label: '全图鉴百分之百的收集进度', next: 'q4a', scores: { collect: 3 } },
          { label: '和朋友一起打下的第一个副本', next: 'q4b', scores: { social: 2, compete: 1 } },
          { label: '我亲手搭出来的一整座城', next: 'q4b', scores: { create: 3 } },
        ],
      },
      {
        key: 'q4a',
        stem: '一款新游戏最打动你的宣传语是？',
        options: [
          { label: '「世界的尽头，还有另一个世界」', next: 'q5', scores: { explore: 3 } },
          { label: '「每一个选择都会改变结局」', next: 'q5', scores: { story: 2, explore: 1 } },
          { label: '「超过 500 种可收集伙伴」', next: 'q5', scores: { collect: 3 } },
          { label: '「与全服玩家一较高下」', next: 'q5', scores: { compete: 3 } },
        ],
      },
      {
        key: 'q4b',
        stem: '公会招新，你最想负责哪个岗位？',
        options: [
          { label: '活动策划，天天组织大家玩', next: 'q5', scores: { social: 3 } },
          { label: '战术指挥，带队冲榜', next: 'q5', scores: { compete: 3 } },
          { label: '公会家园的设计师', next: 'q5', scores: { create: 3 } },
          { label: '新人向导，给萌新讲世界观', next: 'q5', scores: { story: 2, social: 1 } },
        ],
      },
      {
        key: 'q5',
        stem: '最后一题：游戏对你来说更像是？',
        options: [
          { label: '一张永远画不完的地图', next: null, scores: { explore: 2, collect: 1 } },
          { label: '一本可以亲身走进的小说', next: null, scores: { story: 3 } },
          { label: '一个和朋友相聚的地方', next: null, scores: { social: 3 } },
          { label: '一块证明自己的试炼场', next: null, scores: { compete: 2, create: 1 } },
        ],
      },
    ],
    outcomes: [
      {
        dimension: 'explore', titleName: '星海拓荒者', headline: '你的游戏人格是「星海拓荒者」',
        analysis: '好奇心是你最强的属性。地图上每一块灰色区域都在召唤你，比起抵达终点，你更享受「原来这里还有路」的那一瞬间。',
        preference: '开放世界、类银河城和生存建造类游戏最对你的胃口，越是没有指引的地方你越想去看看。',
        advice: '试试带着截图去记录旅途，你拍下的风景也许就是别人最想看的攻略。',
        games: [1, 10, 23, 11, 2], colors: ['#4c6ef5', '#15aabf'], glyph: '星',
      },
      {
        dimension: 'compete', titleName: '巅峰竞技者', headline: '你的游戏人格是「巅峰竞技者」',
        analysis: '胜负欲是你的燃料。你会研究每一帧的出招、每一张卡的胜率，排行榜上的名字对你来说就是最好的奖杯。',
        preference: '射击、格斗、卡牌对战和竞速游戏能让你的操作与判断得到最直接的回报。',
        advice: '记得给自己留一点休息时间，状态好的时候上分效率最高。',
        games: [6, 15, 25, 9, 17], colors: ['#e03131', '#f08c00'], glyph: '冠',
      },
      {
        dimension: 'story', titleName: '故事收藏家', headline: '你的游戏人格是「故事收藏家」',
        analysis: '你玩游戏像在读一本书。角色的一句台词、一封藏在箱子里的信，都可能让你停下来很久。',
        preference: '剧情向 RPG、文字冒险和叙事解谜游戏是你的心头好，一个好结局能让你回味好几天。',
        advice: '不妨把你的感受写成测评，好故事值得被更多人看见。',
        games: [2, 11, 24, 14, 1], colors: ['#862e9c', '#f06595'], glyph: '书',
      },
      {
        dimension: 'social', titleName: '团魂担当', headline: '你的游戏人格是「团魂担当」',
        analysis: '对你来说，一起玩的人比玩什么更重要。你总能让队伍的气氛热起来，也是朋友们开黑时第一个想到的人。',
        preference: '派对游戏、多人合作和有公会玩法的网游最适合你，热闹本身就是乐趣。',
        advice: '去社区里组个队吧，你的热情会感染更多新朋友。',
        games: [13, 18, 8, 6, 9], colors: ['#f59f00', '#ff6b6b'], glyph: '团',
      },
    ],
  },
  {
    categoryName: '你是哪种策略家',
    categoryColor: '#A84A00',
    categoryGlyph: '谋',
    intro: intro('欢迎来到军帐。', [
      '这里有 5 道关于取舍与布局的小题，你的回答会决定下一道题的走向。',
      '答完之后，我会根据你的决策风格绘制<strong>策略光谱</strong>，看看你是哪一类策略家。',
    ]),
    questionCount: 5,
    dimensions: [
      { key: 'scheme', name: '谋略' },
      { key: 'economy', name: '运营' },
      { key: 'attack', name: '进攻' },
      { key: 'defense', name: '防守' },
      { key: 'adapt', name: '应变' },
    ],
    dimensionsTitle: '五维策略风格',
    baseScore: 2,
    radarMaxScore: 18,
    questions: [
      {
        key: 'q1',
        stem: '开局你手里只有一座小城和少量资源，第一步你会？',
        options: [
          { label: '先造农田和市场，把经济滚起来', next: 'q2a', scores: { economy: 3 } },
          { label: '修城墙、建箭塔，稳住再说', next: 'q2a', scores: { defense: 3 } },
          { label: '派斥候摸清邻居的底细', next: 'q2b', scores: { scheme: 3 } },
          { label: '爆兵，趁对手没发育先打一波', next: 'q2b', scores: { attack: 3 } },
        ],
      },
      {
        key: 'q2a',
        stem: '发展到中期，你的资源出现了富余，你会用来？',
        options: [
          { label: '继续扩建，经济永远不嫌多', next: 'q3', scores: { economy: 3 } },
          { label: '升级城防科技', next: 'q3', scores: { defense: 3 } },
          { label: '攒一支精兵留作后手', next: 'q3', scores: { scheme: 2, attack: 1 } },
          { label: '和邻国做贸易，换取情报', next: 'q3', scores: { scheme: 2, economy: 1 } },
        ],
      },
      {
        key: 'q2b',
        stem: '斥候回报：敌军主力正在集结，你的对策是？',
        options: [
          { label: '佯装撤退，引他们进埋伏圈', next: 'q3', scores: { scheme: 3 } },
          { label: '先发制人，直接突袭他们的粮道', next: 'q3', scores: { attack: 3 } },
          { label: '收缩防线，据城而守', next: 'q3', scores: { defense: 3 } },
          { label: '先观望，根据对方动向随时调整', next: 'q3', scores: { adapt: 3 } },
        ],
      },
      {
        key: 'q3',
        stem: '战局突然出现意外：盟友倒戈了！你第一反应是？',
        options: [
          { label: '立刻重新规划路线，换个打法', next: 'q4a', scores: { adapt: 3 } },
          { label: '早有准备，启动备用计划', next: 'q4a', scores: { scheme: 3 } },
          { label: '全军压上，趁乱一波定胜负', next: 'q4b', scores: { attack: 3 } },
          { label: '先守住核心城池，保存实力', next: 'q4b', scores: { defense: 2, economy: 1 } },
        ],
      },
      {
        key: 'q4a',
        stem: '你最欣赏的历史人物类型是？',
        options: [
          { label: '算无遗策的谋士', next: 'q5', scores: { scheme: 3 } },
          { label: '随机应变的奇兵统帅', next: 'q5', scores: { adapt: 3 } },
          { label: '富国强兵的改革家', next: 'q5', scores: { economy: 3 } },
          { label: '以少胜多的猛将', next: 'q5', scores: { attack: 3 } },
        ],
      },
      {
        key: 'q4b',
        stem: '塔防关卡只剩最后一波，你会把最后的金币用在？',
        options: [
          { label: '加固最后一道防线', next: 'q5', scores: { defense: 3 } },
          { label: '升级主力输出塔', next: 'q5', scores: { attack: 3 } },
          { label: '留着，看怪物路线再决定', next: 'q5', scores: { adapt: 3 } },
          { label: '造一座金矿，下一关更轻松', next: 'q5', scores: { economy: 3 } },
        ],
      },
      {
        key: 'q5',
        stem: '最后一题：你心中最漂亮的胜利是？',
        options: [
          { label: '对手到最后都不知道自己怎么输的', next: null, scores: { scheme: 3 } },
          { label: '经济碾压，兵不血刃', next: null, scores: { economy: 3 } },
          { label: '一波推平，干净利落', next: null, scores: { attack: 3 } },
          { label: '守住了所有进攻，笑到最后', next: null, scores: { defense: 2, adapt: 1 } },
        ],
      },
    ],
    outcomes: [
      {
        dimension: 'scheme', titleName: '运筹帷幄军师', headline: '你是「运筹帷幄军师」型策略家',
        analysis: '你习惯在行动之前看清全局，信息和布局是你最锋利的武器。别人在打仗，你在下棋。',
        preference: '历史策略、卡牌构筑和需要长线规划的游戏最能发挥你的脑力。',
        advice: '偶尔也试试快节奏的对局，直觉和计算结合起来会更可怕。',
        games: [26, 4, 7, 20], colors: ['#1864ab', '#748ffc'], glyph: '谋',
      },
      {
        dimension: 'economy', titleName: '精打细算管家', headline: '你是「精打细算管家」型策略家',
        analysis: '你相信滚雪球的力量。每一枚金币都有它的去处，稳定增长的曲线比任何胜利都让你安心。',
        preference: '经营模拟、大航海贸易和城市建设类游戏会让你欲罢不能。',
        advice: '试着在资源最多的时候出手一次，你会发现进攻也是一种投资。',
        games: [4, 16, 5, 8, 24], colors: ['#2b8a3e', '#ffd43b'], glyph: '算',
      },
      {
        dimension: 'attack', titleName: '闪电突击统帅', headline: '你是「闪电突击统帅」型策略家',
        analysis: '速度就是你的战略。你擅长抓住对手最脆弱的时间窗口，一旦发起进攻就绝不回头。',
        preference: '即时战略、战术射击和节奏紧凑的对抗游戏最能点燃你。',
        advice: '给自己的突击留一条退路，进可攻退可守才是真正的统帅。',
        games: [20, 6, 26, 28], colors: ['#c92a2a', '#ff922b'], glyph: '袭',
      },
      {
        dimension: 'defense', titleName: '铁壁守城者', headline: '你是「铁壁守城者」型策略家',
        analysis: '你是队伍里最让人安心的那个人。稳扎稳打、滴水不漏，对手每一次进攻都在为你的反击积蓄力量。',
        preference: '塔防、生存建造和攻防对抗类游戏是你的主场。',
        advice: '防守之余多观察对手的破绽，守城者也能打出漂亮的反击。',
        games: [12, 23, 19, 26], colors: ['#495057', '#4dabf7'], glyph: '盾',
      },
    ],
  },
  {
    categoryName: '你的二次元浓度',
    categoryColor: '#C2185B',
    categoryGlyph: '萌',
    intro: intro('前方高能预警！', [
      '5 道题测出你的<strong>二次元浓度</strong>，每道题的选择都会带你走进不同的支线。',
      '放轻松，选最像你的那一项就好，最后会有一份专属称号等着你。',
    ]),
    questionCount: 5,
    dimensions: [
      { key: 'anime', name: '番剧' },
      { key: 'character', name: '角色' },
      { key: 'fanwork', name: '同人' },
      { key: 'voice', name: '声优' },
      { key: 'goods', name: '周边' },
      { key: 'meme', name: '梗力' },
    ],
    dimensionsTitle: '六维二次元浓度',
    baseScore: 2,
    radarMaxScore: 18,
    questions: [
      {
        key: 'q1',
        stem: '新番季开始了，你的状态是？',
        options: [
          { label: '提前列好追番表，一部不落', next: 'q2a', scores: { anime: 3 } },
          { label: '先看哪部有我喜欢的声优', next: 'q2a', scores: { voice: 3 } },
          { label: '等大家玩出梗了再去补', next: 'q2b', scores: { meme: 3 } },
          { label: '只追老婆/老公出场的那部', next: 'q2b', scores: { character: 3 } },
        ],
      },
      {
        key: 'q2a',
        stem: '一部番完结了，你会？',
        options: [
          { label: '立刻开始补同一个监督的旧作', next: 'q3', scores: { anime: 3 } },
          { label: '去听角色歌和广播剧', next: 'q3', scores: { voice: 3 } },
          { label: '画一张完结贺图', next: 'q3', scores: { fanwork: 3 } },
          { label: '下单限定版蓝光', next: 'q3', scores: { goods: 3 } },
        ],
      },
      {
        key: 'q2b',
        stem: '群里有人发了一张你推的角色图，你会？',
        options: [
          { label: '立刻保存，再回一串「啊啊啊」', next: 'q3', scores: { character: 3 } },
          { label: '配上一句经典台词接梗', next: 'q3', scores: { meme: 3 } },
          { label: '顺手做成表情包分享出去', next: 'q3', scores: { meme: 2, fanwork: 1 } },
          { label: '问出处，想买同款立牌', next: 'q3', scores: { goods: 3 } },
        ],
      },
      {
        key: 'q3',
        stem: '漫展门口，你最先冲向哪里？',
        options: [
          { label: '同人本摊位，带着清单去扫货', next: 'q4a', scores: { fanwork: 3 } },
          { label: '官方周边首发区', next: 'q4a', scores: { goods: 3 } },
          { label: '声优见面会的排队处', next: 'q4b', scores: { voice: 3 } },
          { label: '到处找喜欢角色的 Coser 合影', next: 'q4b', scores: { character: 3 } },
        ],
      },
      {
        key: 'q4a',
        stem: '你的手机相册里最多的是？',
        options: [
          { label: '自己画的草稿和练习', next: 'q5', scores: { fanwork: 3 } },
          { label: '谷子和痛包的返图', next: 'q5', scores: { goods: 3 } },
          { label: '各种番剧截图', next: 'q5', scores: { anime: 3 } },
          { label: '表情包，多到自己都数不清', next: 'q5', scores: { meme: 3 } },
        ],
      },
      {
        key: 'q4b',
        stem: '一个角色让你「入坑」的瞬间通常是？',
        options: [
          { label: '听到 TA 开口的第一句台词', next: 'q5', scores: { voice: 3 } },
          { label: '看到 TA 的立绘就心动了', next: 'q5', scores: { character: 3 } },
          { label: 'TA 的一个名场面被做成了梗', next: 'q5', scores: { meme: 3 } },
          { label: '读到 TA 的同人故事才真正爱上', next: 'q5', scores: { fanwork: 3 } },
        ],
      },
      {
        key: 'q5',
        stem: '最后一题：如果能穿越进一部作品，你会？',
        options: [
          { label: '当路人，近距离看完整部剧情', next: null, scores: { anime: 3 } },
          { label: '和推的角色成为朋友', next: null, scores: { character: 3 } },
          { label: '给主角团写一部新故事', next: null, scores: { fanwork: 3 } },
          { label: '在名场面旁边疯狂吐槽', next: null, scores: { meme: 2, anime: 1 } },
        ],
      },
    ],
    outcomes: [
      {
        dimension: 'anime', titleName: '补番永动机', headline: '你的二次元浓度：「补番永动机」',
        analysis: '你的追番表比课程表还满。从冷门佳作到年度霸权，你总能第一时间说出「这部我看过」。',
        preference: '剧情厚重的日系 RPG、改编自番剧的游戏和节奏音游会让你格外亲切。',
        advice: '把你的私藏片单整理出来吧，社区里很多人正在等一份靠谱的安利。',
        games: [22, 11, 21, 1], colors: ['#5f3dc4', '#22b8cf'], glyph: '番',
      },
      {
        dimension: 'character', titleName: '纸片人守护者', headline: '你的二次元浓度：「纸片人守护者」',
        analysis: '你对喜欢的角色有着惊人的忠诚。TA 的生日、台词和每一套皮肤，你都记得清清楚楚。',
        preference: '角色收集养成和剧情互动类游戏最适合你，和角色的羁绊就是你的动力。',
        advice: '卡池有风险，抽卡需谨慎——不过为了 TA，偶尔冲动一下也值得。',
        games: [22, 5, 24, 7], colors: ['#e64980', '#ffc078'], glyph: '守',
      },
      {
        dimension: 'fanwork', titleName: '同人产粮太太', headline: '你的二次元浓度：「同人产粮太太」',
        analysis: '别人在等粮，你在产粮。画画、写文、剪视频，你用创作表达喜爱，也让整个圈子更热闹。',
        preference: '沙盒创造、音乐节奏和剧情丰富的游戏能给你源源不断的灵感。',
        advice: '把作品发到社区吧，你的太太粉们已经在路上了。',
        games: [19, 21, 8, 24], colors: ['#f76707', '#fcc2d7'], glyph: '粮',
      },
      {
        dimension: 'meme', titleName: '弹幕玩梗大师', headline: '你的二次元浓度：「弹幕玩梗大师」',
        analysis: '任何名场面到你手里都能变成新梗。你的评论区总是最热闹的那一个，吐槽功力满级。',
        preference: '派对游戏、轻松休闲和节奏感强的游戏让你和朋友一起笑出声。',
        advice: '玩梗之余也安利几部好作品，让更多人知道梗的出处。',
        games: [13, 27, 21, 25], colors: ['#0ca678', '#94d82d'], glyph: '梗',
      },
    ],
  },
]
