/*
 * Runs the picture and video pickers against a simulated file chooser and checks the files
 * returned, the input they set up and how they reject. Each case gives the user's answer to
 * userPicks before calling a picker, because the picker clicks its input as soon as it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userPicks } from '../testing/filePicker'
import { chooseImage, chooseVideo, PickerCancelled } from './pickers'

afterEach(() => vi.restoreAllMocks())

const png = (name: string) => new File([new Uint8Array(64)], name, { type: 'image/png' })

describe('pickers', () => {
  it('chooseImage hands back at most `count` pictures, each with an address, size and file', async () => {
    userPicks([png('a.png'), png('b.png'), png('c.png')])
    // Asking for 'original' alone bypasses shrinkPicture, so sizes stay at 64 bytes; of three
    // picked files, slice(0, 2) drops c.png.
    const { tempFiles } = await chooseImage({ count: 2, sizeType: ['original'] })
    expect(tempFiles.map((f) => [f.file.name, f.size])).toEqual([
      ['a.png', 64],
      ['b.png', 64],
    ])
    expect(tempFiles[0].path).toMatch(/^blob:/)
  })

  it('asks the camera when only the camera is allowed, and accepts pictures only', async () => {
    const click = userPicks([png('a.png')])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    // The picker removes its input once finished, so the test reaches it as the `this` of the
    // recorded click.
    const input = click.mock.contexts[0] as HTMLInputElement
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['image/*', 'environment', false])
  })

  it('keeps a compressed picture as it is when the browser cannot shrink it', async () => {
    userPicks([png('a.png')])
    const { tempFiles } = await chooseImage({ count: 1, sizeType: ['compressed'] })
    // A successful shrink would rename the file a.jpg, so the unchanged name proves the original
    // came back.
    expect(tempFiles[0].file.name).toBe('a.png')
  })

  it.each([
    ['chooseImage', () => chooseImage({ count: 9 })],
    ['chooseVideo', () => chooseVideo({})],
  ])('%s rejects when the user cancels', async (_name, pick) => {
    userPicks('cancel')
    await expect(pick()).rejects.toBeInstanceOf(PickerCancelled)
  })

  it('chooseVideo hands back the video\'s address and size', async () => {
    userPicks([new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' })])
    const video = await chooseVideo({ sourceType: ['album'] })
    expect([video.size, video.file.name, video.tempFilePath.startsWith('blob:')]).toEqual([10, 'clip.mp4', true])
  })
})
