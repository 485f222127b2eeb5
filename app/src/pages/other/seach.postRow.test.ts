/*
 * Searches for posts on the real search page and taps a picture inside a result row. The tap must
 * open the post's detail page, just as a tap on the rest of the row would, and must not bring up a
 * picture preview.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BbsSearchResult } from '@orvane/protocol'
import { ok, useScreenTests } from '../../testing/screenHarness'
import seach from './seach.vue'

/**
 * A `video_id` of 0 marks an ordinary post, and any other number sends the row to the video detail
 * page.
 */
const post = (id: number, video_id = 0): Partial<BbsSearchResult> => ({
  id, video_id, title: `帖子${id}`, content: '<p>正文</p>', like_count: 1, reply_count: 0,
  image_id_data: [{ id: 1, url: '/uploads/p1.png', fullurl: '/uploads/p1.png' }, { id: 2, url: '/uploads/p2.png', fullurl: '/uploads/p2.png' }],
  user: { id: 40, nickname: '阿坤', avatar: '', logintime: '刚刚' },
})

const tests = useScreenTests({ signedIn: true })

async function searchPosts(found: Array<Partial<BbsSearchResult>>) {
  // The search asks by model, so posts alone get results and other kinds come back empty.
  tests.service.on('searchall', (params) => ok(params.model === 'bbs' ? { data: found, total: found.length } : { data: [], total: 0 }))
  const screen = await tests.open(seach, '/pages/other/seach', { realList: true })
  const field = screen.wrapper.find('[data-test="search-field"] input')
  await field.setValue('帖子')
  await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
  return screen
}

describe("a post row's pictures", () => {
  it.each([
    ['a post', 0, '/pages/details/Submit_detail?type=1&id=3&model_type=bbs'],
    ['a video post', 9, '/pages/details/Sp_detail?type=1&id=3&model_type=bbs'],
  ])('open %s, as a tap anywhere else on the row does, and open no preview', async (_case, videoId, address) => {
    const { wrapper } = await searchPosts([post(3, videoId)])
    const pictures = wrapper.findAll('[data-test="result-post"] [data-test="picture"]')
    expect(pictures).toHaveLength(2)
    // The second picture is tapped, so a row that handled just its first one would be caught.
    await pictures[1].trigger('click')
    await flushPromises()
    expect(tests.topUrl()).toBe(address)
    // Searched in the whole document, because Vant can mount its preview outside the component
    // under test.
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })
})
