/*
 * Pins the mapping from navigation entry types to page paths and tab flags, and checks that input
 * outside the table gives null instead of some default page.
 */
import { describe, expect, it } from 'vitest'
import { navTarget } from './navTypes'

describe('navTarget', () => {
  it.each([
    [1, '/pages/encyclopedia/encyclopedia', false],
    [2, '/pages/zreopay/zreopay', false],
    [3, '/pages/group/group', false],
    [4, '/pages/seckill/seckill', false],
    [5, '/pages/healthSchool/healthSchool', false],
    [6, '/pages/healthStation/healthStation', false],
    [7, '/pages/material/material', false],
    [8, '/pages/fitness/fitness', true],
    [9, '/pages/shop/shop', true],
    [10, '/pages/Integralshop/Integralshop', false],
  ])('type %i leads to %s (tab: %s)', (type, url, tab) => {
    expect(navTarget(type)).toEqual({ url, tab })
    // Types arrive as texts too.
    expect(navTarget(String(type))).toEqual({ url, tab })
  })

  // 'constructor' and '__proto__' become NaN before the lookup, so they cannot reach properties
  // the table inherits; 1.5 simply finds no entry.
  it.each([0, 11, -1, 1.5, '', ' ', 'abc', null, undefined, 'constructor', '__proto__'])('type %j leads nowhere', (type) => {
    expect(navTarget(type as never)).toBeNull()
  })
})
