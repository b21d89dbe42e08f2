/*
 * Table-driven checks of the stateless helpers behind paging, date-times, input rules, password
 * hashes and picture detection. Each case passes literal input straight to a helper and compares
 * the answer, without building an app. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { pageResult, readPage } from '../../src/lib/paging.js'
import { formatDateTime, parseDateTime } from '../../src/lib/time.js'
import { mobilePattern, nicknamePattern, normaliseMobile, passwordPattern } from '../../src/lib/patterns.js'
import { hashPassword, verifyPassword } from '../../src/lib/crypto.js'
import { pictureExtension } from '../../src/services/upload.js'

describe('paging', () => {
  // The offset is (pageNo - 1) * pageSize, so page 3 of 20 starts at 40. Zero, negative,
  // fractional and non-numeric values fall back to the defaults, whereas an oversized page is
  // capped at 500 instead of reset.
  it.each([
    [{}, { pageNo: 1, pageSize: 10, offset: 0 }],
    [{ pageNo: '3', pageSize: '20' }, { pageNo: 3, pageSize: 20, offset: 40 }],
    [{ pageNo: 0, pageSize: -5 }, { pageNo: 1, pageSize: 10, offset: 0 }],
    [{ pageNo: 'x', pageSize: '2.5' }, { pageNo: 1, pageSize: 10, offset: 0 }],
    [{ pageNo: 2, pageSize: 100000 }, { pageNo: 2, pageSize: 500, offset: 500 }],
  ])('reads %j', (query, expected) => {
    expect(readPage(query)).toEqual(expected)
  })

  it('counts pages, rounding up', () => {
    expect(pageResult(['a'], 21, 3, 10)).toEqual({ records: ['a'], total: 21, size: 10, current: 3, pages: 3 })
    expect(pageResult([], 0, 1, 10).pages).toBe(0)
  })
})

describe('local date-times', () => {
  it('formats and reads back the same instant', () => {
    // Months count from 0 here, and the constructor reads local time, so the expected text holds
    // in whatever zone the test runs.
    const t = new Date(2026, 0, 5, 8, 3, 9).getTime()
    expect(formatDateTime(t)).toBe('2026-01-05 08:03:09')
    expect(parseDateTime('2026-01-05 08:03:09')).toBe(t)
  })

  // An impossible day must not roll over into March. Failure is reported as NaN, not as an
  // exception.
  it.each(['2026-02-30', '2026-13-01 00:00:00', 'yesterday', '', null])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeNaN()
  })
})

describe('input rules', () => {
  it.each([
    ['13912345678', true], ['+8613912345678', true], ['008614512345678', true],
    ['12912345678', false], ['14012345678', false], ['1391234567', false], ['139123456789', false],
  ])('mobile %s valid: %s', (text, valid) => {
    expect(mobilePattern.test(text)).toBe(valid)
    // A valid number loses its +86 or 0086 prefix: the last 11 characters of +8613912345678 are
    // 13912345678.
    expect(normaliseMobile(text)).toBe(valid ? text.slice(-11) : null)
  })

  it.each([
    ['abc123', true], ['123456', false], ['abcdef', false], ['ab12', false], ['a'.repeat(16) + '1', false], ['abc_123', false],
  ])('password %s valid: %s', (text, valid) => {
    expect(passwordPattern.test(text)).toBe(valid)
  })

  it.each([['小明', true], ['Ming_01', true], ['小 明', false], ['😀', false], ['', false]])('nickname %j valid: %s', (text, valid) => {
    expect(nicknamePattern.test(text)).toBe(valid)
  })
})

describe('passwords', () => {
  it('verifies only the password that was hashed, with a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPassword('abc123'), hashPassword('abc123')])
    // Equal passwords give different hashes, so stored hashes can't be compared directly;
    // verifyPassword has to do it.
    expect(a).not.toBe(b)
    expect(await verifyPassword('abc123', a)).toBe(true)
    expect(await verifyPassword('abc124', a)).toBe(false)
    // A stored value that is no hash, or null, gives false instead of throwing.
    expect(await verifyPassword('abc123', 'plain-text')).toBe(false)
    expect(await verifyPassword('abc123', null)).toBe(false)
  })
})

describe('picture types by content', () => {
  // WebP and WAVE both begin with RIFF, so the format name after the length bytes has to decide.
  it.each([
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xdb])],
    ['gif', Buffer.from('GIF89a....')],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')],
    [null, Buffer.from('%PDF-1.7')],
    [null, Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1')],
    [null, Buffer.alloc(0)],
  ])('%s', (ext, head) => {
    expect(pictureExtension(head)).toBe(ext)
  })
})
