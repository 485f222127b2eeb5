// The session: the token and the signed-in user's record, written through to
// storage and read back at start, so a session survives a restart.
import { defineStore } from 'pinia'
import type { UserInfo } from '@orvane/protocol'
import { storage } from '../platform/storage'
import { ApiClient } from '../utils/api'
import { onSessionCleared } from '../utils/request'

/** The user record: the service's `UserInfo`, an empty record before any is known, null after logout. */
export type SessionUser = UserInfo | Partial<UserInfo> | null

function storedUser(): SessionUser {
  return storage.get<SessionUser>('userInfo') ?? {}
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: storage.get<string>('token') ?? '',
    userInfo: storedUser(),
  }),
  getters: {
    isLogin: (state): boolean => !!state.token,
  },
  actions: {
    SET_TOKEN(value: string) {
      this.token = value
      storage.set('token', value)
    },
    SET_USER_INFO(value: SessionUser | undefined) {
      // A failure reply carries no data: the record becomes empty.
      const record = value === undefined ? {} : value
      this.userInfo = record
      storage.set('userInfo', record)
    },
    async getUserInfo(): Promise<SessionUser> {
      try {
        const reply = await ApiClient.getuser()
        this.SET_USER_INFO(reply.data ?? undefined)
        return this.userInfo
      } catch (error) {
        console.error('获取用户信息失败', error)
        throw error
      }
    },
  },
})

/**
 * A 401 erases storage; the in-memory session follows, so no screen keeps
 * showing a signed-in user whose session is gone.
 */
export function followSessionClears(store: ReturnType<typeof useUserStore>): () => void {
  return onSessionCleared(() => {
    store.token = ''
    store.userInfo = null
  })
}
