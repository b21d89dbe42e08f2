/*
 * Checks the MD5 helper against fixed digests, and the request signature against a digest that
 * Node's own crypto computes from the same text. The two implementations share no code, so an
 * error in one cannot hide in the other.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signSecret } from './config'
import { md5Hex, signRequest } from './sign'

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('MD5(%j) = %s', (input, digest) => {
    expect(md5Hex(input)).toBe(digest)
  })

  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // These five characters take three bytes each in UTF-8, so 15 bytes are hashed; hashing one
    // byte per character would give another digest.
    expect(md5Hex('青岛市令牌')).toBe(nodeMd5('青岛市令牌'))
  })
})

describe('signRequest', () => {
  it('uses the 13-character development constant by default', () => {
    expect(signSecret()).toBe('orvella-dev13')
    expect(signSecret()).toHaveLength(13)
  })

  it.each([
    ['signed out', ''],
    ['signed in', 'eyJhbGciOiJIUzI1NiJ9.token'],
  ])('%s: MD5 of token, constant and timestamp without separators', (_case, token) => {
    const timestamp = '1766400000123'
    const sign = signRequest(token, timestamp)
    expect(sign).toMatch(/^[0-9a-f]{32}$/)
    // With the empty token the hashed text is just the 13-character constant followed by the
    // 13-digit timestamp, 26 characters.
    expect(sign).toBe(nodeMd5(token + 'orvella-dev13' + timestamp))
  })

  it('changes with every part of the input', () => {
    // Passing the secret explicitly bypasses the `signSecret()` default, so each case below
    // differs from the base in exactly one argument.
    const base = signRequest('t', '1', 'orvella-dev13')
    expect(signRequest('u', '1', 'orvella-dev13')).not.toBe(base)
    expect(signRequest('t', '2', 'orvella-dev13')).not.toBe(base)
    expect(signRequest('t', '1', 'orvella-dev14')).not.toBe(base)
  })
})
