// The birthday as the profile keeps it ("YYYY-MM-DD", "-" when hidden) and as the
// date picker shows it (three columns of year, month and day).

/** The earliest and latest day the birthday picker offers. */
export const BIRTHDAY_MIN = new Date(587524800000)
export const BIRTHDAY_MAX = new Date(1786778555000)

/** What the service keeps for a birthday the user chose not to show. */
export const HIDDEN_BIRTHDAY = '-'

const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of an instant as "YYYY-MM-DD". */
export function birthdayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The picker's year, month and day columns as the text sent to the service. */
export function birthdayFromColumns(columns: readonly string[]): string {
  const [year, month, day] = columns.map(Number)
  return birthdayText(new Date(year ?? 0, (month ?? 1) - 1, day ?? 1))
}

/** The birthday line of the profile: the stored day, or "不展示" when there is none or it is hidden. */
export function birthdayShown(stored: string | null | undefined): string {
  const text = (stored ?? '').trim()
  return text && text !== HIDDEN_BIRTHDAY ? text : '不展示'
}

/** Where the picker opens: the stored day when it is a real one within its bounds, else 1 January 2000. */
export function pickerColumns(stored: string | null | undefined): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec((stored ?? '').trim())
  const fallback = ['2000', '01', '01']
  if (!match) return fallback
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  const startOfMin = new Date(BIRTHDAY_MIN.getFullYear(), BIRTHDAY_MIN.getMonth(), BIRTHDAY_MIN.getDate())
  if (!real || date < startOfMin || date > BIRTHDAY_MAX) return fallback
  return [match[1], match[2], match[3]]
}

/** Gender values of the profile: "1" male, "0" female, anything else not shown. */
export function genderText(gender: number | string | null | undefined): string {
  const value = String(gender ?? '').trim()
  if (value === '0') return '女'
  if (value === '1') return '男'
  return '不展示'
}
