// The game last loaded, and the record a list hands to the detail or composer
// screen it is about to open.
import { defineStore } from 'pinia'
import type { Evaluation, GameDetail, Id, NewsItem, Reply } from '@orvane/protocol'
import type { DetailContent } from '../pages/components/content/detailContent'
import { storage } from '../platform/storage'
import { ApiClient } from '../utils/api'

/** What each screen a list opens is handed, by the screen's route: drawn until its own reply arrives. */
export interface HandOverByRoute {
  '/pages/details/Submit_detail': DetailContent
  '/pages/details/Sp_detail': DetailContent
  '/pages/details/Submit_comment': Partial<Reply>
  '/pages/details/Submit_comment1': Partial<Evaluation>
  '/pages/details/news_detail': Partial<NewsItem>
}
export type HandOverRoute = keyof HandOverByRoute
/** A screen's address: its route, with or without a query. */
export type HandOverUrl<R extends HandOverRoute = HandOverRoute> = R | `${R}?${string}`
export type HandOverRecord = HandOverByRoute[HandOverRoute]
/** The record handed to the screen being opened, under that screen's route; null once it was cleared. */
type HandOvers = { [R in HandOverRoute]?: HandOverByRoute[R] }

function storedGame(): GameDetail | Record<string, never> {
  return storage.get<GameDetail>('gameInfodetails') ?? {}
}

function storedHandOvers(): HandOvers | null {
  return storage.get<HandOvers>('evaluateContent') ?? {}
}

function routeOf<R extends HandOverRoute>(url: HandOverUrl<R>): R {
  const [route] = url.split('?')
  return route as R
}

export const useGameStore = defineStore('game', {
  state: () => ({
    gameInfodetails: storedGame(),
    handOvers: storedHandOvers(),
  }),
  getters: {
    /** The record handed over, an empty record before any, or the empty text once cleared. */
    evaluateContent: (state): HandOverRecord | Record<string, never> | '' =>
      state.handOvers ? (Object.values(state.handOvers)[0] ?? {}) : '',
  },
  actions: {
    SET_GAME_INFO(record: GameDetail | Record<string, never>) {
      this.gameInfodetails = record
      storage.set('gameInfodetails', record)
    },
    /** Hands `record` to the screen at `url`, which is about to open; it replaces what was handed before. */
    handOver<R extends HandOverRoute>(url: HandOverUrl<R>, record: HandOverByRoute[R]) {
      const handOvers: HandOvers = {}
      handOvers[routeOf(url)] = record
      this.handOvers = handOvers
      storage.set('evaluateContent', handOvers)
    },
    /** What was handed to the screen at `route`: a copy, an empty record when nothing was, or null once cleared. */
    handedTo<R extends HandOverRoute>(route: R): Partial<HandOverByRoute[R]> | null {
      if (!this.handOvers) return null
      const record = this.handOvers[route]
      return record ? { ...record } : {}
    },
    CLEAR_EVALUATE_CONTENT() {
      this.handOvers = null
      storage.remove('evaluateContent')
    },
    async getgameInfo(id: Id): Promise<GameDetail | Record<string, never>> {
      try {
        const reply = await ApiClient.detail({ id })
        this.SET_GAME_INFO(reply.data ?? {})
        return this.gameInfodetails
      } catch (error) {
        console.error('获取游戏信息失败', error)
        throw error
      }
    },
  },
})
