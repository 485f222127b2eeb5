// The authorship statements a post can carry; "无声明" means none.
export interface StatementEntry {
  name: string
}

export const NO_STATEMENT = '无声明'

export const statementEntries: readonly StatementEntry[] = [
  { name: NO_STATEMENT },
  { name: '[原创] 未经授权禁止转载或摘编' },
  { name: '[原创] 转载请注明作者及出处' },
  { name: '[原创] 转载请先通过作者授权' },
]

/** The text a post sends as `ps` for the chosen entry. */
export function statementText(entry: StatementEntry): string {
  return entry.name === NO_STATEMENT ? '' : entry.name
}
