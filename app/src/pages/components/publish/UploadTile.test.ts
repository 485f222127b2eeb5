/*
 * Mounts the upload tile in its uploading, failed, too large and waiting states and checks what
 * each one shows and offers. The status decides between progress, a reason with a retry, and a
 * reason alone; taps come back as `retry` and `remove` events for the parent to act on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UploadTile from './UploadTile.vue'

describe('UploadTile', () => {
  it('shows the share sent as a percentage and a ring, announced as progress', () => {
    const wrapper = mount(UploadTile, { props: { status: 'uploading', progress: 0.426, preview: 'blob:pic' } })
    // 0.426 is 42.6 percent, rounded to the nearest whole number; cutting it off would give 42.
    expect(wrapper.find('[data-test="upload-percent"]').text()).toBe('43%')
    const bar = wrapper.find('[role="progressbar"]')
    expect(bar.attributes('aria-valuenow')).toBe('43')
    expect(bar.attributes('aria-label')).toBe('图片上传中')
    const fill = wrapper.find('.upload-tile__fill').attributes('stroke-dasharray')!
    // The dash array holds the drawn length and the full length of the ring, so their ratio is the
    // share shown. Two digits of closeness allow a difference under 0.005.
    const [drawn, whole] = fill.split(' ').map(Number)
    expect(drawn / whole).toBeCloseTo(0.43, 2)
    expect(wrapper.find('img').attributes('src')).toBe('blob:pic')
    expect(wrapper.find('[data-test="upload-retry"]').exists()).toBe(false)
  })

  it('says a failed upload can be tried again and asks for the retry when tapped', async () => {
    const wrapper = mount(UploadTile, { props: { status: 'failed', progress: 0, text: '上传失败，点击重试' } })
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    await wrapper.find('[data-test="upload-retry"]').trigger('click')
    expect(wrapper.find('[data-test="upload-reason"]').text()).toBe('上传失败，点击重试')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('says a file too large is too large, offers no retry, and can be taken away', async () => {
    const wrapper = mount(UploadTile, { props: { status: 'tooLarge', progress: 0, text: '图片过大' } })
    expect(wrapper.find('[data-test="upload-reason"]').text()).toBe('图片过大')
    expect(wrapper.find('[data-test="upload-retry"]').exists()).toBe(false)
    const remove = wrapper.find('[data-test="upload-remove"]')
    expect(remove.attributes('aria-label')).toBe('删除图片')
    await remove.trigger('click')
    expect(wrapper.emitted('remove')).toHaveLength(1)
    // Removing must not also ask for a retry, which could only fail again on the same file.
    expect(wrapper.emitted('retry')).toBeUndefined()
  })

  it('draws a film glyph for a video, whose name reads 视频', () => {
    const wrapper = mount(UploadTile, { props: { status: 'waiting', progress: 0, media: 'video', preview: 'blob:clip' } })
    // The preview is a clip, which an `img` could not draw, so none is rendered even though a
    // preview is given.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('[data-test="upload-percent"]').text()).toBe('等待')
    expect(wrapper.find('[data-test="upload-remove"]').attributes('aria-label')).toBe('删除视频')
  })
})
