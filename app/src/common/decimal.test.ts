/*
 * Checks the decimal sum, product and quotient on inputs where binary floating point would drift,
 * and fixes how text, empty text and non-numeric operands are read.
 */
import { describe, expect, it } from 'vitest'
import { changeNum, divisionMethods, multiplicationMethods } from './decimal'

describe('changeNum', () => {
  it.each([
    [0.1, 0.2, true, 0.3],
    [5, 0.25, false, 4.75],
    [1.005, 0.005, false, 1],
    [0.7, 0.1, true, 0.8],
    ['19.90', '0.1', true, 20],
    ['100', 0.01, false, 99.99],
    [3, 2, true, 5],
    [-1.1, 0.2, true, -0.9],
    ['', 5, true, 5],
  ] as const)('%s and %s (add %s) -> %s', (a, b, add, want) => {
    expect(changeNum(a, b, add)).toBe(want)
  })
  it('adds by default', () => {
    expect(changeNum(0.1, 0.2)).toBe(0.3)
  })
  // Big throws on 'abc' and '1.2.3', and NaN fails the finite check, so each turns into a null
  // operand. One such operand is enough for NaN, whichever side it stands on.
  it.each([['abc', 1], [1, Number.NaN], ['1.2.3', 1]])('non-numeric operand %s, %s gives NaN', (a, b) => {
    expect(changeNum(a, b)).toBeNaN()
  })
})

describe('multiplicationMethods', () => {
  it.each([
    [0.1, 3, 0.3],
    ['19.9', 3, 59.7],
    [1.1, 1.1, 1.21],
    ['0.07', '100', 7],
    [0.375, 100, 37.5],
  ] as const)('%s x %s -> %s', (a, b, want) => {
    expect(multiplicationMethods(a, b)).toBe(want)
  })
})

describe('divisionMethods', () => {
  // 0.0005 / 1 lies exactly halfway between 0 and 0.001 and goes up, which shows the half-up rule.
  // 22.5 / 60 = 0.375 needs no rounding.
  it.each([
    [1, 3, 0.333],
    [21.6, 60, 0.36],
    [22.5, 60, 0.375],
    [2, 3, 0.667],
    ['10', '4', 2.5],
    [0.0005, 1, 0.001],
    [15, 50, 0.3],
  ] as const)('%s / %s -> %s', (a, b, want) => {
    expect(divisionMethods(a, b)).toBe(want)
  })
  it('follows plain division for a zero divisor instead of throwing', () => {
    expect(divisionMethods(1, 0)).toBe(Infinity)
    expect(divisionMethods(0, 0)).toBeNaN()
  })
})
