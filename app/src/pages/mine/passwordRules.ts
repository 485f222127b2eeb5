// The rules a new login password must meet, checked in the order the user is told them.
export const PASSWORD_MAX = 12
const PASSWORD_MIN = 8

// The common CJK ideographs; input methods slip them in while the user types a password.
const IDEOGRAPHS = /[\u4e00-\u9fa5]/g

/** The first rule the password breaks, as the text shown to the user, or null when it passes. */
export function passwordProblem(password: string): string | null {
  if (!password) return '密码不能为空'
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return '密码长度必须为8-12位'
  const classes = [/[A-Za-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((pattern) => pattern.test(password)).length
  if (classes < 2) return '至少包含字母、数字、符号中的任意两种'
  return null
}

/** What the password field keeps of a typed text: no ideographs, at most PASSWORD_MAX characters. */
export function typedPassword(text: string): string {
  return [...text.replace(IDEOGRAPHS, '')].slice(0, PASSWORD_MAX).join('')
}
