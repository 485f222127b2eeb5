// The game last loaded, and the record a list hands to the detail or composer
// screen it is about to open.
import { defineStore } from 'pinia'
import type { Article, BbsPost, Evaluation, GameDetail, Id, NewsItem, Reply } from '@orvane/protocol'
import { storage } from '../platform/storage'
import { ApiClient } from '../utils/api'

export type HandOverRecord = Article | Evaluation | BbsPost | NewsItem | Reply
/** The hand-over record, an empty record before any, or the empty text once cleared. */
export type EvaluateContent = HandOverRecord | Record<string, never> | ''

export const useGameStore = defineStore('game', {
  state: () => ({
    gameInfodetails: (storage.get<GameDetail>('gameInfodetails') ?? {}),
    evaluateContent: (storage.get<EvaluateContent>('evaluateContent') ?? {}),
  }),
  actions: {
    SET_GAME_INFO(record: GameDetail | Record<string, never>) {
      this.gameInfodetails = record
      storage.set('gameInfodetails', record)
    },
    SET_EVALUATE_CONTENT(record: EvaluateContent) {
      this.evaluateContent = record
      storage.set('evaluateContent', record)
    },
    CLEAR_EVALUATE_CONTENT() {
      this.evaluateContent = ''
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
