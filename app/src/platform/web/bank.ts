/*
 * Finds a card's issuer from its leading digits. The first valid number makes bins() flatten the
 * prefix lists into a map, which later lookups reuse.
 */
import type { BankCardInfo, BankLookup } from '../types'
import { BANK_BINS } from './bankBins'

const KIND_NAMES = { DC: '储蓄卡', CC: '信用卡' } as const

let table: Map<string, BankCardInfo> | null = null
let longest = 0

function bins(): Map<string, BankCardInfo> {
  if (table) return table
  table = new Map()
  for (const [bankName, kind, prefixes] of BANK_BINS) {
    for (const prefix of prefixes.split(' ')) {
      table.set(prefix, { bankName, cardType: kind, cardTypeName: KIND_NAMES[kind] })
      longest = Math.max(longest, prefix.length)
    }
  }
  return table
}

/** Issuer and card kind by the longest known prefix of the number; null for a number it does not know. */
export function lookupBankCard(cardNumber: string): BankCardInfo | null {
  const digits = String(cardNumber ?? '').replace(/[\s-]/g, '')
  if (!/^\d{12,19}$/.test(digits)) return null
  const map = bins()
  // longest stays 0 until bins() has run, so the map must be fetched before this loop.
  for (let len = Math.min(longest, digits.length); len >= 3; len--) {
    const hit = map.get(digits.slice(0, len))
    // A copy, so a caller that changes its result leaves the shared table intact.
    if (hit) return { ...hit }
  }
  return null
}

export const bankLookup: BankLookup = { lookup: lookupBankCard }
