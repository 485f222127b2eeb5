/*
 * Drives the chat screen through a whole visit with a mocked API, a fake clock and a hand-made
 * page entry: loading, sending texts and pictures, polling, paging back, copying and the input
 * bar. `openChat` mounts the screen, then runs its load and show hooks and waits for the first
 * messages; the returned hide, show and unload continue the page's life. The setup before each
 * test installs the fake clock, the stored partner and the default replies, so a test that needs
 * another first reply must queue it before `openChat`. Most tests then compare the drawn texts
 * with the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, ref, shallowRef } from 'vue'

/**
 * `keyboard` starts as null because `ref` is not imported yet when this block runs; the
 * platform/system mock fills it in.
 */
const mocks = vi.hoisted(() => ({
  api: { conversationmessages: vi.fn(), conversationpoll: vi.fn(), sendconver: vi.fn() },
  tools: {
    filterSensitive: vi.fn((text: string) => text.replace(/微信/g, '*')),
    formatDate: vi.fn((seconds: number) => (seconds ? `date:${seconds}` : '')),
    go_user: vi.fn(),
  },
  feedback: { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  pickers: { chooseImage: vi.fn() },
  uploads: { uploadPictureTracked: vi.fn() },
  system: { setClipboard: vi.fn(), hideKeyboard: vi.fn(), keyboard: null as unknown as { value: number } },
  user: { userInfo: { id: 1, nickname: '我', avatar: 'https://pics/me.png' } as Record<string, unknown> },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/pickers', () => mocks.pickers)
vi.mock('../../utils/uploads', () => mocks.uploads)
vi.mock('../../platform/system', async () => {
  const { ref } = await import('vue')
  // The screen and the tests share this one ref, so setting `system.keyboard.value` in a test acts
  // as the keyboard opening.
  mocks.system.keyboard = ref(0)
  return { setClipboard: mocks.system.setClipboard, hideKeyboard: mocks.system.hideKeyboard, useKeyboardHeight: () => mocks.system.keyboard }
})
/**
 * The store mock is hoisted above this line but reads `user` only when the store is asked for.
 * Tests must assign through this proxy, not through `mocks.user`, for the screen to notice a
 * change.
 */
const user = reactive(mocks.user)
vi.mock('../../store/user', () => ({ useUserStore: () => user }))

import xxlt from './xxlt.vue'
import { pageContextKey } from '../../platform/lifecycle'
import type { PageEntry } from '../../platform/pageStack'
import { storage } from '../../platform/storage'

const { api, tools, feedback, pickers, system, uploads } = mocks

/**
 * By default a text from the partner. The time is the base plus the id, so message 10 is dated
 * 1700000010.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id, is_self: false, msg_type: 1, content: `第${id}条`, attachment: null, create_time: 1_700_000_000 + id, ...fields,
})
const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

/** The chat as the top page, with its hide and show driven by the test. */
async function openChat(query = { _target_id: '2', conversation_id: '1_2' }) {
  // The hook lists start empty and are filled while the screen is set up, through the page context
  // provided below. That is why load and show can only be run after `mount`.
  const entry: PageEntry = {
    key: 1, route: { path: '/pages/xiaoxi/xxlt', topBar: 'native' }, query, url: '', hooks: { load: [], show: [], hide: [], unload: [] },
    scrollElement: shallowRef(null), mounted: true, showing: true, closed: false,
  }
  const wrapper = mount(xxlt, { attachTo: document.body, global: { provide: { [pageContextKey as symbol]: { entry, active: ref(true) } } } })
  const run = (kind: 'load' | 'show' | 'hide' | 'unload') => entry.hooks[kind].forEach((hook) => hook(query))
  run('load')
  run('show')
  // Lets the first load finish, so tests start with messages 10 and 11 drawn unless they queued
  // another reply.
  await flushPromises()
  return { wrapper, hide: () => run('hide'), show: () => run('show'), unload: () => run('unload') }
}

const texts = (wrapper: Awaited<ReturnType<typeof openChat>>['wrapper']) => wrapper.findAll('[data-test=chat-text]').map((node) => node.text())

async function type(wrapper: Awaited<ReturnType<typeof openChat>>['wrapper'], text: string) {
  await wrapper.find('[data-test=chat-input]').setValue(text)
}

beforeEach(() => {
  // Must come before the screen is mounted, or its poll and long-press timers would run on the
  // real clock.
  vi.useFakeTimers()
  for (const group of [api, tools, feedback, pickers]) for (const spy of Object.values(group)) spy.mockReset()
  // `system` cannot join the loop above: its `keyboard` is a ref and has no `mockReset`.
  system.setClipboard.mockReset()
  system.keyboard.value = 0
  tools.filterSensitive.mockImplementation((text: string) => text.replace(/微信/g, '*'))
  tools.formatDate.mockImplementation((seconds: number) => (seconds ? `date:${seconds}` : ''))
  user.userInfo = { id: 1, nickname: '我', avatar: 'https://pics/me.png' }
  storage.clear()
  // The partner's name and avatar are read from this stored record, so it has to be there before
  // the chat opens.
  storage.set('ltxx', { id: 2, nickname: '对方', avatar: 'https://pics/partner.png' })
  // Id 10 is the oldest and serves as the cursor for older pages; 11 is the newest and the
  // starting point for polling.
  api.conversationmessages.mockResolvedValue(ok({ list: [message(10), message(11, { is_self: true })], has_more: true, last_id: 11 }))
  api.conversationpoll.mockResolvedValue(ok({ messages: { '1_2': [] } }))
})
afterEach(() => {
  // The chats are mounted into the document, so what one test leaves there would be found by the
  // next one's document-wide query.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the chat', () => {
  it('loads the conversation, draws the date line of the oldest message and the two avatars', async () => {
    const { wrapper } = await openChat()
    // The first load names the conversation alone, without a limit, direction or cursor.
    expect(api.conversationmessages).toHaveBeenCalledWith({ conversation_id: '1_2' })
    expect(texts(wrapper)).toEqual(['第10条', '第11条'])
    expect(wrapper.find('[data-test=date-line]').text()).toBe('date:1700000010')
    expect(wrapper.find('[data-test=partner-avatar] img').attributes('src')).toBe('https://pics/partner.png')
    expect(wrapper.find('[data-test=own-avatar] img').attributes('src')).toBe('https://pics/me.png')
    await wrapper.find('[data-test=partner-avatar]').trigger('click')
    // The id is passed on as the number 2, although the page's query holds the string '2'.
    expect(tools.go_user).toHaveBeenCalledWith(2)
  })

  it('shows the default avatar beside own messages when the user has none, never the partner’s', async () => {
    // An own message must not fall back to the partner's picture, which is at hand in storage.
    user.userInfo = { id: 1, nickname: '我', avatar: '' }
    const { wrapper } = await openChat()
    const own = wrapper.find('[data-test=own-avatar] img').attributes('src')
    expect(own).toContain('default-avatar')
    expect(own).not.toBe('https://pics/partner.png')
  })

  it('sends the trimmed, filtered text once however often 发送 is tapped, and appends it', async () => {
    let answer!: (value: unknown) => void
    // The reply is held back so that the second tap and the Enter key both arrive while the first
    // send is still under way.
    api.sendconver.mockReturnValue(new Promise((done) => (answer = done)))
    const { wrapper } = await openChat()
    await type(wrapper, '  加我微信聊  ')
    await wrapper.find('[data-test=chat-send]').trigger('click')
    await wrapper.find('[data-test=chat-send]').trigger('click')
    await wrapper.find('[data-test=chat-input]').trigger('keydown', { key: 'Enter' })
    expect(api.sendconver).toHaveBeenCalledTimes(1)
    // The spaces around the text go first, then 微信 becomes `*`: '  加我微信聊  ' is sent as '加我*聊'.
    expect(api.sendconver).toHaveBeenCalledWith({ target_user_id: '2', content: '加我*聊', msg_type: 1 })
    answer(ok({ conversation_id: 7, create_time: 1_700_000_100, msg_id: 12 }))
    await flushPromises()
    // The new message is drawn from the send's own reply, and in its filtered form, not as it was
    // typed.
    expect(texts(wrapper)).toEqual(['第10条', '第11条', '加我*聊'])
    expect((wrapper.find('[data-test=chat-input]').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['a text of spaces only sends nothing', '   ', null],
    ['a refused send keeps the text and shows why', '你好', { code: 0, msg: '你们之间存在拉黑关系，无法发送私信', data: null }],
  ])('%s', async (_case, text, reply) => {
    // The row of spaces has no reply to arrange, since nothing may be sent.
    if (reply) api.sendconver.mockResolvedValue(reply)
    const { wrapper } = await openChat()
    await type(wrapper, text)
    await wrapper.find('[data-test=chat-send]').trigger('click')
    await flushPromises()
    expect(api.sendconver).toHaveBeenCalledTimes(reply ? 1 : 0)
    expect(texts(wrapper)).toEqual(['第10条', '第11条'])
    // Compared with the raw text: the three spaces stay in the field too, because only a
    // successful send clears it.
    expect((wrapper.find('[data-test=chat-input]').element as HTMLInputElement).value).toBe(text)
    if (reply) expect(feedback.showToast).toHaveBeenCalledWith(reply.msg)
  })

  it('sends a chosen picture as a picture message, also while text is typed, and clears the text', async () => {
    pickers.chooseImage.mockResolvedValue({ tempFiles: [{ path: 'blob:/a', size: 10, file: new File(['x'], 'a.png') }] })
    // The two values part ways: `att_id` is sent as the message content, turned into the string
    // '88', while `fullurl` is what the chat draws.
    uploads.uploadPictureTracked.mockResolvedValue({ ok: true, value: { att_id: 88, fullurl: 'https://pics/sent.png' } })
    api.sendconver.mockResolvedValue(ok({ conversation_id: 7, create_time: 1_700_000_100, msg_id: 12 }))
    const { wrapper } = await openChat()
    await type(wrapper, '配图')
    await wrapper.find('[data-test=pick-picture]').trigger('click')
    await flushPromises()
    expect(api.sendconver).toHaveBeenCalledWith({ target_user_id: '2', content: '88', msg_type: 2 })
    expect(wrapper.find('[data-test=chat-picture] img').attributes('src')).toBe('https://pics/sent.png')
    expect((wrapper.find('[data-test=chat-input]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test=chat-upload]').exists()).toBe(false)
  })

  it('sends a picture whose upload ends while a text is on its way right after that text, and loses neither', async () => {
    pickers.chooseImage.mockResolvedValue({ tempFiles: [{ path: 'blob:/b', size: 10, file: new File(['x'], 'b.png') }] })
    uploads.uploadPictureTracked.mockResolvedValue({ ok: true, value: { att_id: 90, fullurl: 'https://pics/late.png' } })
    let answerText: (reply: unknown) => void = () => undefined
    // The first send stays open until `answerText` is called; the second, for the picture, is
    // answered at once.
    api.sendconver
      .mockImplementationOnce(() => new Promise((done) => (answerText = done)))
      .mockResolvedValueOnce(ok({ conversation_id: 7, create_time: 1_700_000_101, msg_id: 14 }))
    const { wrapper } = await openChat()
    await type(wrapper, '先发文字')
    await wrapper.find('[data-test=chat-send]').trigger('click')
    await wrapper.find('[data-test=pick-picture]').trigger('click')
    await flushPromises()
    // By now the upload has ended, but the picture waits: a second request may not start while the
    // text is unanswered.
    expect(api.sendconver).toHaveBeenCalledTimes(1)
    answerText(ok({ conversation_id: 7, create_time: 1_700_000_100, msg_id: 13 }))
    await flushPromises()
    expect(api.sendconver).toHaveBeenNthCalledWith(1, { target_user_id: '2', content: '先发文字', msg_type: 1 })
    // The waiting picture goes out by itself once the text is answered, without another tap.
    expect(api.sendconver).toHaveBeenNthCalledWith(2, { target_user_id: '2', content: '90', msg_type: 2 })
    expect(texts(wrapper)).toContain('先发文字')
    expect(wrapper.find('[data-test=chat-picture] img').attributes('src')).toBe('https://pics/late.png')
  })

  it('shows a picture on its way in its tile with its progress, and one that failed with a retry that sends it', async () => {
    pickers.chooseImage.mockResolvedValue({ tempFiles: [{ path: 'blob:/a', size: 10, file: new File(['x'], 'a.png') }] })
    let report: (fraction: number) => void = () => {}
    let finish: (outcome: unknown) => void = () => {}
    // Keeps hold of the progress callback and of the promise's resolver, so the test decides when
    // the upload advances and how it ends.
    uploads.uploadPictureTracked.mockImplementationOnce((_file: unknown, onProgress: (fraction: number) => void) => {
      report = onProgress
      return new Promise((done) => (finish = done))
    })
    api.sendconver.mockResolvedValue(ok({ conversation_id: 7, create_time: 1_700_000_100, msg_id: 12 }))
    const { wrapper } = await openChat()
    await wrapper.find('[data-test=pick-picture]').trigger('click')
    await flushPromises()
    // The progress is a fraction from 0 to 1; 0.6 is drawn as 60%.
    report(0.6)
    await flushPromises()
    expect(wrapper.find('[data-test=chat-upload] [data-test=upload-percent]').text()).toBe('60%')
    // With an empty message the tile falls back to its own text, 上传失败，点击重试.
    finish({ ok: false, kind: 'failed', message: '' })
    await flushPromises()
    expect(wrapper.find('[data-test=chat-upload] [data-test=upload-reason]').text()).toBe('上传失败，点击重试')
    expect(api.sendconver).not.toHaveBeenCalled()

    // Queued only now, so that the retry gets a good upload after the first one has failed.
    uploads.uploadPictureTracked.mockResolvedValueOnce({ ok: true, value: { att_id: 89, fullurl: 'https://pics/again.png' } })
    await wrapper.find('[data-test=upload-retry]').trigger('click')
    await flushPromises()
    expect(api.sendconver).toHaveBeenCalledWith({ target_user_id: '2', content: '89', msg_type: 2 })
    expect(wrapper.find('[data-test=chat-upload]').exists()).toBe(false)
  })

  it('polls every 5 s, stops when hidden, and catches up at once when shown again', async () => {
    const { wrapper, hide, show, unload } = await openChat()
    // The first poll comes one full interval after opening, not together with the load.
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.conversationpoll).toHaveBeenCalledTimes(1)
    // The cursor is the newest id in the list, 11, even though that message is the user's own.
    expect(api.conversationpoll).toHaveBeenLastCalledWith({ last_msg_ids: { '1_2': 11 } }, { quiet: true })
    hide()
    // Four intervals pass while hidden, and the count must stay at 1.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api.conversationpoll).toHaveBeenCalledTimes(1)
    api.conversationpoll.mockResolvedValue(ok({ messages: { '1_2': [message(12)] } }))
    show()
    await flushPromises()
    // No time has passed since `show`, so this second poll is the catch-up and not the timer.
    expect(api.conversationpoll).toHaveBeenCalledTimes(2)
    expect(texts(wrapper)).toEqual(['第10条', '第11条', '第12条'])
    await vi.advanceTimersByTimeAsync(5000)
    // Exactly one more poll in 5 s: hiding and showing must not leave two timers running.
    expect(api.conversationpoll).toHaveBeenCalledTimes(3)
    expect(api.conversationpoll).toHaveBeenLastCalledWith({ last_msg_ids: { '1_2': 12 } }, { quiet: true })
    // The mock answers with message 12 again. It is already in the list, so it must not be drawn
    // twice.
    expect(texts(wrapper)).toEqual(['第10条', '第11条', '第12条'])
    // Unloads without a hide before it, so unloading has to stop the timer on its own.
    unload()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api.conversationpoll).toHaveBeenCalledTimes(3)
  })

  it('does not poll after a failed first load, and offers to load again', async () => {
    // Only the first request fails; the retry below gets the default reply with messages 10 and
    // 11.
    api.conversationmessages.mockRejectedValueOnce(new Error('no response'))
    const { wrapper } = await openChat()
    // Long enough for three polls, had polling started without a loaded list.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(api.conversationpoll).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(false)
    await wrapper.find('[data-test=chat-retry]').trigger('click')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['第10条', '第11条'])
    // Polling begins after the successful retry, again with a full interval first.
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.conversationpoll).toHaveBeenCalledTimes(1)
  })

  it('shows why a refused first load was refused, offers to load again, and does not poll', async () => {
    // A refusal arrives as a resolved reply, so the code has to be checked; waiting for a
    // rejection would miss it.
    api.conversationmessages.mockResolvedValueOnce({ code: 401, msg: '请先登录', data: null })
    const { wrapper } = await openChat()
    expect(feedback.showToast).toHaveBeenCalledWith('请先登录')
    expect(wrapper.find('[data-test=chat-retry]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(api.conversationpoll).not.toHaveBeenCalled()
  })

  it('puts older messages in front through 查看更多消息 and hides it when the server has no more', async () => {
    const { wrapper } = await openChat()
    api.conversationmessages.mockResolvedValueOnce(ok({ list: [message(8), message(9)], has_more: false }))
    await wrapper.find('[data-test=load-more]').trigger('click')
    await flushPromises()
    // The cursor is the oldest id shown, 10, and the page that comes back goes in front of it.
    expect(api.conversationmessages).toHaveBeenLastCalledWith({ conversation_id: '1_2', limit: 50, direction: 'up', cursor: 10 })
    expect(texts(wrapper)).toEqual(['第8条', '第9条', '第10条', '第11条'])
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(false)
  })

  it('keeps 查看更多消息 and the shown messages when an older page is refused, and says why', async () => {
    const { wrapper } = await openChat()
    api.conversationmessages.mockResolvedValueOnce({ code: 0, msg: '会话不存在', data: null })
    await wrapper.find('[data-test=load-more]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('会话不存在')
    expect(texts(wrapper)).toEqual(['第10条', '第11条'])
    // A refused page says nothing about whether older messages exist, so the button stays for
    // another try.
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(true)
  })

  // Each case passes a function instead of arranging the clipboard at once: the table is built
  // before the setup runs, and its reset would wipe the reply.
  it.each([
    ['copied', () => system.setClipboard.mockResolvedValue(undefined), '复制成功'],
    ['not copied', () => system.setClipboard.mockRejectedValue(new Error('denied')), '复制失败'],
  ])('a long press on a text message asks to copy it: %s', async (_case, arrange, toast) => {
    arrange()
    const { wrapper } = await openChat()
    // There is no mouseup, so the press is still held when the 500 ms below have passed.
    await wrapper.findAll('[data-test=chat-text]')[0]!.trigger('mousedown')
    await vi.advanceTimersByTimeAsync(500)
    expect(system.setClipboard).toHaveBeenCalledWith('第10条')
    expect(feedback.showToast).toHaveBeenCalledWith(toast, expect.anything())
  })

  it('lifts the input bar by the keyboard height plus 4 px; the emoji panel drops it and its emoji go into the text', async () => {
    const { wrapper } = await openChat()
    const lift = () => (wrapper.find('[data-test=bar-lift]').element as HTMLElement).style.height
    // With the keyboard closed only the fixed 4 px remain; at a height of 300 the bar is lifted by
    // 304.
    expect(lift()).toBe('4px')
    system.keyboard.value = 300
    await flushPromises()
    expect(lift()).toBe('304px')
    await type(wrapper, '好')
    await wrapper.find('[data-test=emoji-toggle]').trigger('click')
    expect(system.hideKeyboard).toHaveBeenCalled()
    // The mocked keyboard still reports 300 here, as `hideKeyboard` is only a spy. The open panel
    // alone must bring the lift back to 4 px.
    expect(lift()).toBe('4px')
    // Searches the whole document, so the panel is found even if it is drawn outside the chat's
    // own element.
    const emoji = document.body.querySelector<HTMLButtonElement>('[data-test=emoji]')!
    emoji.click()
    await flushPromises()
    expect((wrapper.find('[data-test=chat-input]').element as HTMLInputElement).value).toBe('好' + emoji.textContent!.trim())
    // One emoji closes the panel; a second needs the toggle again.
    expect(wrapper.vm.state.showEmojiPanel).toBe(false)
  })
})
