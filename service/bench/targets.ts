// The five busiest reads, on the content of a seeded database: the first page of the article and
// post lists, the reviews of the game with the most, the longest reply thread, and the poll an
// open chat screen of the first demo user sends.
import { operations } from '@orvane/protocol'
import type { DB } from '../src/core/db.js'
import type { Target } from './load.js'

export async function readTargets(db: DB): Promise<Target[]> {
  const conversation = await db
    .selectFrom('conversations')
    .select(['id', 'last_message_id'])
    .where((eb) => eb.or([eb('user_low', '=', 1), eb('user_high', '=', 1)]))
    .orderBy('last_message_id', 'desc')
    .executeTakeFirst()
  const busiestGame = await db.selectFrom('reviews').select(['game_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('game_id').orderBy('n', 'desc').executeTakeFirstOrThrow()
  const busiestThread = await db
    .selectFrom('replies')
    .select(['model', 'model_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy(['model', 'model_id'])
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow()
  return [
    { name: 'articlelist', method: 'GET', path: `${operations.articlelist.path}?gameId=0&articleCategory=hot&gameCategoryId=0&keyword=&page=1&pageSize=10` },
    { name: 'fingbbslist', method: 'GET', path: `${operations.fingbbslist.path}?gameId=0&keyword=&page=1&pageSize=10` },
    { name: 'reviews of a game', method: 'GET', path: `${operations.mobileCommentList.path}?tag=&gameId=${busiestGame.game_id}&order=new&page=1&pageSize=10` },
    { name: 'reply thread', method: 'GET', path: `${operations.findReplyPage.path}?modelId=${busiestThread.model_id}&model=${busiestThread.model}&order=new&page=1&size=10` },
    {
      name: 'conversationpoll',
      method: 'POST',
      path: operations.conversationpoll.path,
      body: JSON.stringify({ last_msg_ids: conversation ? { [String(conversation.id)]: Math.max(0, conversation.last_message_id - 1) } : {} }),
    },
  ]
}
