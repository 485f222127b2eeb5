// Lengths are written in the design's unit, 1rpx = 1/750 of the app frame's width.
// The frame is at most 480 px wide on a desktop, so the unit cannot be the viewport's:
// each length becomes a multiple of `--rpx`, which theme.css derives from the frame.
// Stylesheets are turned at build time (app/build/rpx.ts); lengths handed to
// components at run time (a picture's corner) go through the same function.
const rpxLength = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToFrameLength(value: string): string {
  return value.replace(rpxLength, (_, amount: string) => `calc(${amount} * var(--rpx))`)
}
