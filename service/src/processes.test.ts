// Two service processes on one database, as behind a proxy: what one is told, the other knows.
// In the PostgreSQL run they share a database and nothing else but the upload folder; on SQLite
// they share the data folder, which is all one machine needs.
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationName } from '@orvane/protocol'
import { seedMobile } from './seed/users.js'
import { createTestDatabase, type TestDatabase } from './testing/testDatabases.js'
import { makeTempFolder } from './testing/harness.js'
import { startServiceProcess, type ServiceProcess } from './testing/serviceProcess.js'
import { testSettings, TEST_SMS_CODE } from './testing/testSettings.js'

/**
 * Set once in beforeAll and used by all the tests below, which therefore pick different users or
 * create their own post to keep out of each other's way.
 */
let database: TestDatabase
let first: ServiceProcess
let second: ServiceProcess
/**
 * Temporary folders are noted here as they are made, so that afterAll can remove them even when a
 * later start fails.
 */
const folders: string[] = []

beforeAll(async () => {
  database = await createTestDatabase(true)
  const uploads = makeTempFolder('orvane-shared-uploads-')
  const shared = makeTempFolder('orvane-shared-data-')
  folders.push(uploads, shared)
  // Both processes get the same upload folder. DATABASE_URL is set only when the test database has
  // a URL; otherwise the database lives in the data folder, which is why the SQLite branch passes
  // the same folder twice.
  const settings = (dataDir: string) => ({ ...testSettings(dataDir), UPLOAD_DIR: uploads, ...(database.url ? { DATABASE_URL: database.url } : {}) })
  const ownFolder = () => {
    const folder = makeTempFolder('orvane-process-')
    folders.push(folder)
    return folder
  }
  if (database.url) {
    // Started together, as a deployment starts them: they take turns at the start-up work.
    ;[first, second] = await Promise.all([startServiceProcess(settings(ownFolder())), startServiceProcess(settings(ownFolder()))])
  } else {
    // On SQLite the first start seeds the shared file; the second finds it done.
    first = await startServiceProcess(settings(shared))
    second = await startServiceProcess(settings(shared))
  }
}, 120_000)

afterAll(async () => {
  // The processes stop before the database is dropped and the folders go, because they still use
  // both. The optional calls cover a beforeAll that failed before everything was assigned.
  await Promise.all([first?.stop(), second?.stop()])
  await database?.drop()
  for (const folder of folders) rmSync(folder, { recursive: true, force: true })
})

interface Envelope {
  code: number
  msg: string
  // Each test reads the fields of the operation it called.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * Takes method and path from the shared operation table. GET parameters go into the query string
 * through String(), so only plain values survive there; everything else is sent as a JSON body.
 * The HTTP status is not looked at: callers judge by the envelope's code.
 */
async function call(on: ServiceProcess, name: OperationName, params: Record<string, unknown>, token?: string): Promise<Envelope> {
  const { method, path } = operations[name]
  const headers: Record<string, string> = token ? { token } : {}
  const url = new URL(path, on.url)
  if (method === 'GET') for (const [key, value] of Object.entries(params)) url.searchParams.set(key, String(value))
  const response = await fetch(url, method === 'GET' ? { headers } : { method, headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(params) })
  return (await response.json()) as Envelope
}

/**
 * Asks for an SMS code and signs in with the fixed test code, both on the same process. The
 * returned string is the session token that `call` sends as its `token` header.
 */
async function signIn(on: ServiceProcess, userId: number): Promise<string> {
  expect((await call(on, 'apiGetSmsCode', { mobile: seedMobile(userId), event: 'mobilelogin' })).code).toBe(1)
  const reply = await call(on, 'mobilelogin', { mobile: seedMobile(userId), captcha: TEST_SMS_CODE })
  expect(reply.code, reply.msg).toBe(1)
  return reply.data.userinfo as string
}

describe('two service processes on one database', () => {
  it('hands a message sent through one to a poll through the other, with sessions good on both', async () => {
    const sender = await signIn(first, 3)
    const reader = await signIn(second, 4)
    const sent = await call(first, 'sendconver', { target_user_id: 4, msg_type: 1, content: '从一号进程发来' }, sender)
    expect(sent.code, sent.msg).toBe(1)
    const conversation = String(sent.data.conversation_id)
    // A cursor of 0 asks for the conversation from its start, so the message is found whatever id
    // it was given.
    const polled = await call(second, 'conversationpoll', { last_msg_ids: { [conversation]: 0 } }, reader)
    expect(polled.data.messages[conversation].map((m: { content: string }) => m.content)).toContain('从一号进程发来')
    // The reader's session, opened on the second process, is known to the first.
    expect((await call(first, 'getuser', {}, reader)).data.id).toBe(4)
  })

  it('never lets a poll skip a message: one user sending through both at once, the partner polling through both', async () => {
    const reader = await signIn(second, 2)
    const writer = await signIn(first, 1)
    const opened = await call(first, 'sendconver', { target_user_id: 2, msg_type: 1, content: '开始' }, writer)
    const conversation = String(opened.data.conversation_id)
    // The opening message is expected as well, since the cursor starts at 0 and the first poll
    // should return it.
    const acknowledged = new Set<number>([opened.data.msg_id])
    const seen = new Set<number>()
    let sending = true
    // The highest id seen so far, and the point of this test. If a poll returned message 12 while
    // 11 was still being written, the cursor would move to 12, later polls would not ask for 11
    // again, and 11 would be missing from `seen`.
    let cursor = 0
    const pollThrough = async (on: ServiceProcess) => {
      const reply = await call(on, 'conversationpoll', { last_msg_ids: { [conversation]: cursor } }, reader)
      for (const message of reply.data.messages[conversation] as Array<{ id: number }>) {
        seen.add(message.id)
        cursor = Math.max(cursor, message.id)
      }
    }
    // Runs alongside the sends, one poll at a time so that the cursor has a single writer. Even
    // rounds go through the second process, odd ones through the first.
    const polling = (async () => {
      for (let round = 0; sending; round++) await pollThrough(round % 2 ? first : second)
    })()
    // Eight bursts of eight simultaneous sends, four through each process, make 64 messages; with
    // the opening one, 65 ids must turn up.
    for (let burst = 0; burst < 8; burst++) {
      const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => call(i % 2 ? first : second, 'sendconver', { target_user_id: 2, msg_type: 1, content: `第${burst}-${i}条` }, writer)))
      for (const reply of replies) acknowledged.add(reply.data.msg_id)
    }
    sending = false
    // The loop has to finish first, or its last poll could move the cursor while the two final
    // polls run.
    await polling
    // Polls begun after every send was answered, through each process, pick up the last ones.
    await pollThrough(first)
    await pollThrough(second)
    // Only one direction is checked: each acknowledged id must have been seen. Listing the missing
    // ids makes a failure show which messages were skipped.
    expect([...acknowledged].filter((id) => !seen.has(id))).toEqual([])
  })

