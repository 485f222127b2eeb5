/*
 * Mounts xxlt.vue, the chat with one partner, and follows messages through their ways in: the
 * first load, a send, a poll and a page of older ones. openChat prepares the stored partner and
 * the answers before mounting; tests then type, tap, pick pictures or advance the timers and read
 * the drawn texts and the recorded requests. Sends run one at a time, so many tests hold the
 * sendconver answer, act while it is pending, then release it. The last groups cover copying, the
 * emoji panel and the lift of the input bar above the keyboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ChatMessage } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import { chatEmojiRows } from '../../utils/emoji'
import { pictureFile, userPicks } from '../../testing/filePicker'
import { ok, refused, signedInUser, unreachable, useScreenTests, type Answer } from '../../testing/screenHarness'
import xxlt from './xxlt.vue'

const tests = useScreenTests({ signedIn: true })
const chatUrl = '/pages/xiaoxi/xxlt?_target_id=2&conversation_id=8_2'

/**
 * Times are in seconds, and the base is noon UTC on 2023-11-15. The id is added to it, so a higher
 * id is also a later message, and message 10 falls on the same date in nearly all time zones.
 */
const message = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id, is_self: false, msg_type: 1, content: `第${id}条`, attachment: null, create_time: 1_700_049_600 + id, ...fields,
})
let nextMsgId = 100
/**
 * Takes a new msg_id each time it is called. Registering accepted() fixes one id for every send of
 * that test, so a test with several sends registers () => accepted() instead.
 */
const accepted = (): Answer => ok({ conversation_id: 7, create_time: 1_700_000_100, msg_id: nextMsgId++ })

const storeAt = 'https://store.test/upload'
/**
 * Scripts both steps of an upload: the token that names the store, then the store's own reply
 * under /upload. The reply may be a function, which receives the progress callback and may return
 * a promise to keep the upload open. A second call replaces the reply, which the retry test uses.
 */
function storeAnswers(answer: Answer | ((fields: Record<string, unknown>, progress: (fraction: number) => void) => Answer | Promise<Answer>)) {
  tests.service.on('getQiniuToken', ok({ upload_url: storeAt, token: 'up-token', key: 'k' })).at('/upload', answer)
}
const stored = (att_id: number, fullurl: string): Answer => ({ kind: 'reply', status: 200, body: { code: 1, data: { att_id, fullurl } } })

/**
 * The partner goes into storage before mounting, because the url carries only ids while the screen
 * shows the partner's avatar. The default first load holds one message of each side and says there
 * are more. It is registered with once, so tests that load again supply their own answer.
 */
async function openChat(first: Answer = ok({ list: [message(10), message(11, { is_self: true })], has_more: true, last_id: 11 })) {
  storage.set('ltxx', { id: 2, nickname: '对方', avatar: 'https://pics/partner.png' })
  tests.service.once('conversationmessages', first)
  tests.service.on('conversationpoll', ok({ messages: { '8_2': [] } }))
  // Attached to the real document, since the emoji tests look the panel up from document.body.
  const { wrapper, page } = await tests.open(xxlt, chatUrl, { mountOptions: { attachTo: document.body } })
  return { wrapper, page }
}

const texts = (wrapper: VueWrapper) => wrapper.findAll('[data-test=chat-text]').map((node) => node.text())
const field = (wrapper: VueWrapper) => (wrapper.find('[data-test=chat-input]').element as HTMLInputElement).value
const sentContents = () => tests.service.sent('sendconver').map((params) => params.content)

async function type(wrapper: VueWrapper, text: string) {
  await wrapper.find('[data-test=chat-input]').setValue(text)
}
/**
 * The flush lets the send reach the service, or the toast appear, before the caller checks
 * anything.
 */
