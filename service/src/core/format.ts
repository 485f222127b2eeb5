/** Display texts for stored times (seconds), in the Chinese style the screens show. */

const pad = (value: number) => String(value).padStart(2, '0')

/** "2026-12-20 18:30" in the service's local time zone; empty for an unset time. */
export function formatDateTime(seconds: number | null | undefined): string {
  if (!seconds) return ''
  const date = new Date(seconds * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/**
 * "刚刚", "3分钟前", "2小时前", "5天前", then the full date once a month has passed,
 * since a relative time that far back no longer helps a reader.
 */
export function relativeTime(seconds: number | null | undefined, now: number = Math.floor(Date.now() / 1000)): string {
  if (!seconds) return ''
  const elapsed = now - seconds
  if (elapsed < 60) return '刚刚'
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)}分钟前`
  if (elapsed < 86_400) return `${Math.floor(elapsed / 3600)}小时前`
  if (elapsed < 30 * 86_400) return `${Math.floor(elapsed / 86_400)}天前`
  return formatDateTime(seconds)
}

/** Escapes user text for an HTML field, keeping its line breaks, so nobody can inject markup. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r?\n/g, '<br>')
}
