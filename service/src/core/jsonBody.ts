import type { FastifyInstance } from 'fastify'

/** Deeper than any parameter schema goes (an id list in a record is three levels). */
const jsonDepthLimit = 16

/**
 * A body nested thousands deep is refused before it is parsed: no schema names such a field, and
 * the parser, validator and any walk over the value would recurse once per level.
 */
export function refuseDeepJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string
    if (nestingDepth(text) > jsonDepthLimit) return done(Object.assign(new Error('body nested too deep'), { statusCode: 400, validation: [] }), undefined)
    return parse(request, text, done)
  })
}

/** How deep the arrays and objects of a JSON text nest, brackets inside strings left out. */
function nestingDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // a backslash: the next character is escaped
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) deepest = Math.max(deepest, ++depth)
    else if (c === 125 || c === 93) depth--
  }
  return deepest
}
