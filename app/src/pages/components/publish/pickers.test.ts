/*
 * Checks the post editor's four choosers: statement, titles, forum and topic. Each is mounted
 * alone with `show` set by the test, answers come from the fake service, and the paged list is a
 * stub that logs how each page ended. The choosers report through a select event and
 * `update:show`; they don't close themselves, so a test that reopens one has to turn the prop off
 * and on again. The first three keep their choice and send it again when they close, while a topic
 * is handed over as soon as it is tapped or created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PagedLoaderStub, ok, refused, unreachable, useScreenTests, type PageLog } from '../../../testing/screenHarness'

/** The pages the stand-in list asked for, and how each was ended. */
const pagesOf = (wrapper: { findComponent: (c: typeof PagedLoaderStub) => { vm: unknown } }) =>
  (wrapper.findComponent(PagedLoaderStub).vm as { log: PageLog[] }).log
import selectCHPopup from './selectCHPopup.vue'
import selectLtht from './selectLtht.vue'
import selectLtPopup from './selectLtPopup.vue'
import selectLtsmPopupVue from './selectLtsmPopupVue.vue'

const global = { stubs: { PagedLoader: PagedLoaderStub } }
const games = [
  { id: 1, name: '星穹旅团', icon_image: '/1.png' },
  { id: 2, name: '零点突击', icon_image: '/2.png' },
]
/**
 * Four titles, one more than the maximum of three, so the last tap in the title test can be
 * refused.
 */
const titles = [
  { title_id: 1, name: '星海拓荒者', show_image: '' },
  { title_id: 2, name: '纸片人守护者', show_image: '' },
  { title_id: 3, name: '硬核玩家', show_image: '' },
  { title_id: 4, name: '剧情党', show_image: '' },
]

// The choosers are drawn over the post editor; here each is mounted on its own over the fake service.
const tests = useScreenTests({ signedIn: true })

beforeEach(() => {
  // Default answers for every case; a case that needs another outcome registers the same operation
  // again before it mounts.
  tests.service
    .on('foundlist', ok({ data: games, total: 2 }))
    .on('fingTagByGameId', ok({ data: [{ id: 5, name: '攻略分享', count: 3, view_count: 9 }], total: 1 }))
    .on('chmyList', ok({ list: titles }))
})

describe('selectLtsmPopupVue', () => {
  it('re-sends the last chosen statement on every close, and sends nothing when none was chosen', async () => {
    const sheet = mount(selectLtsmPopupVue, { props: { show: true }, global })
    await sheet.find('[data-test="statement-cancel"]').trigger('click')
    expect(sheet.emitted('selectShenming')).toBeUndefined()
    expect(sheet.emitted('update:show')).toEqual([[false]])

    // The third row is the third entry of `statementEntries`. One tap emits twice, once for the
    // choice and once for the close it causes.
    await sheet.findAll('[data-test="statement"]')[2].trigger('click')
    expect(sheet.emitted('selectShenming')).toEqual([[{ name: '[原创] 转载请注明作者及出处' }], [{ name: '[原创] 转载请注明作者及出处' }]])

    await sheet.find('[data-test="statement-cancel"]').trigger('click')
    expect(sheet.emitted('selectShenming')!.at(-1)).toEqual([{ name: '[原创] 转载请注明作者及出处' }])
  })
})

describe('selectCHPopup', () => {
  it('keeps three titles at most, tells the maximum, and hands the whole choice over on closing and after reopening', async () => {
    const picker = mount(selectCHPopup, { props: { show: true }, global })
    await flushPromises()
    for (let i = 0; i < 4; i++) {
      // Index 0 is right for every round, because a chosen title leaves the list of own titles.
      // The rounds take titles 1, 2 and 3, and the fourth tap lands on title 4, which is refused
      // with the toast.
      await picker.findAll('[data-test="title-choose"]')[0].trigger('click')
    }
    expect(tests.toasts()).toContain('最多只能选择3个')
    expect(picker.findAll('[data-test="chosen-title"]').map((row) => row.text())).toEqual(['星海拓荒者取消', '纸片人守护者取消', '硬核玩家取消'])
    expect(picker.find('[data-test="chosen-heading"]').text()).toBe('已选择称号（3/3）')

    // Puts back the second chosen title, 纸片人守护者. It returns to the own titles at its old place,
    // ahead of 剧情党, and titles 1 and 3 stay chosen.
    await picker.findAll('[data-test="title-cancel"]')[1].trigger('click')
    expect(picker.find('[data-test="chosen-heading"]').text()).toBe('已选择称号（2/3）')
    expect(picker.findAll('[data-test="own-title"]').map((row) => row.text())).toEqual(['纸片人守护者选择', '剧情党选择'])

    // Changing the prop from outside emits no `update:show`, so the single event expected at the
    // end comes from the close button alone.
    await picker.setProps({ show: false })
    await picker.setProps({ show: true })
    await flushPromises()
    await picker.find('[data-test="title-picker-close"]').trigger('click')
    const last = picker.emitted<[Array<{ title_id: number }>]>('select')!.at(-1)![0]
    expect(last.map((t) => t.title_id)).toEqual([1, 3])
    expect(picker.emitted('update:show')).toEqual([[false]])
  })

  it('a failed load ends the page with an error', async () => {
    tests.service.on('chmyList', unreachable)
    const picker = mount(selectCHPopup, { props: { show: true }, global })
    await flushPromises()
    // The failure has to reach the list as an error end, not as an empty last page.
    expect(pagesOf(picker)[0].end).toEqual({ kind: 'error' })
  })
})

