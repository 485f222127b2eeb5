// Test support for screens: opens a screen as the top page of the app's real page
// stack, with the real request layer, Tools and stores over a fake service (see
// fakeService.ts), and reads what the user would see of the feedback (toasts and
// dialogs as the UI kit draws them). Call `useScreenTests()` once at the top of a
// test file; each test then starts signed in or out, on fresh storage and stores:
//
//   const tests = useScreenTests({ signedIn: true })
//   it('sends once', async () => {
//     tests.service.on('replypublish', ok(null, '评论成功'))
//     const { wrapper, pages } = await tests.open(Screen, '/pages/dir/screen?id=1', { handOver: record })
//     ...
//     expect(tests.service.sent('replypublish')).toHaveLength(1)   // params as sent (GET values as text)
//     expect(tests.toasts()).toEqual(['评论成功'])
//     expect(tests.topUrl()).toBe('/pages/…')                      // where a push or close left the stack
//   })
//
// `pages()` / `nextPage()` / `reloadList()` drive the stand-in paged list; `realList: true`
// draws the real one. What the test DOM has no user or device for is stood in for
// here, below the app: the file chooser (`fileChooser.pick`), the window's size
// (`phoneWindow`) and the on-screen keyboard (`onScreenKeyboard`).
import { computed, defineComponent, h, nextTick, provide, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import type { UserInfo } from '@orvane/protocol'
import { storage } from '../platform/storage'
import { appPages } from '../platform/pages'
import { pageContextKey } from '../platform/lifecycle'
import type { PageEntry } from '../platform/pageStack'
import type { HandOverRecord, HandOverUrl } from '../store/game'
import { useGameStore } from '../store/game'
import { useUserStore } from '../store/user'
import { fakeService, type FakeService } from './fakeService'
import { PagedLoaderStub, type PageLog } from './PagedLoaderStub'

export { ok, refused, httpStatus, rawText, unreachable, type Answer } from './fakeService'
export { PagedLoaderStub, type PageLog } from './PagedLoaderStub'

/** The signed-in user of the screen tests. */
export const signedInUser: Partial<UserInfo> = { id: 8, nickname: '星野', avatar: '' }

export interface ScreenTestOptions {
  signedIn?: boolean
  /** The signed-in user's record (default `signedInUser`). */
  user?: Partial<UserInfo>
  /** Fake timers (default): a test moves time itself, and the app-wide double-tap guard is let expire after each test. */
  fakeTimers?: boolean
}

export interface OpenOptions<C extends Component> {
  /** The record a list hands over through the game store before it opens the screen. */
  handOver?: HandOverRecord
  /** Draw the real paged list instead of the stub that logs its pages. */
  realList?: boolean
  /** The page's scroll container, for a screen that follows its scroll offset. */
  scrollElement?: HTMLElement
  mountOptions?: ComponentMountingOptions<C>
}

export interface OpenScreen {
  wrapper: VueWrapper
  /** The screen component itself (what its `defineExpose` offers). */
  screen: VueWrapper
  /** The screen's own page entry in the stack. */
  page: PageEntry
  /** The pages the stub list was asked for, and how the screen ended each. */
  pages(): PageLog[]
  /** The stub list asks for the page after the last one, as a scroll to the bottom would. */
  nextPage(): Promise<void>
  /** The stub list starts again at page 1, as a pull to refresh would. */
  reloadList(): Promise<void>
  /** The user opens a page over the screen and comes back: the screen is shown again. */
  showAgain(): Promise<void>
}

export interface ScreenTests {
  readonly service: FakeService
  readonly pinia: Pinia
  open<C extends Component>(component: C, url: string, options?: OpenOptions<C>): Promise<OpenScreen>
  /** Every toast text shown so far, in order (a repeat of the text on screen shows once). */
  toasts(): string[]
  /** The toast on screen now (text and whether it carries the success or error icon), or null. */
  toastOnScreen(): { text: string; icon: 'none' | 'success' | 'error' } | null
  /** The message of the open dialog, or null. */
  dialog(): string | null
  /** The title of the open dialog, or null. */
  dialogTitle(): string | null
  /** The labels of the open dialog's buttons, cancel first. */
  dialogButtons(): string[]
  answerDialog(confirm: boolean): Promise<void>
  /** The address of the page on top of the stack. */
  topUrl(): string | undefined
  /** The addresses of the stack from the root up. */
  stackUrls(): string[]
  /** Signs the user out mid-test, as a logout leaves the session. */
  signOut(): void
  /** Signs a user in mid-test, as a finished login leaves the session. */
  signIn(user?: Partial<UserInfo>): void
  /** The browser's file chooser: what the user picks the next time the app opens it. */
  readonly fileChooser: FileChooser
}

/** The browser's file chooser, driven by the test: the app opens it, the test's queued pick answers. */
export interface FileChooser {
  /** The user picks these files the next time a chooser opens (with none queued, the user cancels). */
  pick(...files: File[]): void
  /** Every chooser the app opened: what it accepted, whether it took several files, whether it asked for the camera. */
  opened: Array<{ accept: string; multiple: boolean; camera: boolean }>
}

/** A picture file as the chooser hands it over. */
export function pictureFile(name = 'picture.png', bytes = 1000): File {
  return new File(['x'.repeat(bytes)], name, { type: name.endsWith('.mp4') ? 'video/mp4' : 'image/png' })
}

function fakeFileChooser(): FileChooser {
  const queued: File[][] = []
  const opened: FileChooser['opened'] = []
  const click = HTMLElement.prototype.click
  vi.spyOn(HTMLElement.prototype, 'click').mockImplementation(function (this: HTMLElement) {
    if (!(this instanceof HTMLInputElement) || this.type !== 'file') return click.call(this)
    opened.push({ accept: this.accept, multiple: this.multiple, camera: this.hasAttribute('capture') })
    const files = queued.shift()
    if (!files) {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return { pick: (...files) => void queued.push(files), opened }
}

export function useScreenTests(options: ScreenTestOptions = {}): ScreenTests {
  const { signedIn = false, fakeTimers = true, user = signedInUser } = options
  enableAutoUnmount(afterEach)
  let service!: FakeService
  let fileChooser!: FileChooser
  let pinia!: Pinia
  let shown: string[] = []
  let observer: MutationObserver | null = null

  // The UI kit keeps closed toasts in the page, hidden; only a shown one counts.
  const recordToast = () => {
    const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(shownNow)
    const text = visible.at(-1)?.querySelector('.van-toast__text')?.textContent ?? null
    if (text && shown.at(-1) !== text) shown.push(text)
  }

  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers()
    storage.clear()
    if (signedIn) signInAs(user)
    pinia = createPinia()
    setActivePinia(pinia)
    service = fakeService()
    fileChooser = fakeFileChooser()
    appPages.relaunch('/pages/tabbar/cp')
    shown = []
    observer = new MutationObserver(recordToast)
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  })

  afterEach(async () => {
    observer?.disconnect()
    closeDialog()
    closeToast(true)
    if (fakeTimers) {
      // The double-tap guard is one window for the whole app: let it expire between tests.
      await vi.advanceTimersByTimeAsync(5000)
      vi.useRealTimers()
    }
    vi.restoreAllMocks()
    await nextTick()
  })

  return {
    get service() {
      return service
    },
    get pinia() {
      return pinia
    },
    get fileChooser() {
      return fileChooser
    },
    async open(component, url, openOptions = {}) {
      if (openOptions.handOver) useGameStore().handOver(url as HandOverUrl, openOptions.handOver)
      if (!appPages.push(url)) throw new Error(`no route for ${url}`)
      const page = appPages.top.value!
      if (openOptions.scrollElement) page.scrollElement.value = openOptions.scrollElement
      const given = openOptions.mountOptions ?? {}
      const wrapper = mount(screenOnPage(component, page), {
        ...given,
        global: {
          ...given.global,
          plugins: [pinia, ...(given.global?.plugins ?? [])],
          stubs: { ...(openOptions.realList ? {} : { PagedLoader: PagedLoaderStub }), ...(given.global?.stubs ?? {}) },
        },
      } as ComponentMountingOptions<Component>) as VueWrapper
      await flushPromises()
      const list = () => wrapper.findComponent(PagedLoaderStub).vm
      return {
        wrapper,
        screen: wrapper.findComponent(component as never) as VueWrapper,
        page,
        pages: () => list().log,
        async nextPage() {
          list().next()
          await flushPromises()
        },
        async reloadList() {
          list().reload()
          await flushPromises()
        },
        async showAgain() {
          appPages.push('/pages/mine/setting')
          appPages.back()
          await flushPromises()
        },
      }
    },
    toasts: () => {
      recordToast()
      return [...shown]
    },
    toastOnScreen: () => {
      const shownToast = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => shownNow(el) && !leaving(el)).at(-1)
      if (!shownToast) return null
      const icon = shownToast.classList.contains('van-toast--success') ? 'success' : shownToast.classList.contains('van-toast--fail') ? 'error' : 'none'
      return { text: shownToast.querySelector('.van-toast__text')?.textContent ?? '', icon }
    },
    dialog: () => openDialog()?.querySelector('.van-dialog__message')?.textContent ?? null,
    dialogTitle: () => openDialog()?.querySelector('.van-dialog__header')?.textContent ?? null,
    dialogButtons: () => [...(openDialog()?.querySelectorAll('.van-dialog__cancel, .van-dialog__confirm') ?? [])].map((button) => button.textContent ?? ''),
    async answerDialog(confirm) {
      openDialog()?.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')?.click()
      await flushPromises()
    },
    topUrl: () => appPages.top.value?.url,
    stackUrls: () => appPages.stack.map((entry) => entry.url),
    signOut() {
      // As after a logout: no session in storage, and none in the store if a screen already holds it.
      storage.remove('token')
      storage.remove('userInfo')
      const user = useUserStore(pinia)
      user.token = ''
      user.userInfo = {}
    },
    signIn(who = user) {
      signInAs(who)
      useUserStore(pinia).SET_TOKEN('token-1')
      useUserStore(pinia).SET_USER_INFO(who)
    },
  }
}

const shownNow = (el: HTMLElement) => el.style.display !== 'none'
// A closed toast or dialog stays drawn while its closing animation runs; the user no longer counts it as open.
const leaving = (el: HTMLElement) => /-leave-(from|active|to)\b/.test(el.className)

function openDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => shownNow(el) && !leaving(el))
}

