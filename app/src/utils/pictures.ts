// The app's own pictures by the path screens name them with ("/static/index/xx1.png",
// "../../static/minebg.png"). Literal paths in templates are bundled already; this
// serves a path chosen at run time (a fallback in a binding). Addresses only, never the
// pictures themselves inlined: every screen that draws a picture loads this table.
const bundled = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,svg,gif,webp}', { eager: true, query: '?url&no-inline', import: 'default' })

const byPath = new Map(Object.entries(bundled).map(([file, url]) => [file.slice('../static/'.length), url]))

/** Gradients and backgrounds are drawn as WebP; screens still name them by the path they have always had (".png"). */
const asWebp = (name: string) => name.replace(/\.(png|jpe?g)$/i, '.webp')

export function appPicture(path: string): string {
  const at = path.lastIndexOf('static/')
  if (at < 0) return path
  const name = path.slice(at + 'static/'.length)
  return byPath.get(name) ?? byPath.get(asWebp(name)) ?? path
}

/** A record's picture, or one of the app's own when it has none. */
export function pictureOrApp(url: string | null | undefined, fallbackPath: string): string {
  return url && String(url).trim() ? String(url) : appPicture(fallbackPath)
}
