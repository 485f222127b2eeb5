/*
 * Runs the tile queue against uploads that the test itself settles. `setup` stores each started
 * upload with its progress listener and its promise's resolver, so a test decides when an upload
 * moves on and how it ends. The `flushPromises` calls between steps let the queue's promise chain
 * start the next file or apply an outcome. Tiles, handed-over values and drawn toasts are then
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useScreenTests } from '../testing/screenHarness'
import type { ProgressListener, UploadOutcome } from '../utils/uploads'
import { useUploadTiles } from './useUploadTiles'

// Only for the toasts as the UI kit draws them: the uploads here are the test's own.
const tests = useScreenTests({ fakeTimers: false })

interface Pending {
  file: string
  progress: ProgressListener
  finish: (outcome: UploadOutcome<string>) => void
}

/**
 * `pending` gets an entry when an upload starts, not when a file is picked, so its indexes follow
 * start order and a retry appends a new entry.
 */
function setup(mediaName?: string) {
  const pending: Pending[] = []
  const done: string[] = []
  const tiles = useUploadTiles<string, string>({
    upload: (file, progress) => new Promise((finish) => pending.push({ file, progress, finish })),
    onDone: (value) => done.push(value),
    preview: (file) => `blob:${file}`,
    mediaName,
  })
  return { pending, done, ...tiles }
}

const ok = (value: string): UploadOutcome<string> => ({ ok: true, value })
const failed = (message = ''): UploadOutcome<string> => ({ ok: false, kind: 'failed', message })
const tooLarge: UploadOutcome<string> = { ok: false, kind: 'tooLarge', message: '图片不能超过10MB' }

describe('upload tiles', () => {
  it('uploads one file at a time in the order picked, showing each tile\'s progress, and hands each finished one over', async () => {
    const { pending, done, tiles, add, busy } = setup()
    add(['a', 'b'])
    await flushPromises()
    // `add` lists both tiles as waiting at once, but the first upload starts in a later microtask;
    // before the flush `pending` would still be empty.
    expect(tiles.map((tile) => [tile.preview, tile.status])).toEqual([['blob:a', 'uploading'], ['blob:b', 'waiting']])
    expect(pending.map((p) => p.file)).toEqual(['a'])
    pending[0].progress(0.4)
    pending[0].progress(0.2) // progress never goes back
    expect(tiles[0].progress).toBe(0.4)
    pending[0].finish(ok('A'))
    await flushPromises()
    expect(done).toEqual(['A'])
    // The tile left is 'b': finishing 'a' took its tile out, and the same flush moved the queue
    // on.
    expect(tiles.map((tile) => tile.status)).toEqual(['uploading'])
    expect(busy.value).toBe(true)
    pending[1].finish(ok('B'))
    await flushPromises()
    expect(done).toEqual(['A', 'B'])
    expect(tiles).toEqual([])
    expect(busy.value).toBe(false)
  })

  // Only kind 'failed' with a non-empty message toasts, so the bare failure and the size refusal,
  // which does carry a message, both stay silent.
  it.each([
    ['a failed network', failed(), 'failed', '上传失败，点击重试', false],
    ['a refusal in the service\'s words', failed('文件不是图片'), 'failed', '上传失败，点击重试', true],
    ['a file too large', tooLarge, 'tooLarge', '图片过大', false],
  ])('%s keeps the tile and says why', async (_case, outcome, status, text, toasted) => {
    const { pending, done, tiles, add, text: textOf } = setup()
    add(['a'])
    await flushPromises()
    // Raised first, so that the 0 expected below shows a reset and not a value that never moved.
    pending[0].progress(0.7)
    pending[0].finish(outcome)
    await flushPromises()
    expect(done).toEqual([])
    expect(tiles[0]).toMatchObject({ status, progress: 0 })
    expect(textOf(tiles[0])).toBe(text)
    expect(tests.toasts()).toEqual(toasted ? ['文件不是图片'] : [])
  })

  it('retries a failed tile on a tap, and leaves a tile refused for its size as it is', async () => {
    const { pending, done, tiles, add, retry } = setup()
    add(['a', 'big'])
    await flushPromises()
    pending[0].finish(failed())
    await flushPromises()
    pending[1].finish(tooLarge)
    await flushPromises()
    retry(tiles[1].id)
    // The first call sets the status to 'waiting' at once, so the second no longer finds 'failed'
    // and queues nothing.
    retry(tiles[0].id)
    retry(tiles[0].id) // a second tap while it runs asks nothing more
    await flushPromises()
    expect(pending.map((p) => p.file)).toEqual(['a', 'big', 'a'])
    // The retried tile keeps its place at index 0 although its upload ran last.
    expect(tiles.map((tile) => tile.status)).toEqual(['uploading', 'tooLarge'])
    pending[2].finish(ok('A'))
    await flushPromises()
    expect(done).toEqual(['A'])
    expect(tiles.map((tile) => tile.file)).toEqual(['big'])
  })

  it('drops what a removed tile brings, and skips a waiting one that was removed', async () => {
    const { pending, done, tiles, add, remove } = setup()
    add(['a', 'b', 'c'])
    await flushPromises()
    // The later index goes first; removing 'a' first would shift 'b' to index 0.
    remove(tiles[1].id)
    remove(tiles[0].id)
    pending[0].finish(ok('A'))
    await flushPromises()
    expect(done).toEqual([])
    expect(pending.map((p) => p.file)).toEqual(['a', 'c'])
    expect(tiles.map((tile) => tile.file)).toEqual(['c'])
  })

  it.each([
    ['still uploading', [], '图片', '图片上传中，请稍候'],
    ['failed while the next still uploads', [failed()], '图片', '图片上传中，请稍候'],
    ['failed', [failed()], '图片', '有图片上传失败，请重试或删除'],
    ['refused for its size', [tooLarge], '图片', '有图片上传失败，请重试或删除'],
    ['a video still uploading', [], '视频', '视频上传中，请稍候'],
  ])('holds a send back with why while a file is %s, and lets it go once the tiles are done with', async (_case, outcomes, media, why) => {
    const { pending, tiles, add, remove, readyForSend } = setup(media)
    expect(readyForSend()).toBe(true)
    // The second file is there so that 'b' is uploading once 'a' has failed; a running upload
    // decides the message before a failed one does.
    add(_case === 'failed while the next still uploads' ? ['a', 'b'] : ['a'])
    await flushPromises()
    for (const outcome of outcomes) pending[0].finish(outcome)
    await flushPromises()
    expect(readyForSend()).toBe(false)
    await flushPromises()
    expect(tests.toasts().at(-1)).toBe(why)
    expect(tiles.length).toBeGreaterThan(0)
    // Loops over a copy because `remove` splices `tiles`, and looping over the live array would
    // skip entries.
    for (const tile of [...tiles]) remove(tile.id)
    expect(readyForSend()).toBe(true)
  })
})