  it('counts a like toggled through both at once once, and every like of many users racing through both', async () => {
    // A post of its own, so no seeded vote is in the count.
    const voter = await signIn(first, 5)
    const published = await call(first, 'bbspublish', { game_id: 1, title: '', content: '两个进程一起点赞', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }, voter)
    expect(published.code, published.msg).toBe(1)
    // The post is found again by its unusual text, through the other process, which also shows
    // that the second process sees what the first one published.
    const post = (await call(second, 'fingbbslist', { gameId: 0, keyword: '两个进程一起点赞', page: 1, pageSize: 1 })).data.data[0]
    const likesOf = async () => (await call(second, 'bbsdetail', { id: post.id })).data.like_count as number
    // Gives 1 when the voter's like stands and 0 when it does not, because only this one post is
    // asked about.
    const likedByVoter = async () =>
      ((await call(first, 'user_likestatus', { params: [{ id: post.id, type: 'bbs' }] }, voter)).data as Array<{ action: number }>).filter((s) => s.action === 1).length
    const before = await likesOf()
    const votedBefore = await likedByVoter()
    // The same user sends the same like through both processes at once. Whether the second one
    // counts as a repeat or takes the like back is left open; both only have to be answered with
    // success.
    const racing = await Promise.all([first, second].map((on) => call(on, 'user_like', { target_type: 'bbs', target_id: post.id, action: 1 }, voter)))
    expect(racing.every((reply) => reply.code === 1)).toBe(true)
    // One taps after the other or both at once: the count moves with the one vote that stands, never by two.
    const afterRace = await likesOf()
    // The count must move exactly as the voter's own state does: from 0 to 1 when the like stands,
    // or not at all when it was taken back. A like counted twice would give 2 against 1.
    expect(afterRace - before).toBe((await likedByVoter()) - votedBefore)

    const users = [6, 7, 8, 9, 10, 11]
    const tokens = await Promise.all(users.map((id, i) => signIn(i % 2 ? first : second, id)))
    // Each user likes through the process they did not sign in on: user 6 signs in on the second
    // and likes through the first, user 7 the other way round.
    const liked = await Promise.all(tokens.map((token, i) => call(i % 2 ? second : first, 'user_like', { target_type: 'bbs', target_id: post.id, action: 1 }, token)))
    expect(liked.map((reply) => reply.code)).toEqual(users.map(() => 1))
    // Six different users add exactly six. If a process read the count and wrote back its own sum,
    // two likes at the same moment could add only one.
    expect(await likesOf()).toBe(afterRace + users.length)
  })

  it('takes an upload through one with the token the other handed out', async () => {
    const token = await signIn(first, 12)
    // The file is 56 bytes long, 16 from the hex text and 40 of filler, and that length is
    // announced when the token is requested.
    const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
    const grant = (await call(first, 'getQiniuToken', { filename: 'a.png', filesize: picture.length }, token)).data
    const form = new FormData()
    form.append('token', grant.token)
    form.append('key', grant.key)
    form.append('file', new Blob([picture], { type: 'image/png' }), 'a.png')
    const stored = (await (await fetch(`${second.url}/upload/form`, { method: 'POST', body: form })).json()) as Envelope
    expect(stored.code, stored.msg).toBe(1)
    // Fetching the file from the first process, after the second one stored it, shows that both
    // serve the same upload folder.
    expect((await fetch(`${first.url}/uploads/${grant.key}`)).status).toBe(200)
  })
})
