// Player reviews of the seeded games, written by us. The seed picks from these by a
// fixed rule, so every fresh database holds the same reviews.

/** Review texts by how much the player liked the game. */
export const reviewTexts = {
  high: [
    '玩了三个晚上停不下来，画面和音乐都在线，强烈推荐给喜欢这类游戏的朋友！',
    '剧情写得太好了，最后一章直接看哭，制作组是懂玩家的。',
    '上手简单但是越玩越有深度，每次都能发现新的玩法。',
    '完全不逼氪，零氪也能玩得很开心，良心之作。',
    '和室友一起开黑，笑到邻居来敲门，这游戏太适合联机了。',
    '美术风格非常独特，每一帧截下来都能当壁纸。',
    '操作手感一流，连招打出来特别爽，打击感拉满。',
    '更新很勤快，开发者会认真回复玩家的建议，期待后续内容。',
  ],
  middle: [
    '整体不错，就是中后期有点重复，希望后面多出点新玩法。',
    '画面挺好看的，但是手机有点发烫，优化还需要加强。',
    '玩法有意思，不过新手引导太简单了，前期有点摸不着头脑。',
    '剧情中规中矩，战斗系统倒是挺有想法的，可以一玩。',
    '日常任务有点肝，上班族每天能玩的时间不多，希望减负。',
    '匹配时间偶尔有点长，其他方面都还可以。',
  ],
  low: [
    '最近一次更新后经常闪退，希望尽快修复。',
    '前期还行，后期数值膨胀太严重，不充钱很难推进。',
    '广告太多了，玩两关就弹一次，体验被打断。',
    '玩法和宣传的不太一样，有点失望，先观望一下后续更新。',
  ],
}

/** How far a seeded player's stars stray from the game's usual score, picked by a fixed rule per review. */
export const scoreOffsets = [0.5, 0, -0.5, 1, 0, -1, 0.5, -1.5, 0, 0.5, -2, 1]

/** Screenshot-like pictures the seeded players attach to some reviews (files in static/games/shots). */
export const shotPictures = ['shot-1.svg', 'shot-2.svg', 'shot-3.svg', 'shot-4.svg', 'shot-5.svg', 'shot-6.svg']
