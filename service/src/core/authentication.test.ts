// Signing in happens before a request's parameters are read: a signed-out call of an operation
// that needs a user is refused as such, whatever it sends.
import { describe, expect } from 'vitest'
import { serviceTest as it, type TestService } from '../testing/harness.js'

let service: TestService
it.override({ serviceOptions: { users: 2 } })
it.beforeEach(({ service: started }) => {
  service = started
})

describe('the authentication hook', () => {
  it.each([
    ['tofollow', { target_id: 'not-an-id' }],
    ['sendconver', { target_user_id: 2, msg_type: 9, content: '你好' }],
    ['friendList', { type: 'strangers', page: 0 }],
    ['getQiniuToken', {}],
  ] as const)('answers %s with bad parameters 401 when signed out, and a refusal of the input when signed in', async (name, params) => {
    for (const token of [undefined, 'not-a-session']) {
      const signedOut = await service.call(name, params, token)
      expect(signedOut.status).toBe(401)
      expect(signedOut.body).toEqual({ code: 401, msg: '请先登录', data: null })
    }
    const signedIn = await service.call(name, params, 1)
    expect(signedIn.status).toBe(200)
    expect(signedIn.body).toMatchObject({ code: 0, msg: expect.stringMatching(/^参数错误/) })
  })

  it('leaves a route that is no operation alone, and signs in an optional operation when a token comes', async () => {
    expect((await service.app.inject({ method: 'GET', url: '/static/users/avatar-1.svg', headers: { token: 'not-a-session' } })).statusCode).toBe(200)
    // An empty id names the signed-in user: nobody without a token, user 1 with one.
    expect((await service.call('userInfoWithFriendStats', { id: '' })).body).toMatchObject({ code: 0, msg: '用户不存在' })
    expect((await service.call('userInfoWithFriendStats', { id: '' }, 1)).body).toMatchObject({ code: 1, data: { userInfo: { id: 1 } } })
  })
})
