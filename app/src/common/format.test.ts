/*
 * Fixes the output of the display helpers, including short, fractional and out-of-range input.
 */
import { describe, expect, it } from 'vitest'
import { getDateTimess, setphonex, transNumber } from './format'

describe('setphonex', () => {
  it.each([
    ['13800000001', '138****0001'],
    [13912345678, '139****5678'],
    ['12345', '123**'],
    ['', ''],
  ] as const)('%s -> %s', (input, want) => {
    expect(setphonex(input)).toBe(want)
  })
})

describe('getDateTimess', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so dropping the day leaves 01:01:01. 3725.9 is floored to 3725
  // first: 1 hour, 2 minutes, 5 seconds.
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86400, '00:00:00'],
    [90061, '01:01:01'],
    [3725.9, '01:02:05'],
    ['615', '00:10:15'],
    [0, '00:00:00'],
  ] as const)('%s s -> %s', (input, want) => {
    expect(getDateTimess(input)).toBe(want)
  })
})

describe('transNumber', () => {
  it.each([
    [0, 'A'], [1, 'B'], [9, 'J'], ['3', 'D'],
    [10, ''], [-1, ''], [1.5, ''], ['x', ''],
  ] as const)('%s -> %j', (input, want) => {
    expect(transNumber(input)).toBe(want)
  })
})
