/*
 * Checks that card numbers resolve to the expected issuer and kind, that unusable input gives
 * null, and that the prefix table holds no prefix twice.
 */
import { describe, expect, it } from 'vitest'
import { lookupBankCard } from './bank'
import { BANK_BINS } from './bankBins'

describe('lookupBankCard', () => {
  it.each([
    ['6222021234567890123', '中国工商银行', 'DC', '储蓄卡'],
    ['6217001234567890123', '中国建设银行', 'DC', '储蓄卡'],
    ['6228481234567890123', '中国农业银行', 'DC', '储蓄卡'],
    ['6225881234567890', '招商银行', 'DC', '储蓄卡'],
    ['4392251234567890', '招商银行', 'CC', '信用卡'],
    ['6222 6012 3456 7890', '交通银行', 'DC', '储蓄卡'],
    ['6221881234567890123', '中国邮政储蓄银行', 'DC', '储蓄卡'],
    ['6258001234567890', null, null, null],
    ['6858001234567890', '广发银行', 'DC', '储蓄卡'],
  ])('%s -> %s %s', (card, bankName, cardType, cardTypeName) => {
    const got = lookupBankCard(card)
    // A null row has enough digits to be searched but matches no prefix.
    if (bankName === null) expect(got).toBeNull()
    else expect(got).toEqual({ bankName, cardType, cardTypeName })
  })

  // The first three fail the length or digit test; the last has 16 digits and reaches the prefix
  // search.
  it.each(['', 'abc', '1234', '1234567890123456'])('answers null for %j', (card) => {
    expect(lookupBankCard(card)).toBeNull()
  })

  it('lists every prefix once, so no card can belong to two banks', () => {
    const all = BANK_BINS.flatMap(([, , p]) => p.split(' '))
    expect(all.filter((p, i) => all.indexOf(p) !== i)).toEqual([])
  })
})
