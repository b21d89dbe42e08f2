/*
 * Compares two apps, one with the test defaults and one with the development switch off, on which
 * origins may read API replies. Each case sends a preflight and then a signed GET from the same
 * origin, and checks the headers of both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, signed } from '../helpers/app.js'

let dev: FastifyInstance
let prod: FastifyInstance
beforeAll(async () => {
  dev = await buildTestApp()
  prod = await buildTestApp({ config: { dev: false } })
})
afterAll(async () => { await dev.close(); await prod.close() })

const preflight = (app: FastifyInstance, origin: string) => app.inject({
  method: 'OPTIONS', url: '/jeecg-boot/sys/common/upload',
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-access-token' },
})

describe('cross-origin API access', () => {
  // The apps are wrapped in functions because this table is evaluated while tests are collected,
  // before beforeAll has assigned dev and prod.
  it.each([
    ['the dev server', () => dev, 'http://localhost:5173', true],
    ['any origin with the development switch', () => dev, 'https://example.com', true],
    ['loopback without the switch', () => prod, 'http://127.0.0.1:5173', true],
    ['the app shell', () => prod, 'capacitor://localhost', true],
    ['a foreign site without the switch', () => prod, 'https://evil.example', false],
  ])('%s: allowed %s', async (_name, app, origin, allowed) => {
    const pre = await preflight(app(), origin)
    // A refused origin also gets 204 and a successful reply. The refusal consists only of the
    // absent allow-origin header, which makes the browser withhold the reply from the page.
    expect(pre.statusCode).toBe(204)
    const res = await app().inject({ method: 'GET', url: '/jeecg-boot/sys/dict/queryAllDictItems', headers: { ...signed(), origin } })
    expect(res.json().success).toBe(true)
    if (allowed) {
      expect(pre.headers['access-control-allow-origin']).toBe(origin)
      expect(String(pre.headers['access-control-allow-headers'])).toContain('X-SESSION-SIGN')
      expect(res.headers['access-control-allow-origin']).toBe(origin)
    } else {
      expect(pre.headers['access-control-allow-origin']).toBeUndefined()
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
  })
})
