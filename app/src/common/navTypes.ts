// Where a home navigation entry leads, by its `type` (compared as numbers, "1" and 1 alike).
// The same numbers name the titles of these pages (`gethomePageNavlist`).
import type { Code } from '@/api/types'

export interface NavTarget {
  url: string
  /** A tab page is switched to, any other page opened on top. */
  tab: boolean
}

export const NAV_TYPES: Readonly<Record<number, NavTarget>> = {
  1: { url: '/pages/encyclopedia/encyclopedia', tab: false },
  2: { url: '/pages/zreopay/zreopay', tab: false },
  3: { url: '/pages/group/group', tab: false },
  4: { url: '/pages/seckill/seckill', tab: false },
  5: { url: '/pages/healthSchool/healthSchool', tab: false },
  6: { url: '/pages/healthStation/healthStation', tab: false },
  7: { url: '/pages/material/material', tab: false },
  8: { url: '/pages/fitness/fitness', tab: true },
  9: { url: '/pages/shop/shop', tab: true },
  10: { url: '/pages/Integralshop/Integralshop', tab: false },
}

/** The destination of an entry type; null for a type that leads nowhere. */
export function navTarget(type: Code | null | undefined): NavTarget | null {
  if (type === null || type === undefined || String(type).trim() === '') return null
  return NAV_TYPES[Number(type)] ?? null
}
