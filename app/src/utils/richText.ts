// Sanitising of the service's HTML fields.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'ul', 'ol', 'li', 'a', 'img', 'figure', 'figcaption',
  'table', 'thead', 'tbody', 'tr', 'td', 'th',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan']

// Placement is the page's, not the content's: a fixed or raised box would be drawn over the app.
const PLACEMENT = /^(position|z-index|inset(-.*)?|top|right|bottom|left)$/i

/** The inline style without its placement declarations. */
export function withoutPlacement(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration && !PLACEMENT.test(declaration.split(':')[0].trim()))
    .join('; ')
}

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // Inline styles may format, but may not fetch anything (url(), image-set(), expressions).
    if (data.attrName === 'style' && /url\s*\(|image-set|expression\s*\(|@import|behavior\s*:/i.test(data.attrValue)) {
      data.keepAttr = false
    } else if (data.attrName === 'style') {
      data.attrValue = withoutPlacement(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
    if ((data.attrName === 'href' || data.attrName === 'src') && !/^(https?:|\/(?!\/)|#)/i.test(data.attrValue.trim())) {
      data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
}

export function sanitizeRichText(html: string): string {
  if (!html) return ''
  installHooks()
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}

/**
 * Moves the headings of a rich-text field under the screen's own: the field's highest heading
 * becomes `topLevel` and the others keep their distance below it, so the page's heading order
 * never jumps (an article's "<h3>" straight under the screen's title reads as its "<h2>").
 */
export function nestHeadings(html: string, topLevel: number): string {
  if (!/<h[1-6][\s>]/i.test(html)) return html
  // An inert document: nothing in it loads while the headings move.
  const box = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body
  const headings = [...box.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  const highest = Math.min(...headings.map((heading) => Number(heading.tagName[1])))
  for (const heading of headings) {
    const level = Math.min(6, topLevel + Number(heading.tagName[1]) - highest)
    if (`H${level}` === heading.tagName) continue
    const moved = box.ownerDocument.createElement(`h${level}`)
    for (const attribute of heading.attributes) moved.setAttribute(attribute.name, attribute.value)
    moved.append(...heading.childNodes)
    heading.replaceWith(moved)
  }
  return box.innerHTML
}
