import type { Plugin } from 'postcss'
import { rpxToFrameLength } from '../src/utils/designUnits'

/** The PostCSS step that lets every stylesheet write lengths as `24rpx`. */
export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'orvane-rpx',
    Declaration(declaration) {
      if (declaration.value.includes('rpx')) declaration.value = rpxToFrameLength(declaration.value)
    },
  }
}
rpxUnits.postcss = true as const
