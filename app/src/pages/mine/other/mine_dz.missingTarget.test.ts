/*
 * Checks how the likes list words its rows when the liked content is incomplete.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, useScreenTests } from '../../../testing/screenHarness'
import mine_dz from './mine_dz.vue'

const tests = useScreenTests({ signedIn: true })
const author = { id: 4, nickname: '老猎人阿坤', avatar: '' }

describe('the likes list', () => {
  it('reads a row whose content is gone or has no title without an empty "()"', async () => {
    // The first row is complete and serves as the comparison. The second has no target, hence no
    // author to name either, and falls back to a general phrase for its kind. The third keeps its
    // author but has an empty title.
    tests.service.on('getlikeList', ok({
      data: [
        { target_type: 'bbs', target_id: 1, target: { user_id_data: author, title: '熔岩巨人', createtime: '昨天' } },
        { target_type: 'article', target_id: 2, target: null },
        { target_type: 'comment', target_id: 3, target: { user_id_data: author, title: '', createtime: '' } },
      ],
      total: 3,
    }))
    const { wrapper } = await tests.open(mine_dz, '/pages/mine/other/mine_dz', { realList: true })
    await flushPromises()
    const texts = wrapper.findAll('[data-test="like-text"]').map((row) => row.text())
    expect(texts).toEqual(['我点赞了老猎人阿坤关于(熔岩巨人)的动态', '我点赞了一条测评', '我点赞了老猎人阿坤的评论'])
  })
})
