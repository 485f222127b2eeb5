/*
 * Checks when the shared action sheet is built and how it answers. Idle time is controlled by the
 * tests, which separates a sheet built in advance from one built because a screen asked. The
 * sheet's state lies outside the host, so each test has to end with it settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FeedbackHost from './FeedbackHost.vue'
import { settleActionSheet, showActionSheet } from '../../../platform/feedback'

/** Idle callbacks held until the test says the browser is idle. */
function holdIdle() {
  const waiting: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => waiting.push(fn))
  vi.stubGlobal('cancelIdleCallback', () => {})
  // `splice(0)` empties the queue before running it, so a callback runs once and any queued
  // meanwhile waits for the next call.
  return () => waiting.splice(0).forEach((fn) => fn())
}


afterEach(() => {
  // Settles a sheet that a failed test left open, which would otherwise show up in the next host.
  settleActionSheet(null)
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the shared action sheet', () => {
  it('is not built while the app starts, and is built, hidden, once the browser is idle', async () => {
    const idle = holdIdle()
    const host = mount(FeedbackHost, { attachTo: document.body })
    const built = () => host.findComponent({ name: 'van-action-sheet' }).exists()
    await flushPromises()
    expect(built()).toBe(false)
    idle()
    await flushPromises()
    expect(built()).toBe(true)
    expect(document.body.querySelector('.van-action-sheet__item')).toBeNull()
    host.unmount()
  })

  it('opens at once when a screen asks for it before then, answers the chosen item and closes', async () => {
    // The returned release is not used: the browser never becomes idle, so the request alone must
    // build the sheet.
    holdIdle()
    const host = mount(FeedbackHost, { attachTo: document.body })
    const chosen = showActionSheet(['拉黑', '举报'])
    await flushPromises()
    const items = [...document.body.querySelectorAll('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent?.trim())).toEqual(['拉黑', '举报'])
    ;(items[1] as HTMLElement).click()
    // The answer is the zero-based position, so "举报" gives 1.
    await expect(chosen).resolves.toBe(1)
    await flushPromises()
    expect(document.body.querySelector('.van-action-sheet__item')).toBeNull()
    host.unmount()
  })

  it('answers null when the sheet is cancelled', async () => {
    holdIdle()
    const host = mount(FeedbackHost, { attachTo: document.body })
    const chosen = showActionSheet(['拉黑'])
    await flushPromises()
    ;(document.body.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(chosen).resolves.toBeNull()
    host.unmount()
  })
})
