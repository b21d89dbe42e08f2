// Display helpers shared by every page.

/** Masks the 4th to 7th characters: "13800000001" -> "138****0001". */
export function setphonex(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined) return ''
  return Array.from(String(phone))
    .map((c, i) => (i >= 3 && i < 7 ? '*' : c))
    .join('')
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as HH:mm:ss within one day (whole days are dropped: 90061 -> "01:01:01"). */
export function getDateTimess(seconds: number | string): string {
  const s = Math.floor(Number(seconds))
  if (!Number.isFinite(s) || s < 0) return '00:00:00'
  return [Math.floor(s / 3600) % 24, Math.floor(s / 60) % 60, s % 60].map(two).join(':')
}

/** Option letters: 0 -> "A" ... 9 -> "J"; anything else gives the empty text. */
export function transNumber(n: number | string): string {
  const d = typeof n === 'string' && /^\d$/.test(n.trim()) ? Number(n) : n
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= 9 ? 'ABCDEFGHIJ'[d] : ''
}
