// @vitest-environment jsdom
// The sanitiser is checked against a standards-faithful DOM; happy-dom parses some markup differently.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

const render = (html: string) => mount(RichText, { props: { html } })

describe('RichText', () => {
  it('keeps pictures, links and basic formatting', () => {
    const wrapper = render('<h3>标题</h3><p><strong>粗</strong><em>斜</em><br><img src="https://img.test/a.png" alt="图"><a href="https://x.test/p">链接</a></p><ul><li>一</li></ul>')
    // Its heading sits under the screen's own title.
    expect(wrapper.find('h2').text()).toBe('标题')
    expect(wrapper.find('strong').exists() && wrapper.find('em').exists() && wrapper.find('li').exists()).toBe(true)
    expect(wrapper.find('img').attributes('src')).toBe('https://img.test/a.png')
    // The input link has no rel, so the component adds it; toMatchObject tolerates further
    // attributes.
    expect(wrapper.find('a').attributes()).toMatchObject({ href: 'https://x.test/p', rel: 'noopener noreferrer nofollow' })
  })

  // Each row pairs markup with a selector that must match nothing after rendering. The attribute
  // selectors ask only that the attribute is gone; the element that carried it may stay.
  it.each([
    ['<script>window.hit=1</script><p>ok</p>', 'script'],
    ['<img src="x" onerror="window.hit=1">', '[onerror]'],
    ['<a href="javascript:alert(1)">x</a>', '[href]'],
    ['<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['<object data="a.swf"></object><embed src="b.swf">', 'object, embed'],
    ['<form action="/x"><input name="a"></form>', 'form, input'],
    ['<p style="background:url(https://track.test/p.gif)">x</p>', '[style]'],
    ['<svg><script>1</script></svg>', 'svg'],
  ])('removes active content from %s', (html, selector) => {
    expect(render(html).find(selector).exists()).toBe(false)
  })

  // Declarations that move or stack a box are dropped and the others stay as written: in the first
  // row position, top, left and z-index go, and color:red remains. The second row shows that
  // property names match in either case, the third that nothing is left to keep.
  it.each([
    ['position:fixed; top:0; left:0; z-index:9999; color:red', 'color:red'],
    ['POSITION: absolute; inset: 0; font-weight: bold', 'font-weight: bold'],
    ['z-index:10;position:sticky', null],
  ])('keeps its boxes in place: style "%s" becomes %j', (style, kept) => {
    const wrapper = render(`<div style="${style}">盖住全屏</div>`)
    const box = wrapper.find('.orv-rich-text > div')
    expect(box.text()).toBe('盖住全屏')
    // A missing attribute reads as undefined and becomes null here, while an empty style attribute
    // would stay '' and fail the third row.
    expect(box.attributes('style') ?? null).toBe(kept)
  })

  it('opens a tapped link in a browser context of its own instead of navigating', async () => {
    // Opening a window is the browser's; the test only sees what was asked of it.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const wrapper = render('<a href="https://x.test/p">链接</a>')
    // The event is built by hand so the test can read it afterwards. Without cancelable,
    // preventDefault would have no effect and defaultPrevented would stay false; bubbles lets a
    // listener on an ancestor see the tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(tap)
    expect(open).toHaveBeenCalledWith('https://x.test/p', '_blank', 'noopener,noreferrer')
    expect(tap.defaultPrevented).toBe(true)
    open.mockRestore()
  })

  it.each([[''], [null], [undefined]])('draws nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).text()).toBe('')
  })
})
