// Every popup the UI kit draws (popups, action sheets, dialogs, picture
// previews: all of them are built on its popup) joins the open overlays while it
// shows, so the back key closes it first on every screen without per-screen code.
import { inject, type ComponentOptions, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import { pageContextKey, type PageContext } from './lifecycle'
import type { OverlayRegistry } from './overlays'

// Toasts and notices are built on the popup too, but the back key is not for them.
const NOT_OVERLAYS = new Set(['van-toast', 'van-notify'])

function closeFor(instance: ComponentInternalInstance): () => void {
  return () => {
    if (instance.parent?.type.name === 'van-dialog') {
      // A dialog is answered as cancelled (or acknowledged when it has one button), so its caller hears back.
      const box = (instance.proxy as { popupRef?: { value?: HTMLElement } } | null)?.popupRef?.value
      const button = box?.querySelector<HTMLElement>('.van-dialog__cancel') ?? box?.querySelector<HTMLElement>('.van-dialog__confirm')
      if (button) {
        button.click()
        return
      }
    }
    instance.emit('update:show', false)
  }
}

export function popupBackHandling(registry: OverlayRegistry): ComponentOptions {
  const releases = new WeakMap<ComponentInternalInstance, () => void>()
  return {
    created(this: ComponentPublicInstance) {
      const instance = this.$
      if (instance.type.name !== 'van-popup' || NOT_OVERLAYS.has(instance.parent?.type.name ?? '')) return
      // Options hooks run with their instance current, so the popup reads its page's context as a setup would.
      const context = inject<PageContext | undefined>(pageContextKey, undefined)
      let release: (() => void) | null = null
      const follow = (show: unknown) => {
        if (show && !release) release = registry.opened(context?.entry ?? null, closeFor(instance))
        else if (!show && release) {
          release()
          release = null
        }
      }
      this.$watch('show', follow, { immediate: true })
      releases.set(instance, () => follow(false))
    },
    unmounted(this: ComponentPublicInstance) {
      releases.get(this.$)?.()
    },
  }
}
