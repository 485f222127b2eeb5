/*
 * Reduces a game's per-platform download lists to one text each, with the empty text standing for
 * "no link", so that both predicates can decide by comparing with ''.
 */
import type { DownloadUrls } from '@orvane/protocol'

export interface DownloadLinks {
  android: string
  ios: string
  pc: string
}

/** The first link of each platform; a missing or empty list gives the empty text. */
export function downloadLinks(downloadUrls: Partial<DownloadUrls> | null | undefined): DownloadLinks {
  // The trim comes after the truth test, so a url made of blanks also ends as ''. Entries after
  // the first are not tried.
  const first = (list: Array<{ url: string }> | null | undefined) => (Array.isArray(list) && list[0]?.url ? String(list[0].url).trim() : '')
  return { android: first(downloadUrls?.android), ios: first(downloadUrls?.ios), pc: first(downloadUrls?.pc) }
}

export function hasAnyLink(links: DownloadLinks): boolean {
  return links.android !== '' || links.ios !== '' || links.pc !== ''
}

export function hasAllLinks(links: DownloadLinks): boolean {
  return links.android !== '' && links.ios !== '' && links.pc !== ''
}
