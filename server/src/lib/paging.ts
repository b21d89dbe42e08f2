/**
 * Turns loose paging values of a list query into checked numbers, then wraps the fetched records
 * with their totals using the same page number and size.
 */
export interface PageRequest {
  pageNo: number
  pageSize: number
  offset: number
}

export interface PageResult<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

const MAX_PAGE_SIZE = 500

function positiveInt(value: unknown, fallback: number): number {
  // Blank text becomes NaN, not 0; " 20 " gives 20, while "abc", 2.5, 0 and -1 take the fallback.
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Page number and size from a list query (`pageNo` from 1, `pageSize` default 10, capped). */
export function readPage(query: { pageNo?: unknown; pageSize?: unknown } = {}, defaultSize = 10): PageRequest {
  const pageNo = positiveInt(query.pageNo, 1)
  const pageSize = Math.min(positiveInt(query.pageSize, defaultSize), MAX_PAGE_SIZE)
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

export function pageResult<T>(records: T[], total: number, pageNo: number, pageSize: number): PageResult<T> {
  // Rounds up, so 41 records at 20 a page make 3 pages; no records make 0.
  return { records, total, size: pageSize, current: pageNo, pages: pageSize > 0 ? Math.ceil(total / pageSize) : 0 }
}
