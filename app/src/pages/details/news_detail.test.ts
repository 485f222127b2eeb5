import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const mocks = await vi.hoisted(async () => import('./replyScreenMocks'))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/navigation', () => mocks.navigation)

import type { NewsItem, Reply } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import news_detail from './news_detail.vue'
import { PagedLoaderStub, mountScreen, type PageLog, setUpReplyScreenTests } from './screenHarness'

const { api, ok, toastTexts, loginDialogShown } = mocks

const news: Partial<NewsItem> = {
  id: 31, game_id: 4, title: '星海远征 2.0 版本今日上线', publishtime: '2024-05-01 10:00', view_count: 88,
  cover_image: '/static/news/31.png', content: '<p>新地图与新角色</p>',
}
const reply = (id: number): Partial<Reply> => ({
  id, content: `<b>第${id}条</b>`, createtime: '2024-05-02 12:30:45', user_id_data: { id: 100 + id, nickname: `玩家${id}`, avatar: '' },
})

async function open({ liked = false, realList = false } = {}) {
  api.new_details.mockResolvedValue(ok(news))
  api.user_likestatus.mockResolvedValue(ok(liked ? [{ target_id: 31, action: 1 }] : []))
  const pinia = createPinia()
  setActivePinia(pinia)
  const stubs: Record<string, boolean> = realList ? { PagedLoader: false } : {}
  const { wrapper } = mountScreen(news_detail, { id: '31' }, { global: { plugins: [pinia], stubs } })
  await flushPromises()
  const list = () => wrapper.findComponent(PagedLoaderStub).vm as unknown as { log: PageLog[]; next(): void }
  return { wrapper, list }
}

