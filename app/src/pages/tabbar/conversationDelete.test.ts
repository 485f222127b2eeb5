// "删除对话" on the 消息 tab: however quickly it is tapped again, one delete goes out,
// and the list is read again from its first page.
import { expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, useScreenTests } from '../../testing/screenHarness'
import xx from './xx.vue'

const tests = useScreenTests({ signedIn: true })

/**
 * Conversation 1 belongs to user 101, so a delete that sent the user's id in place of the
 * conversation's would fail the payload checks.
 */
const conversation = (id: number) => ({
  conversation_id: id,
  target_id: 100 + id,
  target_user: { id: 100 + id, nickname: `玩家${id}`, avatar: '' },
  preview: `消息${id}`,
  last_time_text: '刚刚',
  unread_count: 0,
  hidden: false,
})

it('sends one delete for a double tap, shows its msg, and reloads the list', async () => {
  tests.service.on('conversationlist', ok({ data: [conversation(1), conversation(2)], total: 2 }))
  // Holding the reply keeps the first delete in flight, so the second tap lands while it is still
  // unanswered.
  const held = tests.service.hold('conversationdelete')
  tests.service.on('conversationdelete', ok(null, '删除成功'))
  const { wrapper } = await tests.open(xx, '/pages/tabbar/xx', { realList: true })
  await vi.advanceTimersByTimeAsync(100)
  const remove = wrapper.findAll('[data-test=conversation-delete]')
  expect(remove).toHaveLength(2)
  await remove[0].trigger('click')
  await remove[0].trigger('click')
  await held.release()
  await flushPromises()
  // This tap comes after the reply but before the reload, while the deleted row is still drawn. It
  // must not send a second delete either.
  await remove[0].trigger('click')
  await flushPromises()
  expect(tests.service.sent('conversationdelete')).toEqual([{ conversation_id: 1 }])
  expect(tests.toasts()).toContain('删除成功')

  // The count is taken and the shorter list put in place before the clock moves, so the request
  // counted afterwards is the reload and its single row comes from the new answer.
  const listsBefore = tests.service.sent('conversationlist').length
  tests.service.on('conversationlist', ok({ data: [conversation(2)], total: 1 }))
  await vi.advanceTimersByTimeAsync(200)
  expect(tests.service.sent('conversationlist').length).toBeGreaterThan(listsBefore)
  expect(tests.service.sent('conversationlist').at(-1)).toMatchObject({ page: '1' })
  expect(wrapper.findAll('[data-test=conversation-row]')).toHaveLength(1)
  // Deleting another conversation is a send of its own.
  await wrapper.find('[data-test=conversation-delete]').trigger('click')
  await flushPromises()
  expect(tests.service.sent('conversationdelete')).toEqual([{ conversation_id: 1 }, { conversation_id: 2 }])
})
