import type { Domain } from '../core/domain.js'
import { registerLikeRoutes } from './likeRoutes.js'
import { registerReplyRoutes } from './replyRoutes.js'

/** Likes and reply threads, on every kind of content: posts, articles, news, reviews and replies. */
export const interactionsDomain: Domain = {
  name: 'interactions',
  register(app, services) {
    registerReplyRoutes(app, services)
    registerLikeRoutes(app, services)
  },
}
