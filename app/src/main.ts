/// <reference types="vite/client" />
// Start-up, in order: the UI kit's components, the shared objects, the session
// store (its modules read storage as they are created), then the app mounts and
// opens the page at the address, or the entry page. On a phone that needs it,
// the first-launch consent comes before all of it.
import { createApp, type App as VueApp, type Plugin } from 'vue'
import { createPinia } from 'pinia'
import * as Vant from 'vant'
import './styles/vant'
import './styles/theme.css'
import App from './App.vue'
import ConsentDialog from './pages/components/shell/ConsentDialog.vue'
import AppQuit from './pages/components/shell/AppQuit.vue'
import { appPages } from './platform/pages'
import { connectBrowserHistory, currentAddress } from './platform/browserHistory'
import { consentNeeded, recordConsent } from './platform/consent'
import { quitApp } from './platform/app'
import { useUserStore, followSessionClears } from './store/user'
import { useGameStore } from './store/game'
import { ApiClient } from './utils/api'
import { appConfig } from './utils/config'
import { Tools } from './utils/tools'

// The UI kit's components used across screens, registered once for the whole app.
const appWideComponents: Plugin[] = [
  Vant.ActionSheet, Vant.Badge, Vant.Button, Vant.Cell, Vant.CellGroup, Vant.Checkbox, Vant.CheckboxGroup, Vant.Circle,
  Vant.Col, Vant.Collapse, Vant.CollapseItem, Vant.DatePicker, Vant.Dialog, Vant.Divider, Vant.Empty, Vant.Field,
  Vant.FloatingBubble, Vant.Grid, Vant.GridItem, Vant.Icon, Vant.Image, Vant.ImagePreview, Vant.Lazyload, Vant.List,
  Vant.Loading, Vant.NavBar, Vant.NoticeBar, Vant.Overlay, Vant.Picker, Vant.Popup, Vant.Progress, Vant.PullRefresh,
  Vant.Radio, Vant.RadioGroup, Vant.Rate, Vant.Row, Vant.Search, Vant.Sidebar, Vant.SidebarItem, Vant.Skeleton,
  Vant.Space, Vant.Sticky, Vant.Swipe, Vant.SwipeCell, Vant.SwipeItem, Vant.Switch, Vant.Tab, Vant.Tabs, Vant.Tag,
  Vant.TextEllipsis, Vant.Uploader,
]

declare module 'vue' {
  interface ComponentCustomProperties {
    $Tools: typeof Tools
    $ApiClient: typeof ApiClient
  }
}

function startApp(): VueApp {
  const app = createApp(App)
  for (const component of appWideComponents) app.use(component)
  app.config.globalProperties.$Tools = Tools
  app.config.globalProperties.$ApiClient = ApiClient

  const pinia = createPinia()
  app.use(pinia)
  followSessionClears(useUserStore(pinia))
  useGameStore(pinia)

  connectBrowserHistory(appPages)
  appPages.start(currentAddress())
  app.mount('#app')
  return app
}

function askConsent(): Promise<boolean> {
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
  if (consentNeeded(appConfig.consentVersion)) {
    const accepted = await askConsent()
    if (!accepted) {
      // Nothing is recorded: the next launch asks again.
      createApp(AppQuit).mount('#app')
      quitApp()
      return
    }
    recordConsent(appConfig.consentVersion)
  }
  startApp()
}

void launch()
