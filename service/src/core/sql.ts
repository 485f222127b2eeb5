import { sql, type SqlBool } from 'kysely'

/** Escapes LIKE's wildcards so a typed "%" or "_" matches itself (used with ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/** `column LIKE '%keyword%'` with the typed text taken literally. */
export function containsText(column: string, keyword: string) {
  return sql<SqlBool>`${sql.ref(column)} like ${containsPattern(keyword)} escape '\\'`
}
