// The stylesheets keep the style they are written in; on top of the standard rules this holds
// them to the design's units: colours only through the theme's tokens (the theme file is the one
// place colours are named), lengths written in rpx for the build to turn into frame lengths.
/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard', 'stylelint-config-recommended-vue'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
    // A length is written `24rpx`; the build does the arithmetic with the frame's width.
    // Spacing on one of the design's steps is written with the step's token.
    'declaration-property-value-disallowed-list': {
      '/.*/': ['/calc\\(.*--rpx/'],
      '/^(padding|margin|gap|row-gap|column-gap)/': ['/(^|[^-\\w.])(8|16|24|32|48|64)rpx\\b/'],
    },

    // rpx is ours, not CSS's: the build turns it into a frame length before any browser sees it.
    'declaration-property-value-no-unknown': null,
    // Blocks are packed without blank lines, and classes named block__element--modifier.
    'rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'declaration-empty-line-before': null,
    'at-rule-empty-line-before': null,
    'selector-class-pattern': null,
    // The theme writes its colours as `#ffffff` and `rgba(r, g, b, 0.5)`.
    'color-hex-length': null,
    'alpha-value-notation': null,
    'color-function-notation': null,
    'color-function-alias-notation': null,
    // Font family names keep their own spelling.
    'value-keyword-case': null,
    // WebKit's prefixed forms and `word-break: break-word` are what older phone web views know.
    'property-no-vendor-prefix': null,
    'declaration-property-value-keyword-no-deprecated': null,
    // A zero fallback of a variable may end up in calc(), where a bare 0 is not a length.
    'length-zero-no-unit': null,
    // Modifiers sit beside the element they change, not in order of specificity.
    'no-descending-specificity': null,
  },
  overrides: [
    {
      files: ['app/src/styles/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
}
