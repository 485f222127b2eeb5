// The review writer and editor close themselves 1.5 s after the service accepted
// the review. That close must take the writer alone, and nothing once the user has left.
import { expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { Rate } from 'vant'
import { appPages } from '../../platform/pages'
import { ok, useScreenTests } from '../../testing/screenHarness'
import Submit_evaluation from './Submit_evaluation.vue'
import Submit_edit from './Submit_edit.vue'

const gamePage = '/pages/details/gamedetails?_id=5'
/**
 * The game travels as JSON inside the query string, so it is encoded to keep its quotes, braces
 * and colons from disturbing the url.
 */
const gamedata = encodeURIComponent(JSON.stringify({ game: { id: 5, name: '星海远征' } }))
const tests = useScreenTests({ signedIn: true })

it.each<[string, Component, string]>([
  ['the writer', Submit_evaluation, `/pages/details/Submit_evaluation?_gameid=5&_gamedata=${gamedata}`],
  ['the editor', Submit_edit, `/pages/details/Submit_edit?_gameid=5&_gamedata=${gamedata}`],
])('%s closes only itself after the delay, and nothing when the user already went back', async (_case, screen, url) => {
  // Answers for both publishing operations are registered, so the same steps serve the writer and
  // the editor; getMyComment provides an existing review.
  tests.service
    .on('commentpublish', ok(null))
    .on('MyCommentedit', ok(null, '修改成功'))
    .on('getMyComment', ok({ id: 77, score: 4, content: '老玩家了', tags: [], image_ids_data: [] }))
  // Puts a page beneath the writer. A close that took one page too many would remove this one and
  // show up in the stack.
  appPages.push(gamePage)
  const publish = async () => {
    const { wrapper } = await tests.open(screen, url)
    // The rating is set through the component's own model event, which avoids depending on how the
    // stars react to taps.
    wrapper.findComponent(Rate).vm.$emit('update:modelValue', 4)
    await wrapper.find('textarea').setValue('很好玩的游戏')
    await wrapper.find('[data-test="right"]').trigger('click')
    await flushPromises()
  }

  await publish()
  await vi.advanceTimersByTimeAsync(1500)
  expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', gamePage])

  await publish()
  // The user leaves while the 1500 ms close is still pending. Advancing 3000 ms takes the clock
  // well past it, and the game page must survive.
  appPages.back()
  await vi.advanceTimersByTimeAsync(3000)
  expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', gamePage])
})
