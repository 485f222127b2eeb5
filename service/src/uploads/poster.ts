/**
 * The snapshot a player shows before a video starts. The development store cannot cut frames,
 * so a video without a poster file beside it gets this drawn placeholder.
 */
export function placeholderPoster(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="405" viewBox="0 0 720 405">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2b2d5c"/>
      <stop offset="1" stop-color="#0f1024"/>
    </linearGradient>
  </defs>
  <rect width="720" height="405" fill="url(#g)"/>
  <circle cx="360" cy="202" r="58" fill="#ffffff" fill-opacity="0.16"/>
  <path d="M342 170 L342 234 L396 202 Z" fill="#ffffff" fill-opacity="0.9"/>
</svg>`
}
