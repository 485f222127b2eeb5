// The service hands user text (posts, reviews, replies, nicknames, bios, chat)
// back HTML-escaped. Screens print it with text interpolation, which escapes
// again, so "A&B <3" would read "A&amp;B &lt;3". This turns the escaped form
// back into the text as typed; it is the one place that knows the service's escaping.

const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function fromCodePoint(code: number, original: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : original
}

/** The text as its author typed it. Unknown entities are kept as written; one pass only, so "&amp;lt;" reads "&lt;". */
export function plainText(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X'
      return fromCodePoint(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), entity)
    }
    return named[body.toLowerCase()] ?? entity
  })
}