function signInAs(user: Partial<UserInfo>) {
  storage.set('token', 'token-1')
  storage.set('userInfo', user)
}

/**
 * Draws the screen as the page frame does: the page's context is provided, the
 * page receives load once the screen is set up (before any child mounts and asks
 * for data) and show once it is drawn. Later hide, show and unload come from the
 * real stack as pages are pushed over it or closed.
 */
function screenOnPage(component: Component, page: PageEntry): Component {
  return defineComponent({
    name: 'ScreenOnPage',
    inheritAttrs: false,
    // Props given to the mount (a tab drawn on its own) pass through to the screen.
    setup(_props, { attrs }) {
      provide(pageContextKey, { entry: page, active: computed(() => appPages.top.value === page) })
      const fire = (event: 'load' | 'show') => {
        for (const hook of page.hooks[event]) hook(page.query)
      }
      return () =>
        h(component, {
          ...attrs,
          onVnodeBeforeMount: () => fire('load'),
          onVnodeMounted: () => {
            page.mounted = true
            page.showing = true
            fire('show')
          },
        })
    },
  })
}

/** The phone's window at the given size, for the rest of the test (a browser fact no test page sets). */
export function phoneWindow(width = 390, height = 844): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
}

/**
 * The on-screen keyboard, for the rest of the test: the browser's visual viewport,
 * which shrinks while the keyboard is up. Install it before mounting what follows it.
 */
export function onScreenKeyboard(): { rise(height: number): void } {
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  onTestFinished(() => {
    Reflect.deleteProperty(window, 'visualViewport')
  })
  return {
    rise(height) {
      viewport.height = window.innerHeight - height
      viewport.dispatchEvent(new Event('resize'))
    },
  }
}
