// Seeded topics, home banners and the reply texts the seeded players write, by us.

/** The editors' topics, in the order they were opened. */
export const seedTopics = [
  '年度最佳候选', '剧情党集合', '硬核玩家', '视频测评', '策略游戏推荐', '治愈系', '萌宠', '卡牌构筑',
  '国风之美', '音游同好', '小游戏推荐', '开黑组队', '攻略分享', '同人创作',
]

/** Home banners: a game page, an article (by its position in the article list, from 1), or both. */
export const seedBanners: Array<{ name: string; intro: string; tag: string; game?: number; article?: number }> = [
  { name: '星穹旅团', intro: '第三赛季“群星回响”正式开启', tag: '新赛季', game: 1, article: 1 },
  { name: '年度测评', intro: '赤焰行者：硬核动作的手机版答卷', tag: '官方测评', article: 3 },
  { name: '喵喵甜品屋', intro: '周年庆限定猫窝免费领', tag: '', game: 5 },
  { name: '零点突击', intro: '国际邀请赛精彩回顾', tag: '电竞', game: 6 },
  { name: '小游戏专题', intro: '五款适合碎片时间的小游戏', tag: '小游戏', article: 19 },
]

/** Replies to articles, posts, news and reviews. */
export const replyTexts = [
  '写得太好了，收藏了！',
  '同感，我也是这么觉得的。',
  '楼主说得很中肯，学到了。',
  '这个攻略救了我，谢谢分享！',
  '画面确实好看，就是有点费电。',
  '我更喜欢第一个赛季的剧情。',
  '求问楼主用的是什么机型？',
  '已经按这个思路试了，确实有效。',
  '期待后续更新！',
  '哈哈哈哈笑死我了',
  '终于有人说出了我的心声',
  '这游戏我已经玩了一年多了，越玩越喜欢。',
  '感觉评分有点高了，个人觉得一般。',
  '周末一起玩吗？',
  '有没有大佬带带我',
  '图好好看，求原图！',
  '官方快看看这个建议吧',
  '这篇测评很客观，支持一下。',
  '我觉得还是得看个人喜好。',
  '马住，晚上回去试试。',
]

/** Answers to a reply. */
export const answerTexts = [
  '谢谢支持！',
  '是的，我也遇到过这个情况。',
  '用的是一台老手机，也挺流畅的。',
  '可以加个好友一起玩～',
  '哈哈，你说得对。',
  '不客气，有问题可以再问我。',
  '我倒觉得挺值的。',
  '同意楼上的看法。',
]
