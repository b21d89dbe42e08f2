const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text "YYYY-MM-DD HH:mm:ss", the form every date-time travels in. */
export function formatDateTime(d: Date | number): string {
  const t = typeof d === 'number' ? new Date(d) : d
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/** Local date text "YYYY-MM-DD". */
export function formatDate(d: Date | number): string {
  return formatDateTime(d).slice(0, 10)
}

/** Reads a local "YYYY-MM-DD[ HH:mm[:ss]]" text; NaN when it is not one. */
export function parseDateTime(text: string | null | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec((text ?? '').trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Reject texts such as 2026-02-31 that Date silently rolls over.
  return t.getMonth() === Number(mo) - 1 && t.getDate() === Number(d) ? t.getTime() : NaN
}

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
