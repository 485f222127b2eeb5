// Without PUBLIC_URL every address leaves in the origin its request came to.
import { describe, expect } from 'vitest'
import { operations } from '@orvane/protocol'
import { serviceTest as it, type TestService } from '../testing/harness.js'

/**
 * Spread before a row's own settings in the table below, so the row that names a `PUBLIC_URL`
 * overrides it.
 */
const open = { PUBLIC_URL: '' }

/**
 * Hands back the raw text beside the parsed body, because the origin checks compare whole answers
 * character by character. Parsing here also makes an answer that is not JSON fail at once.
 */
async function ask(service: TestService, url: string, headers: Record<string, string>, token?: string) {
  const reply = await service.app.inject({ method: 'GET', url, headers: { ...headers, ...(token ? { token } : {}) } })
  return { text: reply.body, body: JSON.parse(reply.body) }
}

/**
 * Asks as user 1, so the service must have been started with at least one user.
 */
async function uploadAddress(service: TestService, headers: Record<string, string>): Promise<string> {
  const reply = await service.app.inject({
    method: 'POST', url: operations.getQiniuToken.path, payload: { filename: 'a.png', filesize: 100 },
    headers: { ...headers, token: await service.tokenOf(1), 'content-type': 'application/json' },
  })
  return JSON.parse(reply.body).data.upload_url
}

describe('addresses without PUBLIC_URL', () => {
  it.for([
    ['the machine itself', {}, { host: '127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
    ['a phone on the network', {}, { host: '192.168.1.20:8080' }, 'http://192.168.1.20:8080'],
    ['an IPv6 address', {}, { host: '[::1]:8080' }, 'http://[::1]:8080'],
    ['a proxy not trusted', {}, { host: '10.0.0.5:8080', 'x-forwarded-host': 'orvane.example', 'x-forwarded-proto': 'https' }, 'http://10.0.0.5:8080'],
    ['a trusted proxy', { TRUST_PROXY: '1' }, { host: '10.0.0.5:8080', 'x-forwarded-host': 'orvane.example', 'x-forwarded-proto': 'https' }, 'https://orvane.example'],
    ['a host that is no plain name', {}, { host: 'evil.example"><script>' }, 'http://localhost:8080'],
    ['PUBLIC_URL set', { PUBLIC_URL: 'https://orvane.example' }, { host: '127.0.0.1:8080' }, 'https://orvane.example'],
  ] as const)('hands the upload address to %s', async ([, env, headers, origin], { startService }) => {
    const service = await startService({ users: 1, env: { ...open, PORT: '8080', ...env } })
    expect(await uploadAddress(service, headers)).toBe(`${origin}/upload/form`)
  })

  it('serves one kept list to two origins, each with its own addresses only', async ({ startService }) => {
    const service = await startService({ seed: true, env: { ...open, PORT: '8080' } })
    const list = `${operations.articlelist.path}?page=1&pageSize=10`
    const first = await ask(service, list, { host: '127.0.0.1:8080' })
    const second = await ask(service, list, { host: '192.168.1.20:8080' })
    expect(first.text).toContain('http://127.0.0.1:8080/static/')
    expect(second.text).toContain('http://192.168.1.20:8080/static/')
    for (const text of [first.text, second.text]) expect(text).not.toContain('localhost')
    expect(second.text).not.toContain('127.0.0.1')
    // Both origins share the port, so swapping the IP address alone must turn one answer into the
    // other; any further difference fails here.
    expect(second.text.replaceAll('192.168.1.20', '127.0.0.1')).toBe(first.text)
    // Asked again, each origin gets its own addresses still (whether the body was kept or built anew).
    expect((await ask(service, list, { host: '127.0.0.1:8080' })).text).toBe(first.text)
    expect((await ask(service, list, { host: '192.168.1.20:8080' })).text).toBe(second.text)
    // A seed of its own (the seed reads the origin setting), which takes a while on a loaded machine.
  }, 30_000)

  it('takes back a picture address the phone was handed at its own origin', async ({ startService }) => {
    const service = await startService({ users: 1, env: { ...open, PORT: '8080' } })
    const token = await service.tokenOf(1)
    const picture = 'http://192.168.1.20:8080/static/users/avatar-1.svg'
    const changed = await service.app.inject({
      method: 'POST', url: operations.useravatar.path, headers: { host: '192.168.1.20:8080', token, 'content-type': 'application/json' }, payload: { url: picture },
    })
    expect(JSON.parse(changed.body)).toMatchObject({ code: 1 })
    // Kept in the stand-in form, shown to the next phone in its own origin.
    const row = await service.db.selectFrom('users').select('avatar').where('id', '=', 1).executeTakeFirstOrThrow()
    expect(row.avatar).toBe('http://localhost:8080/static/users/avatar-1.svg')
    // Read through a different origin than the one it was saved from, so an address stored as the
    // phone sent it would show up here.
    expect((await ask(service, operations.getuser.path, { host: '127.0.0.1:8080' }, token)).text).toContain('http://127.0.0.1:8080/static/users/avatar-1.svg')
  })
})
