import { sql, type RawBuilder } from 'kysely'

// Shared pieces of the catalogue's list queries: filters read from query texts, LIKE patterns and
// whitelisted sorting. Nothing the client sends is ever spliced into SQL text.

/** A query text as a whole number, or undefined when it is absent or empty. */
export function optionalInt(value: string | number | undefined | null): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isSafeInteger(n) ? n : undefined
}

/** A query text with surrounding blanks removed, or undefined when nothing is left. */
export function optionalText(value: string | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined
  const t = value.trim()
  return t === '' ? undefined : t
}

/** The category id "1" stands for all categories, as does an absent one. */
export function categoryFilter(value: string | undefined | null): string | undefined {
  const id = optionalText(value)
  return id === undefined || id === '1' ? undefined : id
}

/** `%text%` for LIKE with `\` as the escape character, so `%` and `_` in the input match themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** `<column> LIKE %text% ESCAPE '\'` for a trusted column reference. */
export function contains(columnRef: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(columnRef)} like ${containsPattern(text)} escape '\\'`
}

export interface SortTerm {
  ref: string
  direction: 'asc' | 'desc'
}

/**
 * Sorting from `column`/`order`: `column` names one field or several joined by commas; a leading
 * "-" sorts that field descending whatever `order` says. Only fields in `allowed` (field name ->
 * trusted column reference) are used; anything else falls back to `fallback`.
 */
export function sortTerms(
  column: string | undefined,
  order: string | undefined,
  allowed: Record<string, string>,
  fallback: SortTerm[],
): SortTerm[] {
  const direction: 'asc' | 'desc' = order?.trim().toLowerCase() === 'desc' ? 'desc' : 'asc'
  const terms: SortTerm[] = []
  for (const raw of (column ?? '').split(',')) {
    const name = raw.trim()
    if (name === '') continue
    const descending = name.startsWith('-')
    const field = descending ? name.slice(1) : name
    if (!Object.hasOwn(allowed, field)) return fallback
    terms.push({ ref: allowed[field], direction: descending ? 'desc' : direction })
  }
  return terms.length > 0 ? terms : fallback
}

export interface PageWindow {
  limit: number
  offset: number
}

let lastStamp = 0
let sequence = 0

/** A new record id: decimal digits, increasing, unique within this process. */
export function newId(): string {
  const stamp = Math.max(Date.now(), lastStamp)
  if (stamp === lastStamp) sequence += 1
  else {
    lastStamp = stamp
    sequence = 0
  }
  return `${stamp}${String(sequence).padStart(6, '0')}`
}
