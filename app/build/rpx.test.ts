/*
 * Pins the rpx conversion at two levels: the function on single values, then the PostCSS plugin
 * that applies it to a stylesheet's declarations.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxToFrameLength } from '../src/utils/designUnits'
import { rpxUnits } from './rpx'

describe('rpx lengths', () => {
  // Lengths inside an existing calc() become nested calc() calls, which CSS allows. The last two
  // rows must come back unchanged: one has no rpx, the other has it only inside a file name.
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['-8rpx 0 1.5rpx', 'calc(-8 * var(--rpx)) 0 calc(1.5 * var(--rpx))'],
    ['calc(100% - 30rpx)', 'calc(100% - calc(30 * var(--rpx)))'],
    ['calc(20rpx + var(--orv-safe-bottom))', 'calc(calc(20 * var(--rpx)) + var(--orv-safe-bottom))'],
    ['1px solid var(--orv-line)', '1px solid var(--orv-line)'],
    ['url(/static/a-24rpxb.png)', 'url(/static/a-24rpxb.png)'],
  ])('%s becomes %s', (written, built) => {
    expect(rpxToFrameLength(written)).toBe(built)
  })

  // The class name itself contains "rpx", so the comparison of the whole output would show a
  // selector being altered.
  it('turns every declaration of a stylesheet and leaves selectors alone', async () => {
    const built = await postcss([rpxUnits()]).process('.rpx-box { margin: 12rpx 0; }', { from: undefined })
    expect(built.css).toBe('.rpx-box { margin: calc(12 * var(--rpx)) 0; }')
  })
})
