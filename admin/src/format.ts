/**
 * Words the service's raw values for the console's screens. Times in seconds become local date
 * text, and kinds, outcomes and audit actions are looked up in tables; a key without an entry
 * gives undefined.
 */
const pad = (value: number) => String(value).padStart(2, '0')

/** "2026-12-29 18:30" of a time in seconds; "—" when unset. */
export function dateTime(seconds: number | null | undefined): string {
  if (!seconds) return '—'
  // Date counts in milliseconds, and its getters answer in the browser's own time zone. Months
  // count from 0, hence the added 1.
  const date = new Date(seconds * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** The largest time the service stores: a ban until then is for good. */
const FOREVER = 2_147_483_647

/**
 * An until of 0 means no ban and gives empty text; 2147483647 or more reads as permanent, and
 * anything between shows its date.
 */
export function banText(until: number): string {
  if (!until) return ''
  return until >= FOREVER ? '永久封禁' : `封禁至 ${dateTime(until)}`
}

export const kindNames: Record<string, string> = { bbs: '动态', article: '测评', comment: '评价', reply: '回复', news: '资讯', user: '用户', report: '举报', banner: '轮播图', notice: '系统通知', operator: '运营账号' }

export const outcomeNames: Record<string, string> = { dismissed: '已驳回', hidden: '已隐藏内容', banned: '已封禁作者' }

/**
 * The report keys end in the same three outcomes as outcomeNames, so a new outcome needs wording
 * in both tables.
 */
export const actionNames: Record<string, string> = {
  'content.hide': '隐藏内容',
  'content.restore': '恢复内容',
  'user.ban': '封禁用户',
  'user.ban_forever': '永久封禁',
  'user.unban': '解除封禁',
  'report.dismissed': '驳回举报',
  'report.hidden': '举报：隐藏',
  'report.banned': '举报：封禁',
  'banner.create': '新建轮播图',
  'banner.update': '修改轮播图',
  'banner.remove': '删除轮播图',
  'banner.order': '调整轮播顺序',
  'news.create': '发布资讯',
  'news.update': '修改资讯',
  'news.remove': '删除资讯',
  'notice.send': '发送系统通知',
  'operator.add': '添加运营账号',
  'operator.passwd': '重置密码',
  'operator.remove': '删除运营账号',
}
