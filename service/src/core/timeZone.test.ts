// Times written as text follow TIME_ZONE, not the host's zone: this file runs as on a UTC host.
import { afterEach, beforeAll, describe, expect, vi } from 'vitest'
import { addNotice } from '../messages/notices.js'
import { serviceTest as it, type TestService } from '../testing/harness.js'

// Each test starts a service, stores something at a known moment and reads back the text the
// service writes for it. With the process zone set to UTC, text in another zone must come from the
// service's own setting.
beforeAll(() => {
  process.env.TZ = 'UTC'
})
// Restores the clock even when a test fails halfway, so the next one does not start in a faked
// time.
afterEach(() => {
  vi.useRealTimers()
})

/** 2026-12-29 09:35 UTC. */
const moment = Date.UTC(2026, 11, 29, 9, 35) / 1000

async function noticeDate(service: TestService): Promise<string> {
  await addNotice(service.db, { user_id: 1, kind: 'system', from_user_id: null, title: '维护', content: '', created_at: moment })
  const reply = await service.call('xxgetList', { act: -1, type: 3, isSee: 2, page: 1, pageSize: 10 }, 1)
  return reply.body.data.list[0].date
}

describe('the time zone of written times', () => {
  // In December Shanghai is 8 hours ahead of UTC and New York 5 behind, so 09:35 becomes 17:35 and
  // 04:35.
  it.for([
    ['unset (Asia/Shanghai)', {}, '2026-12-29 17:35'],
    ['UTC', { TIME_ZONE: 'UTC' }, '2026-12-29 09:35'],
    ['America/New_York', { TIME_ZONE: 'America/New_York' }, '2026-12-29 04:35'],
  ] as const)('writes a notice time in the zone %s', async ([, env, expected], { startService }) => {
    // The host's own clock reads UTC.
    expect(new Date(moment * 1000).getHours()).toBe(9)
    const service = await startService({ users: 1, env })
    expect(await noticeDate(service)).toBe(expected)
  })

  it('counts relative times from a fixed clock, and writes older ones as a date in the zone', async ({ startService }) => {
    // Sessions outlive the 40 days the clock moves on.
    const service = await startService({ users: 2, env: { SESSION_IDLE_DAYS: '365' } })
    // Fakes Date alone; timers stay real, so awaited work in the service can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The moment is in seconds and the clock takes milliseconds. The message is sent at 2026-11-19
    // 09:35 UTC.
    vi.setSystemTime((moment - 40 * 86_400) * 1000)
    expect((await service.call('sendconver', { target_user_id: 2, msg_type: 1, content: '好久不见' }, 1)).body.code).toBe(1)
    const lastTime = async () => (await service.call('conversationlist', { page: 1, pageSize: 10 }, 2)).body.data.data[0].last_time_text
    // 10 859 seconds after the message: the odd 59 seconds do not change the hour count.
    vi.setSystemTime((moment - 40 * 86_400 + 3 * 3600 + 59) * 1000)
    expect(await lastTime()).toBe('3小时前')
    vi.setSystemTime(moment * 1000)
    // 2026-11-19 09:35 UTC is 17:35 in Shanghai.
    expect(await lastTime()).toBe('2026-11-19 17:35')
  })
})
