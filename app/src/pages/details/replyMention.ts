// The reply composers prefill a mention of the answered author so the user
// sees whom they answer; the service links the reply by its ids instead, so
// the mention is taken out again before the text is sent.

/** Four spaces keep the caret clear of the mention when the field opens. */
const MENTION_GAP = '    '

/** "@" + nickname; no mention at all for an author without a nickname. */
export function mentionOf(nickname: string | null | undefined): string {
  const name = (nickname ?? '').trim()
  return name ? `@${name}` : ''
}

/** The field's text after it gains focus: the mention is added once. */
export function withMention(text: string, mention: string): string {
  if (!mention || text.includes(mention)) return text
  return text + mention + MENTION_GAP
}

/** The text to send: every literal occurrence of the mention removed, then trimmed. */
export function withoutMention(text: string, mention: string): string {
  const rest = mention ? text.split(mention).join('') : text
  return rest.trim()
}
