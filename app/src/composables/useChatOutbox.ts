// What the chat is sending: one message in flight at a time and the rest waiting
// behind it in the order the user sent them, so a burst of quick sends all arrive,
// in order, and none goes twice. A text stays in the field until the service has
// taken it, and then only that text leaves it: what was typed meanwhile stays.
import { ref, type Ref } from 'vue'
import type { PictureAttachment } from '@orvane/protocol'

export type Outgoing = { kind: 'text'; raw: string } | { kind: 'picture'; picture: PictureAttachment }

export interface ChatOutboxOptions {
  /** The text being typed. */
  field: Ref<string>
  /** Sends one message; answers whether the service took it (a refusal has said why itself). */
  deliver(item: Outgoing): Promise<boolean>
}

export function useChatOutbox(options: ChatOutboxOptions) {
  const { field } = options
  const queue = ref<Outgoing[]>([])
  const sending = ref(false)

  const waitingTexts = () => queue.value.flatMap((item) => (item.kind === 'text' ? [item.raw] : []))

  /**
   * The part of the field no send has taken yet. Texts on their way stay at the front
   * of the field until they are sent; a field typed over since then is new text as a whole.
   */
  function untaken(): string {
    const taken = waitingTexts().join('')
    return field.value.startsWith(taken) ? field.value.slice(taken.length) : field.value
  }

  /** Takes what was typed since the last send; answers false when that is nothing but spaces. */
  function sendText(): boolean {
    const raw = untaken()
    if (raw.trim() === '') return false
    queue.value.push({ kind: 'text', raw })
    void pump()
    return true
  }

  function sendPicture(picture: PictureAttachment): void {
    queue.value.push({ kind: 'picture', picture })
    void pump()
  }

  async function pump(): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      while (queue.value.length > 0) {
        const item = queue.value[0]
        if (!(await options.deliver(item))) {
          giveBack()
          return
        }
        queue.value.shift()
        if (item.kind === 'text' && field.value.startsWith(item.raw)) field.value = field.value.slice(item.raw.length)
      }
    } finally {
      sending.value = false
    }
  }

  // A send refused or lost stops the line: every text not sent is in the field again
  // (those typed over are put back in front), for the user to send once more.
  function giveBack(): void {
    const missing = waitingTexts().filter((raw) => !field.value.includes(raw))
    field.value = missing.join('') + field.value
    queue.value = []
  }

  return { sendText, sendPicture, untaken, sending }
}
