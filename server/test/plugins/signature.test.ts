/*
 * Exercises the signature that API requests carry: an MD5 over token, constant and timestamp, sent
 * in headers beside the token and the timestamp. A member signs in once before the tests, and that
 * token is reused by the cases, which alter one part of a correct request at a time. The last
 * group builds its own app with a captured log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, signed, signInAs, MEMBER_PHONE } from '../helpers/app.js'
import { md5Hex } from '../../src/lib/crypto.js'
import { captureLog } from '../helpers/log.js'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = await signInAs(app, MEMBER_PHONE)
})
afterAll(() => app.close())

const call = (headers: Record<string, string>) =>
  app.inject({ method: 'GET', url: '/jeecg-boot/healthy/hyUser/queryById', query: { id: '1001' }, headers })

describe('request signature', () => {
  it('accepts the MD5 of token, constant and timestamp', async () => {
    const res = await call(signed(token))
    expect(res.json()).toMatchObject({ success: true, code: 200 })
  })

  it('accepts a signed-out request signed over the empty token', async () => {
    const at = String(Date.now())
    // With an empty token the signed text is just the constant followed by the timestamp. The same
    // string must be sent and hashed, hence the single variable.
    const res = await app.inject({
      method: 'GET', url: '/jeecg-boot/sys/dict/queryAllDictItems',
      headers: { 'X-Access-Token': '', 'X-SESSION-TIMESTAMP': at, 'X-SESSION-SIGN': md5Hex('orvella-dev13' + at) },
    })
    expect(res.json().success).toBe(true)
  })

  // The rows bracket a limit of about 300 seconds in both directions. The one-second margin
  // absorbs the time between signing and checking, so a very slow run could tip a row over.
  it.each([
    ['299 s old', -299_000, true],
    ['299 s ahead', 299_000, true],
    ['301 s old', -301_000, false],
    ['301 s ahead', 301_000, false],
  ])('a timestamp %s is accepted: %s', async (_name, shift, accepted) => {
    const res = await call(signed(token, Date.now() + shift))
    if (accepted) expect(res.json().success).toBe(true)
    else expect(res.json()).toMatchObject({ success: false, code: 412, message: '请求已过期，请检查手机时间' })
  })

  // Header builders are functions because token is only set in beforeAll. The altered token swaps
  // its last character for one that surely differs, and the altered timestamp moves by 1 ms, which
  // stays inside the time window, so the mismatch is what gets refused.
  it.each([
    ['a wrong constant', () => signed(token, Date.now(), 'orvella-dev14')],
    ['an altered token', () => ({ ...signed(token), 'X-Access-Token': token.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')) })],
    ['an altered timestamp', () => { const h = signed(token); return { ...h, 'X-SESSION-TIMESTAMP': String(Number(h['X-SESSION-TIMESTAMP']) + 1) } }],
    ['no signature at all', () => ({ 'X-Access-Token': token })],
    ['a signature that is not hex', () => ({ ...signed(token), 'X-SESSION-SIGN': 'z'.repeat(32) })],
  ])('refuses %s with its own code and message', async (_name, headers) => {
    const res = await call(headers())
    expect(res.statusCode).toBe(412)
    expect(res.json()).toMatchObject({ success: false, code: 412, message: '签名校验失败', result: null })
  })

  it('accepts upper-case hex digits', async () => {
    const h = signed(token)
    const res = await call({ ...h, 'X-SESSION-SIGN': h['X-SESSION-SIGN'].toUpperCase() })
    expect(res.json().success).toBe(true)
  })

  it('keeps checking against the real time when the business clock is moved', async () => {
    // The clock jumps one hour, far beyond the window. If the check used app.clock, a request
    // signed with the real time would look an hour old and be refused.
    app.clock.advance(3600_000)
    try {
      expect((await call(signed(token))).json().success).toBe(true)
    } finally {
      // The app is shared, so the clock is put back even when the assertion fails.
      app.clock.reset()
    }
  })
})

describe('refusal log', () => {
  it('names the refusal and never the token', async () => {
    const log = captureLog()
    const logged = await buildTestApp({ logger: log.logger })
    try {
      const t = await signInAs(logged, MEMBER_PHONE)
      const res = await logged.inject({
        method: 'GET', url: '/jeecg-boot/healthy/hyUser/queryById', headers: signed(t, Date.now(), 'wrong-secret1'),
      })
      expect(res.statusCode).toBe(412)
      expect(log.text()).toContain('request signature refused')
      expect(log.text()).toContain('"reason":"mismatch"')
      // The token was sent in the refused request's headers, so this fails if the refusal entry
      // prints them.
      expect(log.text()).not.toContain(t)
    } finally { await logged.close() }
  })
})
