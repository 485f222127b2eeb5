// How many of a list's items to draw: all that arrive at once would be drawn in one long
// task, which a tap made meanwhile waits behind. The count grows by a few items per frame
// instead, always at the end of the list, so nothing already drawn moves.
import { onUnmounted, ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '../platform/timers'

export function useGradualCount(total: () => number, step = 3): Ref<number> {
  const count = ref(0)
  let cancel: (() => void) | null = null
  const grow = () => {
    cancel = null
    count.value = Math.min(total(), count.value + step)
    if (count.value < total()) cancel = afterNextPaint(grow)
  }
  watch(
    total,
    (length) => {
      // A list cleared (a reload) starts again from its first items.
      if (length < count.value) count.value = length
      if (count.value < length && !cancel) grow()
    },
    { immediate: true },
  )
  onUnmounted(() => cancel?.())
  return count
}
