/*
 * Exercises the user and game stores against real storage code and a faked transport, so a store
 * action runs through the request layer before its effect is checked. Each store reads storage
 * once, when it is first created under the active Pinia. Tests therefore fill storage before the
 * first `useUserStore` or `useGameStore` call, and stand in for a restart by activating a new
 * Pinia while storage stays as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '../platform/storage'
import { httpStatus, ok, refused, useScreenTests, type Answer } from '../testing/screenHarness'
import { useUserStore, followSessionClears } from './user'
import { useGameStore } from './game'

// Fresh storage and stores for each test, over the fake service.
const tests = useScreenTests()

/**
 * Queues the answer for one request; a further request of that name falls back to the fake's
 * standing answer, so each call under test needs its own line.
 */
const serviceAnswers = (operation: 'getuser' | 'detail', answer: Answer) => tests.service.once(operation, answer)

describe('user', () => {
  it('starts from the stored session', () => {
    storage.set('token', 'tok-9')
    storage.set('userInfo', { id: 9, nickname: '像素骑士' })
    const user = useUserStore()
    expect([user.token, user.userInfo, user.isLogin]).toEqual(['tok-9', { id: 9, nickname: '像素骑士' }, true])
  })

  // With nothing stored, both reads give undefined and the fallbacks supply '' and {}; the record
  // is not null here.
  it('starts signed out after a logout: no token, an empty record', () => {
    const user = useUserStore()
    expect([user.token, user.userInfo, user.isLogin]).toEqual(['', {}, false])
  })

  it('writes its mutations through to storage', () => {
    const user = useUserStore()
    user.SET_TOKEN('abc')
    // Null is kept as a value of its own: it is written as JSON and read back as null, whereas
    // undefined would have become {}.
    user.SET_USER_INFO(null)
    expect([storage.get('token'), storage.get('userInfo')]).toEqual(['abc', null])
  })

  it('getUserInfo keeps the reply\'s record, or an empty one when the reply has none', async () => {
    const user = useUserStore()
    serviceAnswers('getuser', ok({ id: 3, nickname: '夜行的猫' }))
    await expect(user.getUserInfo()).resolves.toEqual({ id: 3, nickname: '夜行的猫' })
    // The body has no `data` field, so the action passes undefined on and the earlier record is
    // replaced by {}. The call must still resolve, because code 0 arrives with HTTP 200.
    serviceAnswers('getuser', { kind: 'reply', status: 200, body: { code: 0, msg: '失败' } })
    await user.getUserInfo()
    expect(user.userInfo).toEqual({})
    expect(storage.get('userInfo')).toEqual({})
  })

  it('getUserInfo logs and fails when the request fails', async () => {
    // Silences the expected error output and records it for the check below; the action logs first
    // and then rethrows.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    serviceAnswers('getuser', httpStatus(500))
    await expect(useUserStore().getUserInfo()).rejects.toThrow()
    expect(log).toHaveBeenCalledWith('获取用户信息失败', expect.anything())
  })

  it('a 401 answer signs the in-memory session out too', async () => {
    const user = useUserStore()
    user.SET_TOKEN('gone')
    user.SET_USER_INFO({ id: 1 })
    // Without this subscription the 401 would empty storage but leave the token in the store's
    // memory.
    const stop = followSessionClears(user)
    serviceAnswers('getuser', refused('请先登录', 401))
    // A rejection is swallowed because this test is about the state left behind, not about how the
    // call ends.
    await user.getUserInfo().catch(() => {})
    expect([user.token, user.isLogin, storage.get('token')]).toEqual(['', false, undefined])
    stop()
  })
})

describe('game', () => {
  it('starts from storage and writes the hand-over record through, under the route of the screen it is for', () => {
    storage.set('gameInfodetails', { game: { id: 2, name: '星海' } })
    const game = useGameStore()
    expect(game.gameInfodetails).toEqual({ game: { id: 2, name: '星海' } })
    expect(game.evaluateContent).toEqual({})
    // The query is cut off before storing, so the record lands under the bare route.
    game.handOver('/pages/details/Submit_detail?type=2&id=5', { id: 5, title: '测评' })
    expect(storage.get('evaluateContent')).toEqual({ '/pages/details/Submit_detail': { id: 5, title: '测评' } })
    // A new Pinia forces a new store, whose record can come from storage alone.
    setActivePinia(createPinia())
    expect(useGameStore().handedTo('/pages/details/Submit_detail')).toEqual({ id: 5, title: '测评' })
  })

  it('hands a screen only what was handed to its own route', () => {
    const game = useGameStore()
    game.handOver('/pages/details/Submit_comment?parent_id=3', { id: 3, content: '回复' })
    expect(game.handedTo('/pages/details/Submit_comment')).toEqual({ id: 3, content: '回复' })
    // An empty record, not null: something was handed over, but to another route.
    expect(game.handedTo('/pages/details/Sp_detail')).toEqual({})
  })

  it('CLEAR_EVALUATE_CONTENT leaves the empty text and removes the key', () => {
    const game = useGameStore()
    game.handOver('/pages/details/Sp_detail', { id: 5 })
    game.CLEAR_EVALUATE_CONTENT()
    expect(game.handedTo('/pages/details/Sp_detail')).toBeNull()
    expect(game.evaluateContent).toBe('')
    expect(storage.get('evaluateContent')).toBeUndefined()
    setActivePinia(createPinia())
    // The cleared state lives in memory only. A new store finds no key and starts from {}, so the
    // getter gives an empty record instead of ''.
    expect(useGameStore().evaluateContent).toEqual({})
  })

  it('getgameInfo stores the game\'s detail', async () => {
    serviceAnswers('detail', ok({ game: { id: 4, name: '方块' } }))
    const game = useGameStore()
    await game.getgameInfo(4)
    // The number 4 was passed in, but the fake logs parameters as they crossed the wire, here as
    // text. The ids in the JSON reply remain numbers.
    expect(tests.service.sent('detail')).toEqual([{ id: '4' }])
    expect(game.gameInfodetails).toEqual({ game: { id: 4, name: '方块' } })
    expect(storage.get('gameInfodetails')).toEqual({ game: { id: 4, name: '方块' } })
  })
})
