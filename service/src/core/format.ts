/** Display texts for stored times (seconds), in the Chinese style the screens show. */

/**
 * The readers' zone, not the host's: a service on a UTC machine still shows a reader in China
 * the time on their own clock. Set once at start from `TIME_ZONE`.
 */
let wallClock = zoneFormat('Asia/Shanghai')

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
}

export function useTimeZone(timeZone: string): void {
  wallClock = zoneFormat(timeZone)
}

/** "2026-12-20 18:30" in the configured time zone; empty for an unset time. */
export function formatDateTime(seconds: number | null | undefined): string {
  if (!seconds) return ''
  const parts: Record<string, string> = {}
  for (const part of wallClock.formatToParts(seconds * 1000)) parts[part.type] = part.value
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`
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
