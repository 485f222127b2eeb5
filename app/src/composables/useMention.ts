// The reply composers name the answered author as "@nick" before the field. The
// mention is drawn as a fixed prefix outside the editable text, so no tap or
// keystroke can land inside it; the body sent is the typed text without it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'

/** "@" + nickname; no mention at all for an author without a nickname. */
export function mentionOf(nickname: string | null | undefined): string {
  const name = (nickname ?? '').trim()
  return name ? `@${name}` : ''
}

/** The text to send: every literal occurrence of the mention removed, then trimmed. */
export function withoutMention(text: string, mention: string): string {
  const rest = mention ? text.split(mention).join('') : text
  return rest.trim()
}

export interface Mention {
  /** "@" + nickname, or empty text for an author without one. */
  mention: ComputedRef<string>
  /** The prefix drawn before the field: the mention once the field was focused, else empty. */
  prefix: ComputedRef<string>
  /** The field gained focus: the mention shows from now on. */
  onFocus(): void
  /** The text to send: every mention typed by hand taken out too, then trimmed. */
  body(text: string): string
  /** The field was emptied after a send: the mention shows again on the next focus. */
  reset(): void
}

export function useMention(nickname: () => string | null | undefined): Mention {
  // The nickname as its owner typed it: that is what the user sees, and what they would type by hand.
  const mention = computed(() => mentionOf(nickname()))
  const shown: Ref<boolean> = ref(false)
  return {
    mention,
    prefix: computed(() => (shown.value ? mention.value : '')),
    onFocus: () => (shown.value = true),
    body: (text) => withoutMention(text, mention.value),
    reset: () => (shown.value = false),
  }
}
