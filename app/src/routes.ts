// The route table: one row per screen, with the top bar the frame draws for it.
// The entry page is the first row.

export type TopBarKind = 'own' | 'native' | 'transparent'

/**
 * One row of the table. In the rows below, every native bar has a title, a bar of kind 'own' has
 * none, and a transparent bar may do without one, as the login row does.
 */
export interface RouteRecord {
  /**
   * Doubles as the file lookup key: `screenFor` turns '/pages/mine/setting' into
   * './pages/mine/setting.vue', so the spelling and letter case here must match the file under
   * pages.
   */
  readonly path: string
  readonly topBar: TopBarKind
  /** Title of a native or transparent bar. */
  readonly title?: string
  /** Tab pages only: their place in the tab list. A back action on a tab page leaves the app. */
  readonly tabIndex?: number
  /** Colour of a transparent bar's back arrow. */
  readonly arrow?: 'white' | 'dark'
}

/**
 * Must stay above `routes`, which reads it while the array is being built; a `const` read before
 * its declaration throws. The share row's title spells the name out separately, so a new value
 * here does not reach it.
 */
export const APP_NAME = 'Orvane'

/**
 * Row order matters for the first row alone, since `entryPath` is taken from it. Tab pages are
 * scattered through the table and carry their place in `tabIndex`, which has to agree with
 * `tabList`: '/pages/shequ/shequcyc' has 2 here and index 2 there. The keys of `HandOverByRoute`
 * in the game store repeat some of these paths, so a renamed path must change there too.
 */
export const routes: readonly RouteRecord[] = [
  { path: '/pages/tabbar/cp', topBar: 'own', tabIndex: 0 },
  { path: '/pages/tabbar/mine', topBar: 'own', tabIndex: 4 },
  { path: '/pages/shequ/shequcycdetail', topBar: 'own' },
  { path: '/pages/shequ/shequcyc', topBar: 'own', tabIndex: 2 },
  { path: '/pages/fabu/fabuedit', topBar: 'own' },
  { path: '/pages/shequ/allluntan', topBar: 'native', title: '全部论坛' },
  { path: '/pages/xiaoxi/xxlt', topBar: 'native', title: '消息聊天' },
  { path: '/pages/xiaoxi/xttz', topBar: 'native', title: '系统通知' },
  { path: '/pages/xiaoxi/gz', topBar: 'native', title: '关注' },
  { path: '/pages/xiaoxi/dz', topBar: 'native', title: '点赞' },
  { path: '/pages/xiaoxi/pl', topBar: 'native', title: '评论' },
  { path: '/pages/details/Submit_evaluation', topBar: 'own' },
  { path: '/pages/details/Submit_edit', topBar: 'own' },
  { path: '/pages/details/Submit_detail', topBar: 'own' },
  { path: '/pages/shequ/huatilist', topBar: 'native', title: '话题' },
  { path: '/pages/details/Sp_detail', topBar: 'own' },
  { path: '/pages/tabbar/sq', topBar: 'own', tabIndex: 1 },
  { path: '/pages/other/jubao', topBar: 'native', title: '举报' },
  { path: '/pages/mine/mine_luntang', topBar: 'native', title: '我的论坛' },
  { path: '/pages/mine/mine_youx', topBar: 'native', title: '我的游戏' },
  { path: '/pages/shequ/cplist', topBar: 'native', title: '测评' },
  { path: '/pages/mine/mine_liulan', topBar: 'native', title: '我的浏览' },
  { path: '/pages/mine/mine_bjzl', topBar: 'own' },
  { path: '/pages/mine/bj/xgjj', topBar: 'own' },
  { path: '/pages/mine/bj/xgnc', topBar: 'own' },
  { path: '/pages/mine/bj/xgmm', topBar: 'native', title: '修改密码' },
  { path: '/pages/tabbar/xx', topBar: 'own', tabIndex: 3 },
  { path: '/pages/details/gamedetails', topBar: 'own' },
  { path: '/pages/mine/zhuxiao', topBar: 'native', title: '账号注销' },
  { path: '/pages/details/news_detail', topBar: 'native', title: '新闻详情' },
  { path: '/pages/details/Submit_comment', topBar: 'own' },
  { path: '/pages/details/Submit_comment1', topBar: 'own' },
  { path: '/pages/other/other', topBar: 'own' },
  { path: '/pages/mine/other/mine_gz', topBar: 'native', title: '我的关注' },
  { path: '/pages/mine/other/mine_hg', topBar: 'native', title: '我的互关' },
  { path: '/pages/mine/other/mine_fs', topBar: 'native', title: '我的粉丝' },
  { path: '/pages/mine/other/mine_dz', topBar: 'native', title: '我的点赞' },
  { path: '/pages/details/game_shequ', topBar: 'own' },
  { path: '/pages/login/login', topBar: 'transparent', arrow: 'white' },
  { path: '/pages/other/seach', topBar: 'own' },
  { path: '/pages/webview/webview', topBar: 'native', title: APP_NAME },
  { path: '/pages/mine/setting', topBar: 'native', title: '设置' },
  { path: '/pages/mine/other/mine_hmd', topBar: 'native', title: '黑名单管理' },
  { path: '/pages/other/share', topBar: 'transparent', title: 'Orvane游戏称号' },
  { path: '/pages/other/czzdj', topBar: 'transparent', title: '创作者等级' },
]

/**
 * Read once when the module loads; with the present order it is '/pages/tabbar/cp', which is also
 * tab 0.
 */
export const entryPath = routes[0].path

/**
 * One tab of the list below. `path` repeats the path of a row in `routes`, and `index` repeats
 * that row's `tabIndex`; nothing in the types ties the two together.
 */
export interface TabEntry {
  readonly index: number
  readonly label: string
  readonly path: string
}

/** The tab list; its order is the tab index. */
export const tabList: readonly TabEntry[] = [
  { index: 0, label: '测评', path: '/pages/tabbar/cp' },
  { index: 1, label: '社区', path: '/pages/tabbar/sq' },
  { index: 2, label: '测一测', path: '/pages/shequ/shequcyc' },
  { index: 3, label: '消息', path: '/pages/tabbar/xx' },
  { index: 4, label: '我的', path: '/pages/tabbar/mine' },
]

export type RouteTable = readonly RouteRecord[]

/**
 * Compares with undefined because 0 is a valid index: a plain truth test would say that
 * '/pages/tabbar/cp', with `tabIndex` 0, is no tab page.
 */
export function isTabRoute(route: RouteRecord): boolean {
  return route.tabIndex !== undefined
}
