import { ref } from 'vue'

export const screens = [
  { path: 'overview', title: '概览', icon: 'DataLine' },
  { path: 'reports', title: '举报处理', icon: 'Warning' },
  { path: 'content', title: '内容管理', icon: 'Document' },
  { path: 'users', title: '用户管理', icon: 'User' },
  { path: 'publish', title: '发布', icon: 'Promotion', admin: true },
  { path: 'audit', title: '操作日志', icon: 'Tickets' },
] as const

export type ScreenPath = (typeof screens)[number]['path']

const known = (path: string): path is ScreenPath => screens.some((screen) => screen.path === path)

function fromHash(): ScreenPath {
  const path = location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''
  return known(path) ? path : 'overview'
}

/** The open screen, kept in the address's hash so a reload or a shared link opens the same one. */
export const current = ref<ScreenPath>(fromHash())
window.addEventListener('hashchange', () => {
  current.value = fromHash()
})

export function open(path: ScreenPath): void {
  location.hash = `#/${path}`
}