async function tapSend(wrapper: VueWrapper) {
  await wrapper.find('[data-test=chat-send]').trigger('click')
  await flushPromises()
}
async function pickPicture(wrapper: VueWrapper, name = 'a.png') {
  // The chosen file is arranged before the tap, because the tap is what opens the picker.
  userPicks([pictureFile(name)])
  await wrapper.find('[data-test=pick-picture]').trigger('click')
  await flushPromises()
}

// Mounted chats are attached to the body, so it is emptied to keep one test's elements out of the
// next one's document-wide queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('opening the chat', () => {
  it('loads the conversation, draws the date line of the oldest message and the two avatars; the partner’s opens the profile', async () => {
    storage.set('userInfo', { ...signedInUser, avatar: 'https://pics/me.png' })
    const { wrapper } = await openChat()
    expect(tests.service.sent('conversationmessages')).toEqual([{ conversation_id: '8_2' }])
    expect(texts(wrapper)).toEqual(['第10条', '第11条'])
    // The date is that of message 10, whose time is ten seconds past noon UTC.
    expect(wrapper.find('[data-test=date-line]').text()).toBe('2023-11-15')
    expect(wrapper.find('[data-test=partner-avatar] img').attributes('src')).toBe('https://pics/partner.png')
    expect(wrapper.find('[data-test=own-avatar] img').attributes('src')).toBe('https://pics/me.png')
    await wrapper.find('[data-test=partner-avatar]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/other/other?_id=2')
  })

  it('shows the default avatar beside own messages when the user has none, never the partner’s', async () => {
    const { wrapper } = await openChat()
    const own = wrapper.find('[data-test=own-avatar] img').attributes('src')
    expect(own).toContain('default-avatar')
    expect(own).not.toBe('https://pics/partner.png')
  })

  it.each([
    ['fails outright', unreachable, '请求失败'],
    ['is refused', refused('会话不存在或无权查看'), '会话不存在或无权查看'],
  ])('does not poll when the first load %s, says so, and loads again on a tap', async (_case, answer, toast) => {
    const { wrapper } = await openChat(answer)
    expect(tests.toasts()).toContain(toast)
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(false)
    // Three poll intervals pass without a request: with no loaded message the chat does not start
    // polling.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(tests.service.sent('conversationpoll')).toEqual([])
    tests.service.once('conversationmessages', ok({ list: [message(10)], has_more: false, last_id: 10 }))
    await wrapper.find('[data-test=chat-retry]').trigger('click')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['第10条'])
    // The successful retry is what starts the polling, so the first poll comes one interval after
    // it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(tests.service.sent('conversationpoll')).toHaveLength(1)
  })
})