async function typeAndSend(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await wrapper.find('[data-test="reply-input"]').setValue(text)
  await wrapper.find('[data-test="reply-input"]').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

setUpReplyScreenTests({ signedIn: true })

describe('the thread', () => {
  it('asks for the most liked replies first and draws the entry and its replies', async () => {
    api.findReplyPage.mockResolvedValue(ok({ data: [reply(1), reply(2)], total: 12 }))
    const { wrapper, list } = await open()
    expect(api.new_details).toHaveBeenCalledWith({ id: '31' })
    expect(api.findReplyPage).toHaveBeenCalledWith({ modelId: '31', model: 'news', order: 'hot', replyId: '0', page: 1, size: 10 })
    expect(list().log[0]!.end).toEqual({ kind: 'page', count: 2, total: 12 })
    expect(wrapper.find('[data-test="news-title"]').text()).toBe('星海远征 2.0 版本今日上线')
    expect(wrapper.text()).toContain('发布时间 2024-05-01 10:00')
    expect(wrapper.text()).toContain('88次阅读')
    const rows = wrapper.findAll('[data-test="reply-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.find('[data-test="reply-text"]').text()).toBe('第1条')
    expect(rows[0]!.find('[data-test="reply-time"]').text()).toBe('2024-05-02 12:30:45')
    expect(rows[0]!.find('[data-test="like"]').exists()).toBe(false)
  })

  it.each([
    ['without data', ok(null)],
    ['without a list', ok({ total: 3 })],
  ])('counts a thread answered %s as empty and ends it', async (_case, answer) => {
    api.findReplyPage.mockResolvedValue(answer)
    const { wrapper, list } = await open()
    expect(list().log[0]!.end).toEqual({ kind: 'page', count: 0, total: answer.data ? 3 : 0 })
    expect(wrapper.findAll('[data-test="reply-row"]')).toHaveLength(0)
  })

  it.each([
    ['no replies', 1, []],
    ['replies', 0, [reply(1)]],
  ])('under the real paged list, a thread with %s shows the empty note %i time(s) and no other empty state', async (_case, notes, rows) => {
    api.findReplyPage.mockResolvedValue(ok({ data: rows, total: rows.length }))
    const { wrapper } = await open({ realList: true })
    expect(wrapper.findAll('[data-test="no-replies"]')).toHaveLength(notes)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.findAll('[data-test="reply-row"]')).toHaveLength(rows.length)
    expect(wrapper.find('[data-test="news-title"]').text()).toBe('星海远征 2.0 版本今日上线')
  })

  it('reports a failed page to the list as failed and keeps the replies it had', async () => {
    api.findReplyPage.mockResolvedValueOnce(ok({ data: [reply(1)], total: 30 }))
    const { wrapper, list } = await open()
    api.findReplyPage.mockRejectedValueOnce(new Error('no response'))
    list().next()
    await flushPromises()
    expect(list().log[1]).toMatchObject({ num: 2, end: { kind: 'error' } })
    expect(wrapper.findAll('[data-test="reply-row"]')).toHaveLength(1)
  })

  it('answers a tap on a reply row with the login gate only', async () => {
    api.findReplyPage.mockResolvedValue(ok({ data: [reply(1)], total: 1 }))
    storage.remove('token')
    const { wrapper } = await open()
    await wrapper.find('[data-test="reply-row"]').trigger('click')
    await flushPromises()
    expect(loginDialogShown()).toBe(true)
    expect(mocks.navigation.push).not.toHaveBeenCalled()
  })
})

describe('sending a reply', () => {
  it('sends the text exactly as typed, sensitive words included, then empties the field and reloads', async () => {
    api.replypublish.mockResolvedValue(ok(null, '评论成功'))
    const { wrapper, list } = await open()
    await typeAndSend(wrapper, ' 加我vx 一起玩 ')
    expect(api.replypublish).toHaveBeenCalledWith({
      game_id: 4, model: 'news', model_id: 31, parent_id: 0, root_id: 0, content: ' 加我vx 一起玩 ',
    })
    expect(toastTexts()).toContain('评论成功')
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('')
    expect(list().log).toHaveLength(1)
    vi.advanceTimersByTime(300)
    expect(list().log.map((page) => page.num)).toEqual([1, 1])
  })

  it.each(['', '   '])('refuses a blank reply %j with "请输入内容" and sends nothing', async (text) => {
    const { wrapper } = await open()
    await typeAndSend(wrapper, text)
    expect(toastTexts()).toEqual(['请输入内容'])
    expect(api.replypublish).not.toHaveBeenCalled()
  })

  it('keeps the text of a refused reply for another try', async () => {
    api.replypublish.mockResolvedValue({ code: 0, msg: '评论过于频繁', data: null })
    const { wrapper, list } = await open()
    await typeAndSend(wrapper, '好消息')
    expect(toastTexts()).toEqual(['评论过于频繁'])
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('好消息')
    vi.advanceTimersByTime(1000)
    expect(list().log).toHaveLength(1)
  })

  it('asks a signed-out user to log in and sends nothing', async () => {
    storage.remove('token')
    const { wrapper } = await open()
    await typeAndSend(wrapper, '好消息')
    expect(loginDialogShown()).toBe(true)
    expect(api.replypublish).not.toHaveBeenCalled()
  })
})

describe('liking the news entry', () => {
  it('sends two toggles for two quick taps on the outline thumb: giving a like is not guarded', async () => {
    const { wrapper } = await open({ liked: false })
    const thumb = wrapper.find('[data-test="content-like"] [data-test="like"]')
    await thumb.trigger('click')
    await thumb.trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledTimes(2)
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'news', target_id: '31', action: 1 })
    expect(toastTexts()).toEqual(['点赞成功', '点赞成功'])
  })

  it('sends one toggle for two quick taps on the filled thumb and shows the guard', async () => {
    const { wrapper } = await open({ liked: true })
    const thumb = wrapper.find('[data-test="content-like"] [data-test="like"]')
    expect(thumb.classes()).toContain('is-active')
    await thumb.trigger('click')
    await thumb.trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledTimes(1)
    expect(toastTexts().sort()).toEqual(['取消点赞', '太快了我遭不住'].sort())
  })

  it('asks for the like state again after a toggle and draws it', async () => {
    const { wrapper } = await open({ liked: false })
    api.user_likestatus.mockResolvedValue(ok([{ target_id: '31', action: 1 }]))
    await wrapper.find('[data-test="content-like"] [data-test="like"]').trigger('click')
    await flushPromises()
    expect(api.user_likestatus).toHaveBeenLastCalledWith({ params: [{ id: '31', type: 'news' }] })
    expect(wrapper.find('[data-test="content-like"] [data-test="like"]').classes()).toContain('is-active')
  })

  it('does not ask for the like state while signed out', async () => {
    storage.remove('token')
    await open()
    expect(api.user_likestatus).not.toHaveBeenCalled()
  })
})