describe('selectLtPopup', () => {
  it('searches once, 300 ms after the last keystroke', async () => {
    const picker = mount(selectLtPopup, { props: { show: true }, global })
    await flushPromises()
    expect(tests.service.sent('foundlist')).toHaveLength(1)
    const field = picker.find('[data-test="forum-search"] input')
    // Each keystroke restarts the 300 ms wait. They come 200 ms apart, so the wait never runs out
    // inside the loop; after the last one 200 ms have passed, and the 100 ms below complete it.
    // Without the restart a search would already have gone out for an unfinished word.
    for (const text of ['星', '星穹', '星穹旅']) {
      await field.setValue(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(tests.service.sent('foundlist')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(tests.service.sent('foundlist')).toHaveLength(2)
    // Only the final text is searched, and from page 1 again.
    expect(tests.service.sent('foundlist').at(-1)).toEqual({ keyword: '星穹旅', page: '1', pageSize: '50' })
  })

  it('ends pages by size and keeps the choice, re-sent on close, hidden from the list, cleared by 取消', async () => {
    // Two forums out of a claimed 120, so the page's end carries both its count and the total,
    // from which the list can tell that more is to come.
    tests.service.on('foundlist', ok({ data: games, total: 120 }))
    const picker = mount(selectLtPopup, { props: { show: true }, global })
    await flushPromises()
    expect(pagesOf(picker)[0].end).toEqual({ kind: 'size', count: 2, total: 120 })

    await picker.findAll('[data-test="forum-choose"]')[1].trigger('click')
    // The same forum comes twice: once for the tap, once for the close that follows it.
    expect(picker.emitted('select')).toEqual([[games[1]], [games[1]]])
    expect(picker.emitted('update:show')).toEqual([[false]])

    await picker.setProps({ show: false })
    await picker.setProps({ show: true })
    await flushPromises()
    expect(picker.find('[data-test="chosen-forum"]').text()).toContain('零点突击')
    expect(picker.findAll('[data-test="forum-row"]').map((row) => row.text())).toEqual(['星穹旅团选择'])

    await picker.find('[data-test="forum-unchoose"]').trigger('click')
    // Undefined is how a cleared choice is reported. The close below must send it again, not bring
    // the old forum back.
    expect(picker.emitted('select')!.at(-1)).toEqual([undefined])
    await picker.find('[data-test="forum-picker-close"]').trigger('click')
    expect(picker.emitted('select')!.at(-1)).toEqual([undefined])
  })
})

describe('selectLtht', () => {
  // The first request waits for a short timer after the panel is shown, so the helper flushes,
  // moves the clock 50 ms and flushes again before a test looks at the rows.
  async function openTopics() {
    const picker = mount(selectLtht, { props: { show: true }, global })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    return picker
  }

  it('loads the list for every topic after the panel is drawn and hands over a tapped topic', async () => {
    const picker = await openTopics()
    expect(tests.service.sent('fingTagByGameId').at(-1)).toEqual({ keyword: '', page: '1', pageSize: '10', official: '2' })
    await picker.find('[data-test="topic-row"]').trigger('click')
    expect(picker.emitted('select')).toEqual([[{ id: 5, name: '攻略分享', count: 3, view_count: 9 }]])
    expect(picker.emitted('update:show')).toEqual([[false]])
  })

  // Both cases meet a service that would refuse. The name is trimmed first: three blanks become
  // empty and no request is made, while ' 坏词 ' goes out as '坏词' and the service's message becomes
  // the toast. In neither case is a topic handed over or the picker closed.
  it.each([
    ['blanks send nothing', '   ', [], []],
    ['a refused name shows the message and stays open', ' 坏词 ', [{ name: '坏词' }], ['话题名称不能超过20个字']],
  ])('%s', async (_case, typed, sent, toasts) => {
    tests.service.on('createTag', refused('话题名称不能超过20个字'))
    const picker = await openTopics()
    await picker.find('[data-test="topic-input"]').setValue(typed)
    await picker.find('form').trigger('submit')
    await flushPromises()
    expect(tests.service.sent('createTag')).toEqual(sent)
    expect(tests.toasts()).toEqual(toasts)
    expect(picker.emitted('select')).toBeUndefined()
    expect(picker.emitted('update:show')).toBeUndefined()
  })

  it('a created topic is handed over and the picker closes; reopening empties the field', async () => {
    tests.service.on('createTag', ok({ id: 9, name: '新话题', count: 0, view_count: 0 }, '创建成功'))
    const picker = await openTopics()
    await picker.find('[data-test="topic-input"]').setValue('新话题')
    await picker.find('form').trigger('submit')
    await flushPromises()
    expect(tests.toasts()).toEqual(['创建成功'])
    // The topic handed over is the service's record with its new id, not just the typed name.
    expect(picker.emitted('select')).toEqual([[{ id: 9, name: '新话题', count: 0, view_count: 0 }]])
    expect(picker.emitted('update:show')).toEqual([[false]])
    await picker.setProps({ show: false })
    await picker.setProps({ show: true })
    await flushPromises()
    expect((picker.find('[data-test="topic-input"]').element as HTMLInputElement).value).toBe('')
  })
})
