/// <reference types="vite/client" />
// Start-up, in order: the session
// store (its modules read storage as they are created), then the app mounts and
// opens the page at the address, or the entry page. On a phone that needs it,
// the first-launch consent comes before all of it.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import App from './App.vue'
import { appPages } from './platform/pages'
import { connectBrowserHistory, currentAddress } from './platform/browserHistory'
import { appOverlays } from './platform/overlays'
import { popupBackHandling } from './platform/vantOverlays'
import { closeTopOverlayOnEscape } from './platform/escapeKey'
import { activateRoleControlsWithKeys } from './platform/keyActivation'
import { followPopupFocus } from './platform/popupFocus'
import { consentNeeded, recordConsent } from './platform/consent'
import { quitApp } from './platform/app'
import { registerServiceWorker } from './platform/serviceWorker'
import { useUserStore, followSessionClears } from './store/user'
import { useGameStore } from './store/game'
import { appConfig } from './utils/config'
import { Tools } from './utils/tools'

// The client benchmark opens pages through it the way the app's own game cards do.
declare module 'vue' {
  interface ComponentCustomProperties {
    $Tools: typeof Tools
  }
}

function startApp(): VueApp {
  const app = createApp(App)
  // The back key closes the topmost popup, sheet or dialog of any screen before its page.
  app.mixin(popupBackHandling(appOverlays))
  app.config.globalProperties.$Tools = Tools

  const pinia = createPinia()
  app.use(pinia)
  followSessionClears(useUserStore(pinia))
  useGameStore(pinia)

  connectBrowserHistory(appPages)
  closeTopOverlayOnEscape(appPages, appOverlays)
  activateRoleControlsWithKeys()
  followPopupFocus(appOverlays)
  appPages.start(currentAddress())
  app.mount('#app')
  return app
}

// The consent and the quit screen are shown once per phone: their code is loaded only then.
async function askConsent(): Promise<boolean> {
  const { default: ConsentDialog } = await import('./pages/components/shell/ConsentDialog.vue')
  return new Promise((resolve) => {
    const consent = createApp(ConsentDialog, {
      onAccept: () => {
        consent.unmount()
        resolve(true)
      },
      onQuit: () => {
        consent.unmount()
        resolve(false)
      },
    })
    consent.mount('#app')
  })
}

async function launch(): Promise<void> {
  // Before the consent too: a phone offline at its next launch still opens the app.
  registerServiceWorker()
  if (consentNeeded(appConfig.consentVersion)) {
    const accepted = await askConsent()
    if (!accepted) {
      // Nothing is recorded: the next launch asks again.
      const { default: AppQuit } = await import('./pages/components/shell/AppQuit.vue')
      createApp(AppQuit).mount('#app')
      quitApp()
      return
    }
    recordConsent(appConfig.consentVersion)
  }
  startApp()
}

void launch()
