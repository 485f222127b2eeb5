import { APP_DESCRIPTION, APP_TITLE, type LinkPreview } from './linkPreviews.js'

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A picture address as a link card needs it: absolute, on the address the page was asked at. */
export function absoluteUrl(origin: string, address: string): string {
  if (!address) return ''
  if (/^https?:\/\//i.test(address)) return address
  return `${origin}${address.startsWith('/') ? '' : '/'}${address}`
}

/**
 * The head of a page: its title and description, and the Open Graph and Twitter card tags
 * that make a pasted link show a card. Pages that share no content describe the app.
 */
export function pageHeadTags(preview: LinkPreview | null, pageUrl: string, origin: string): string {
  const title = preview ? `${preview.title} - ${APP_TITLE}` : APP_TITLE
  const description = preview?.description || APP_DESCRIPTION
  const image = absoluteUrl(origin, preview?.image || '/icons/icon-512.png')
  const tags: Array<[string, string, string]> = [
    ['name', 'description', description],
    ['property', 'og:type', preview ? 'article' : 'website'],
    ['property', 'og:site_name', APP_TITLE],
    ['property', 'og:title', preview?.title ?? APP_TITLE],
    ['property', 'og:description', description],
    ['property', 'og:image', image],
    ['property', 'og:url', pageUrl],
    ['name', 'twitter:card', preview?.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', preview?.title ?? APP_TITLE],
    ['name', 'twitter:description', description],
    ['name', 'twitter:image', image],
  ]
  return [
    `<title>${attribute(title)}</title>`,
    ...tags.map(([key, name, content]) => `<meta ${key}="${name}" content="${attribute(content)}" />`),
    `<link rel="canonical" href="${attribute(pageUrl)}" />`,
    // Asked with the page, not once the app has drawn the screen that shows it.
    ...(preview?.lead ? [`<link rel="preload" as="image" href="${attribute(preview.lead)}" fetchpriority="high" />`] : []),
  ].join('\n    ')
}

const text = attribute

/**
 * The content as a plain page for a browser without JavaScript (and for crawlers): its title
 * and opening paragraphs. Inside <noscript>, so a running app never draws it.
 */
export function readableContent(preview: LinkPreview | null): string {
  if (!preview) return ''
  const paragraphs = preview.paragraphs.map((paragraph) => `<p>${text(paragraph)}</p>`).join('')
  return `<noscript><article class="shared-content"><h1>${text(preview.title)}</h1>${paragraphs}</article></noscript>`
}

/** The built index.html headed for one page: its `<title>` replaced by the page's head tags, its content after the app's mount point. */
export function pageHtml(indexHtml: string, headTags: string, content: string): string {
  const headed = /<title>[^<]*<\/title>/.test(indexHtml)
    ? indexHtml.replace(/<title>[^<]*<\/title>/, () => headTags)
    : indexHtml.replace('</head>', () => `${headTags}</head>`)
  return content ? headed.replace('<div id="app"></div>', () => `<div id="app"></div>${content}`) : headed
}
