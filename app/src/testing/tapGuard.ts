// Test support: the app-wide double-tap guard (Tools.preventDoubleClick) without its
// timer. The first guarded tap runs and the rest are refused until the test releases it.
import { vi } from 'vitest'

export function tapGuard() {
  let guarded = false
  return {
    preventDoubleClick: vi.fn((action: () => void) => {
      if (guarded) return
      guarded = true
      action()
    }),
    releaseGuard: () => (guarded = false),
  }
}