describe('sending text', () => {
  it('sends the trimmed, filtered text once however often 发送 is tapped, and appends it', async () => {
    // A held operation records its request at once but withholds the reply until release(). This
    // keeps the first send pending while the further taps are made.
    const held = tests.service.hold('sendconver')
    tests.service.on('sendconver', accepted())
    const { wrapper } = await openChat()
    await type(wrapper, '  祝你生日快乐  ')
    await tapSend(wrapper)
    await tapSend(wrapper)
    await wrapper.find('[data-test=chat-input]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Checked before the release: two taps and one Enter have led to a single request. The outer
    // spaces are gone and the filtered character is replaced by one asterisk.
    expect(tests.service.sent('sendconver')).toEqual([{ target_user_id: '2', content: '祝你生*快乐', msg_type: 1 }])
    await held.release()
    await flushPromises()
    expect(texts(wrapper)).toEqual(['第10条', '第11条', '祝你生*快乐'])
    expect(field(wrapper)).toBe('')
    expect(tests.service.sent('sendconver')).toHaveLength(1)
  })

  it('keeps what is typed while a send is on its way, and sends the next taps in order once it ends', async () => {
    const held = tests.service.hold('sendconver')
    // A function, so the three sends get three different message ids.
    tests.service.on('sendconver', () => accepted())
    const { wrapper } = await openChat()
    await type(wrapper, '第一句')
    await tapSend(wrapper)
    // Typed on after the first text, then typed over as a whole: each tap takes only what is new.
    await type(wrapper, '第一句，第二句')
    await tapSend(wrapper)
    await type(wrapper, '第三句')
    await tapSend(wrapper)
    await type(wrapper, '还没发的')
    expect(sentContents()).toEqual(['第一句'])
    await held.release()
    await flushPromises()
    // The second tap finds 第一句，第二句 in the field, takes off the 第一句 already taken and queues ，第二句.
    // The third text does not continue the earlier one, so it is queued whole. 还没发的 was never sent
    // by a tap and stays in the field.
    expect(sentContents()).toEqual(['第一句', '，第二句', '第三句'])
    expect(texts(wrapper).slice(2)).toEqual(['第一句', '，第二句', '第三句'])
    expect(field(wrapper)).toBe('还没发的')
  })

  it('says 发送中 on a send that hangs, and 发送 again once it is answered', async () => {
    const held = tests.service.hold('sendconver')
    tests.service.on('sendconver', accepted())
    const { wrapper } = await openChat()
    await type(wrapper, '在吗')
    await tapSend(wrapper)
    const button = () => wrapper.find('[data-test=chat-send]')
    // The send is still held, so after one second the button must show that it is busy.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('发送中')
    expect(button().attributes('aria-busy')).toBe('true')
    await held.release()
    await flushPromises()
    expect(button().text()).toBe('发送')
  })

  // A null answer marks the row that must send no request. In all rows the field has to keep its
  // exact text, even the spaces, and the full list of toasts is compared, so a failure may be
  // reported only once.
  it.each([
    ['a text of spaces only sends nothing', '   ', null, []],
    ['a refused send keeps the text and shows why', '你好', refused('你们之间存在拉黑关系，无法发送私信'), ['你们之间存在拉黑关系，无法发送私信']],
    ['a send that finds no service keeps the text', '你好', unreachable, ['请求失败']],
    ['a send answered with 500 keeps the text and says so', '你好', { kind: 'reply', status: 500, body: 'down' } satisfies Answer, ['发送失败，请稍后重试']],
  ])('%s', async (_case, text, answer, toasts) => {
    if (answer) tests.service.on('sendconver', answer)
    const { wrapper } = await openChat()
    await type(wrapper, text)
    await tapSend(wrapper)
    expect(tests.service.sent('sendconver')).toHaveLength(answer ? 1 : 0)
    expect(texts(wrapper)).toEqual(['第10条', '第11条'])
    expect(field(wrapper)).toBe(text)
    expect(tests.toasts()).toEqual(toasts)
  })

  it('puts back in the field every text still waiting behind a refused one, also one typed over since', async () => {
    const held = tests.service.hold('sendconver')
    tests.service.on('sendconver', refused('你们之间存在拉黑关系，无法发送私信'))
    const { wrapper } = await openChat()
    await type(wrapper, '一')
    await tapSend(wrapper)
    await type(wrapper, '二')
    await tapSend(wrapper)
    await held.release()
    await flushPromises()
    expect(sentContents()).toEqual(['一'])
    // 一 was refused and 二 never left the queue. Both return joined in the order they were tapped,
    // although 二 had replaced 一 in the field.
    expect(field(wrapper)).toBe('一二')
  })
})

describe('sending a picture', () => {
  it('says 上传中... beside the tile with its progress, and sends the picture once it is up, keeping the typed text', async () => {
    // Filled in when the store is asked, so the test can move the progress and end the upload at
    // moments of its choosing. Until then they do nothing.
    let report: (fraction: number) => void = () => {}
    let finish: (answer: Answer) => void = () => {}
    storeAnswers((_fields, progress) => {
      report = progress
      return new Promise((done) => (finish = done))
    })
    tests.service.on('sendconver', accepted())
    const { wrapper } = await openChat()
    await type(wrapper, '配图')
    await pickPicture(wrapper)
    report(0.6)
    await flushPromises()
    expect(wrapper.find('[data-test=chat-uploading]').text()).toBe('上传中...')
    expect(wrapper.find('[data-test=chat-upload] [data-test=upload-percent]').text()).toBe('60%')
    finish(stored(88, 'https://pics/sent.png'))
    await flushPromises()
    // A picture travels as its att_id in text form with msg_type 2; the url from the store is used
    // only for drawing it.
    expect(tests.service.sent('sendconver')).toEqual([{ target_user_id: '2', content: '88', msg_type: 2 }])
    expect(wrapper.find('[data-test=chat-picture] img').attributes('src')).toBe('https://pics/sent.png')
    expect(wrapper.find('[data-test=chat-upload]').exists()).toBe(false)
    expect(field(wrapper)).toBe('配图')
  })

  it('sends a picture whose upload ends while a text is on its way right after that text, and loses neither', async () => {
    storeAnswers(stored(90, 'https://pics/late.png'))
    const held = tests.service.hold('sendconver')
    tests.service.on('sendconver', () => accepted())
    const { wrapper } = await openChat()
    await type(wrapper, '先发文字')
    await tapSend(wrapper)
    await pickPicture(wrapper)
    // The upload is answered at once, yet only the text has been sent: the finished picture waits
    // behind the pending send instead of overtaking it.
    expect(tests.service.sent('sendconver')).toHaveLength(1)
    await held.release()
    await flushPromises()
    expect(sentContents()).toEqual(['先发文字', '90'])
    expect(texts(wrapper)).toContain('先发文字')
    expect(wrapper.find('[data-test=chat-picture] img').attributes('src')).toBe('https://pics/late.png')
  })

  it('holds a text back with why while a picture uploads or failed; a retry on the tile sends the picture', async () => {
    let finish: (answer: Answer) => void = () => {}
    storeAnswers(() => new Promise((done) => (finish = done)))
    tests.service.on('sendconver', () => accepted())
    const { wrapper } = await openChat()
    await pickPicture(wrapper)
    await type(wrapper, '看这张')
    await tapSend(wrapper)
    expect(tests.toasts()).toContain('图片上传中，请稍候')
    // Ends the upload with an error. The tile stays with its reason, and the next tap on send is
    // held back with a different toast than during the upload.
    finish({ kind: 'reply', status: 500, body: 'down' })
    await flushPromises()
    expect(wrapper.find('[data-test=chat-upload] [data-test=upload-reason]').text()).toBe('上传失败，点击重试')
    expect(wrapper.find('[data-test=chat-uploading]').exists()).toBe(false)
    await tapSend(wrapper)
    expect(tests.toasts()).toContain('有图片上传失败，请重试或删除')
    expect(tests.service.sent('sendconver')).toEqual([])
    expect(field(wrapper)).toBe('看这张')

    // Gives the store a working reply before the retry. The retry sends the picture by itself, and
    // only the tap after it sends the text, which gives the order 89, then 看这张.
    storeAnswers(stored(89, 'https://pics/again.png'))
    await wrapper.find('[data-test=upload-retry]').trigger('click')
    await flushPromises()
    await tapSend(wrapper)
    expect(sentContents()).toEqual(['89', '看这张'])
    expect(wrapper.find('[data-test=chat-upload]').exists()).toBe(false)
  })
})

describe('polling', () => {
  it('polls every 5 s, stops when hidden, and catches up at once when shown again', async () => {
    const { wrapper, page } = await openChat()
    await vi.advanceTimersByTimeAsync(5000)
    // The poll names the newest message the chat holds, 11 from the first load, so the server can
    // answer with what came after it.
    expect(tests.service.sent('conversationpoll')).toEqual([{ last_msg_ids: { '8_2': 11 } }])
    // Queued before the chat is hidden. No poll may run while it is covered, so this answer is
    // left for the catch-up poll on return.
    tests.service.once('conversationpoll', ok({ messages: { '8_2': [message(12)] } }))
    // Another page over the chat hides it.
    await wrapper.find('[data-test=partner-avatar]').trigger('click')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(tests.service.sent('conversationpoll')).toHaveLength(1)
    const { appPages } = await import('../../platform/pages')
    appPages.back()
    await flushPromises()
    expect(appPages.top.value).toBe(page)
    // The timers have not been advanced since the return, so the second poll comes from showing
    // the page and not from the interval.
    expect(tests.service.sent('conversationpoll')).toHaveLength(2)
    expect(texts(wrapper)).toEqual(['第10条', '第11条', '第12条'])
    await vi.advanceTimersByTimeAsync(5000)
    // Message 12 has moved the cursor on, and the interval is running again after the return.
    expect(tests.service.sent('conversationpoll').at(-1)).toEqual({ last_msg_ids: { '8_2': 12 } })
    expect(texts(wrapper)).toEqual(['第10条', '第11条', '第12条'])
  })

  it("shows the user's own message from another phone, and each message once however the poll and the send cross", async () => {
    tests.service.on('sendconver', ok({ conversation_id: 7, create_time: 1_700_000_013, msg_id: 13 }))
    const { wrapper } = await openChat()
    await type(wrapper, '我这边发的')
    await tapSend(wrapper)
    // Message 13 is already on screen from the send reply, so the poll must not add it again. 12
    // arrives later but belongs before 13, so the result is ordered by id and not by arrival.
    tests.service.once('conversationpoll', ok({ messages: { '8_2': [message(12, { is_self: true, content: '另一台手机发的' }), message(13, { is_self: true, content: '我这边发的' }), message(14)] } }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(texts(wrapper)).toEqual(['第10条', '第11条', '另一台手机发的', '我这边发的', '第14条'])
    // The user's own messages are 11, 12 and 13.
    expect(wrapper.findAll('[data-test=own-avatar]')).toHaveLength(3)
  })

  it.each([
    ['messages of other conversations only', ok({ messages: { '9': [message(40)] } })],
    ['a failure', { kind: 'reply', status: 500, body: 'down' } satisfies Answer],
  ])('changes nothing on a poll with %s', async (_case, answer) => {
    const { wrapper } = await openChat()
    tests.service.once('conversationpoll', answer)
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(texts(wrapper)).toEqual(['第10条', '第11条'])
    // Message 40 belongs to conversation 9, so it must not move this chat's cursor from 11. The
    // second poll also shows that a failed one does not stop the interval.
    expect(tests.service.sent('conversationpoll').map((params) => params.last_msg_ids)).toEqual([{ '8_2': 11 }, { '8_2': 11 }])
    expect(tests.toasts()).toEqual([])
  })
})

describe('older messages', () => {
  it('puts older messages in front through 查看更多消息 and hides it when the server has no more', async () => {
    const { wrapper } = await openChat()
    tests.service.once('conversationmessages', ok({ list: [message(8), message(9)], has_more: false }))
    await wrapper.find('[data-test=load-more]').trigger('click')
    await flushPromises()
    // The cursor is the id of the oldest message shown, 10, and direction "up" asks for those
    // before it. The reply carries no last_id, and the two messages still go in front.
    expect(tests.service.sent('conversationmessages').at(-1)).toEqual({ conversation_id: '8_2', limit: '50', direction: 'up', cursor: '10' })
    expect(texts(wrapper)).toEqual(['第8条', '第9条', '第10条', '第11条'])
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(false)
  })

  it('keeps 查看更多消息 and the shown messages when an older page is refused, and says why', async () => {
    const { wrapper } = await openChat()
    tests.service.once('conversationmessages', refused('会话不存在'))
    await wrapper.find('[data-test=load-more]').trigger('click')
    await flushPromises()
    expect(tests.toasts()).toContain('会话不存在')
    expect(texts(wrapper)).toEqual(['第10条', '第11条'])
    // has_more from the first load stays in force after a refusal, so the user can try again.
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(true)
  })
})

describe('the rest of the screen', () => {
  // The spies are wrapped in functions so that they are created inside the running test and not
  // while the table is built.
  it.each([
    ['copied', () => vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined), '复制成功'],
    ['not copied', () => vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied')), '复制失败'],
  ])('a long press on a text message asks to copy it: %s', async (_case, arrange, toast) => {
    const writeText = arrange()
    const { wrapper } = await openChat()
    await wrapper.findAll('[data-test=chat-text]')[0].trigger('mousedown')
    // No mouseup follows, so the press is held for the 500 ms that make it a long one.
    await vi.advanceTimersByTimeAsync(500)
    expect(writeText).toHaveBeenCalledWith('第10条')
    expect(tests.toasts()).toContain(toast)
  })

  it('offers its own three rows of seven emoji; one tapped goes into the text and closes the panel', async () => {
    const { wrapper } = await openChat()
    await type(wrapper, '好')
    await wrapper.find('[data-test=emoji-toggle]').trigger('click')
    await flushPromises()
    const rows = [...document.body.querySelectorAll('[data-test=emoji-panel] .emoji-panel__row')].map((row) =>
      [...row.querySelectorAll('[data-test=emoji]')].map((cell) => cell.textContent.trim()),
    )
    expect(rows).toEqual(chatEmojiRows)
    expect(rows.map((row) => row.length)).toEqual([7, 7, 7])
    // Index 20 is the last of the 21 cells, the seventh of the third row.
    document.body.querySelectorAll<HTMLButtonElement>('[data-test=emoji]')[20].click()
    await flushPromises()
    expect(field(wrapper)).toBe('好🔥')
    // Closing hides the popup but leaves it in the document, so the test checks its display style
    // instead of its absence.
    expect(document.body.querySelector('[data-test=emoji-panel]')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })
})

describe('the keyboard', () => {
  /** The visible part of the window, as the browser reports it while the keyboard comes and goes. */
  function viewport() {
    const target = new EventTarget() as EventTarget & { height: number; offsetTop: number }
    target.height = window.innerHeight
    target.offsetTop = 0
    // configurable is needed so that restore() can delete the property again.
    Object.defineProperty(window, 'visualViewport', { value: target, configurable: true })
    return {
      async keyboard(height: number) {
        // An open keyboard shrinks the visible height while window.innerHeight stays the same. The
        // difference between the two is the keyboard height.
        target.height = window.innerHeight - height
        target.dispatchEvent(new Event('resize'))
        await flushPromises()
      },
      restore: () => Reflect.deleteProperty(window, 'visualViewport'),
    }
  }

  it('lifts the input bar by the keyboard height plus 4 px, keeps the newest message in view, and the emoji panel drops it', async () => {
    // Installed before the chat is mounted, so that the screen finds this object when it starts
    // watching the viewport. The finally block removes it even when an expectation fails, or later
    // tests would inherit it.
    const screen = viewport()
    try {
      const { wrapper } = await openChat()
      const area = wrapper.find('[data-test=chat-area]').element as HTMLElement
      const lift = () => (wrapper.find('[data-test=bar-lift]').element as HTMLElement).style.height
      expect(lift()).toBe('4px')
      const scrolled = vi.fn()
      // Replaced after opening, so the spy records only the scrolling caused by the keyboard.
      area.scrollTo = scrolled
      await screen.keyboard(300)
      // 300 for the keyboard plus the fixed gap of 4.
      expect(lift()).toBe('304px')
      expect(scrolled).toHaveBeenCalledWith({ top: area.scrollHeight, behavior: 'auto' })
      await wrapper.find('[data-test=emoji-toggle]').trigger('click')
      // The simulated viewport is still 300 px short here, so the drop comes from opening the
      // emoji panel and not from a resize.
      expect(lift()).toBe('4px')
    } finally {
      screen.restore()
    }
  })
})
