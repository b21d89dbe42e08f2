import Big from 'big.js'

// Money and health figures are summed, multiplied and divided on the client; binary floating point
// would show 0.30000000000000004, so every operation runs on exact decimals and answers a number.

export type Operand = number | string

/** The operand as an exact decimal, or null when it is not a number (an empty text counts as 0). */
function toBig(x: Operand | null | undefined): Big | null {
  if (typeof x === 'number') return Number.isFinite(x) ? new Big(x) : null
  if (typeof x !== 'string') return null
  const t = x.trim()
  if (t === '') return new Big(0)
  try {
    return new Big(t)
  } catch {
    return null
  }
}

/** Exact sum (default) or difference a − b. A non-numeric operand gives NaN rather than a crash. */
export function changeNum(a: Operand, b: Operand, add = true): number {
  const x = toBig(a)
  const y = toBig(b)
  if (!x || !y) return Number.NaN
  return (add ? x.plus(y) : x.minus(y)).toNumber()
}

/** Exact product, no rounding. */
export function multiplicationMethods(a: Operand, b: Operand): number {
  const x = toBig(a)
  const y = toBig(b)
  if (!x || !y) return Number.NaN
  return x.times(y).toNumber()
}

/** Quotient rounded half-up to three decimals. Dividing by zero answers as plain division would. */
export function divisionMethods(a: Operand, b: Operand): number {
  const x = toBig(a)
  const y = toBig(b)
  if (!x || !y) return Number.NaN
  if (y.eq(0)) return x.toNumber() / 0
  // Enough places that the half-up rounding to three decimals is decided by the true quotient.
  return x.div(y).round(3, Big.roundHalfUp).toNumber()
}
