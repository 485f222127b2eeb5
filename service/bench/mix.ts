// The mixed cases, as people read: most requests are list pages spread over the pages people turn
// to (the article list in every category, its first pages, the forum feed's first pages), some open
// an article or a post (each opening counts a view), and in the second case a few like or reply.
// A case is a fixed round of requests, shuffled once, that every connection walks through in turn.
import { operations } from '@orvane/protocol'
import type { DB } from '../src/core/db.js'

export interface MixRequest {
  method: 'GET' | 'POST'
  path: string
  body?: string
  token?: string
}

export interface Mix {
  name: string
  requests: MixRequest[]
}

/** Requests in one round of a case; the shares below are whole numbers of it. */
const round = 200

const articleCategories = ['hot', 'official', 'wechat', 'player']
const listPages = [1, 2, 3]

/** A fixed shuffle (a small linear congruential generator), so every run sends the same round. */
function shuffled<T>(items: T[]): T[] {
  const out = [...items]
  let seed = 20_261_229
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
    const j = seed % (i + 1)
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/** `count` requests taken round-robin from `from`. */
const take = (from: MixRequest[], count: number) => Array.from({ length: count }, (_, i) => from[i % from.length])

/** The two mixed cases on a seeded database; `writers` are signed-in sessions, `reader` the session the reads go as. */
export async function readerMixes(db: DB, reader: string, writers: string[]): Promise<Mix[]> {
  const articles = await db.selectFrom('articles').select('id').where('status', '=', 'normal').orderBy('id').limit(20).execute()
  const posts = await db.selectFrom('bbs_posts').select(['id', 'game_id']).where('status', '=', 'normal').orderBy('id').limit(20).execute()
  const lists: MixRequest[] = []
  for (const page of listPages) {
    for (const category of articleCategories) {
      lists.push({ method: 'GET', path: `${operations.articlelist.path}?gameId=0&articleCategory=${category}&gameCategoryId=0&keyword=&page=${page}&pageSize=10`, token: reader })
    }
    for (const order of ['new', 'hot']) lists.push({ method: 'GET', path: `${operations.fingbbslist.path}?gameId=0&keyword=&order=${order}&page=${page}&pageSize=10`, token: reader })
  }
  const opens: MixRequest[] = shuffled([
    ...articles.map((a) => ({ method: 'GET' as const, path: `${operations.articledetail.path}?id=${a.id}`, token: reader })),
    ...posts.map((p) => ({ method: 'GET' as const, path: `${operations.bbsdetail.path}?id=${p.id}`, token: reader })),
  ])
  const likes: MixRequest[] = writers.flatMap((token, i) => {
    const post = posts[i % posts.length]
    return [{ method: 'POST' as const, path: operations.user_like.path, body: JSON.stringify({ target_type: 'bbs', target_id: post.id, action: 1 }), token }]
  })
  const replies: MixRequest[] = writers.map((token, i) => {
    const post = posts[(i * 7) % posts.length]
    const body = { game_id: post.game_id, model: 'bbs', model_id: post.id, parent_id: 0, root_id: 0, content: `同感，第${i + 1}位读者` }
    return { method: 'POST' as const, path: operations.replypublish.path, body: JSON.stringify(body), token }
  })
  const share = (percent: number) => Math.round((round * percent) / 100)
  return [
    { name: 'reading: 90 % lists, 10 % opens', requests: shuffled([...take(lists, share(90)), ...take(opens, share(10))]) },
    {
      name: 'reading, 2 % likes and replies',
      requests: shuffled([...take(lists, share(88)), ...take(opens, share(10)), ...take(likes, share(1)), ...take(replies, share(1))]),
    },
  ]
}
