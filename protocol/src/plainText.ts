// The service's `Html` fields (the bodies of posts, articles, news, reviews and
// replies; see the protocol's records) are HTML: what a user typed comes escaped,
// seeded bodies may carry markup. Screens that print such a field as text (a
// card's preview, a review row, a shared link's description) would show "A&amp;B &lt;3" or bare tags; this
// turns it into the text as a reader sees it. It is the one place that knows the
// service's escaping.

const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function fromCodePoint(code: number, original: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : original
}

// Markup that ends a line where it stands; every other tag just goes.
const lineBreak = /<(br\s*\/?|\/(p|div|li|h[1-6]|blockquote|tr))\s*>/gi
const anyTag = /<\/?[a-z][^>]*>|<!--[\s\S]*?-->/gi

/**
 * The text as its author typed it. Tags go first (user text has none: its "<" arrives
 * as "&lt;"), then entities are read once, so "&amp;lt;" reads "&lt;". Unknown
 * entities are kept as written.
 */
export function plainText(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return ''
  const untagged = String(text).replace(lineBreak, '\n').replace(anyTag, '').replace(/\n{3,}/g, '\n\n')
  return untagged.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X'
      return fromCodePoint(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), entity)
    }
    return named[body.toLowerCase()] ?? entity
  })
}
