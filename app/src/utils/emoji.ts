// The emoji the editors offer, and inserting one where the caret was last
// reported. Caret positions count 16-bit text units (what a text area's
// selectionStart reports), not characters: every emoji here is two units.

export const emojiRows: readonly (readonly string[])[] = [
  ['😀', '😃', '😄', '😁', '😆', '😅', '😂', '🤣', '😊', '😇'],
  ['🙂', '🙃', '😉', '😌', '😍', '🥰', '😘', '😗', '😙', '😚'],
  ['😋', '😛', '😝', '😜', '🤪', '🤨', '🧐', '🤓', '😎', '🤩'],
  // The frowning face carries the emoji variation selector, so it draws in colour.
  ['🥳', '😏', '😒', '😞', '😔', '😟', '😕', '🙁', '\u2639\uFE0F', '😣'],
  ['😖', '😫', '😩', '🥺', '😢', '😭', '😤', '😠', '😡', '🤯'],
]

export const emojiList: readonly string[] = emojiRows.flat()

/** The chat's own smaller set: three rows of seven. The heart carries the emoji variation selector. */
export const chatEmojiRows: readonly (readonly string[])[] = [
  ['😀', '😃', '😄', '😁', '😆', '😅', '😂'],
  ['😊', '😍', '😘', '🥰', '😎', '🤩', '🥳'],
  ['😭', '😡', '👍', '👏', '🙏', '\u2764\uFE0F', '🔥'],
]

export interface Insertion {
  text: string
  cursor: number
}

/**
 * Puts `emoji` into `text` at `cursor` (16-bit units) and answers the new text
 * with the caret just after it. A caret outside the text (a stale report after
 * the text was cut) is held to the text's ends; one that falls inside a
 * surrogate pair moves before the pair, so no character is split in two.
 * When `maxLength` is given and the result would exceed it, nothing changes.
 */
export function insertAtCursor(text: string, cursor: number, emoji: string, maxLength?: number): Insertion {
  let at = Number.isFinite(cursor) ? Math.trunc(cursor) : text.length
  at = Math.min(Math.max(at, 0), text.length)
  if (at > 0 && at < text.length && isHighSurrogate(text.charCodeAt(at - 1)) && isLowSurrogate(text.charCodeAt(at))) at -= 1
  if (maxLength !== undefined && text.length + emoji.length > maxLength) return { text, cursor: at }
  return { text: text.slice(0, at) + emoji + text.slice(at), cursor: at + emoji.length }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff
}
