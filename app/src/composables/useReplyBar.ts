// The reply bar's bindings over a screen's own state, spread on ReplyInputBar with
// `v-bind`: the typed text and the focus both ways, and what the kind of bar adds
// (the content's like control, or the "@nick" of the answered author).
import { computed, type ComputedRef } from 'vue'
import { useMention, type Mention } from './useMention'

interface BarState {
  text: string
  focus: boolean
}

function textAndFocus(state: BarState, onFocus: (focused: boolean) => void) {
  return {
    modelValue: state.text,
    'onUpdate:modelValue': (text: string) => {
      state.text = text
    },
    focus: state.focus,
    'onUpdate:focus': onFocus,
  }
}

/** The bar under a post, article or video: the field beside the content's like control. */
export function useLikeReplyBar(state: BarState & { mine_action: number }) {
  return computed(() => ({
    ...textAndFocus(state, (focused) => (state.focus = focused)),
    likeAction: state.mine_action,
  }))
}

export interface MentionReplyBar {
  mention: Mention
  onFocus: (focused: boolean) => void
  bar: ComputedRef<ReturnType<typeof textAndFocus> & { mention: string; alwaysShowSend: true; onKeyboard(height: number): void }>
}

/**
 * The bar that answers someone: the author's "@nick" comes back with each focus,
 * "发送" always shows, and the screen keeps the keyboard's height (0 once the field
 * lets go of the focus).
 */
export function useMentionReplyBar(state: BarState & { keyboardHeight: number }, nickname: () => string | null | undefined): MentionReplyBar {
  const mention = useMention(nickname)
  function onFocus(focused: boolean) {
    if (focused) mention.onFocus()
    state.focus = focused
    if (!focused) state.keyboardHeight = 0
  }
  const bar = computed(() => ({
    ...textAndFocus(state, onFocus),
    mention: mention.prefix.value,
    alwaysShowSend: true as const,
    onKeyboard: (height: number) => {
      state.keyboardHeight = height
    },
  }))
  return { mention, onFocus, bar }
}
