/*
 * Runs the SMS read-back and clock endpoints through injected requests, against one app built
 * before the tests and closed after them. The clock belongs to that shared app, so the second test
 * ends by resetting it to real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, signed } from '../helpers/app.js'

let app: FastifyInstance
beforeAll(async () => { app = await buildTestApp() })
afterAll(() => app.close())

describe('development routes', () => {
  it('read back the last SMS code of a number, in either form of the number', async () => {
    await app.inject({ method: 'POST', url: '/jeecg-boot/sys/foreSms', headers: signed(), payload: { mobile: '13800000001' } })
    for (const mobile of ['13800000001', '+8613800000001']) {
      const res = await app.inject({ method: 'GET', url: '/jeecg-boot/dev/sms', query: { mobile } })
      // The outbox is keyed by the bare 11 digits, so the +86 form only matches if the route drops
      // the prefix first.
      expect(res.json()).toMatchObject({ success: true, result: app.smsOutbox.get('13800000001') })
    }
    const none = await app.inject({ method: 'GET', url: '/jeecg-boot/dev/sms', query: { mobile: '13800000009' } })
    expect(none.json()).toMatchObject({ success: false, code: 404 })
  })

  it('move the business clock and put it back', async () => {
    const move = (payload: object) => app.inject({ method: 'POST', url: '/jeecg-boot/dev/clock', payload }).then((r) => r.json().result.now)
    const set = await move({ set: Date.UTC(2030, 0, 1) })
    expect(Math.abs(set - Date.UTC(2030, 0, 1))).toBeLessThan(1000)
    const later = await move({ advance: 3600_000 })
    // The clock keeps running between the two requests, so the gap is 3,600,000 ms plus the time
    // the second request took.
    expect(later - set).toBeGreaterThanOrEqual(3600_000)
    expect(Math.abs(app.clock.now() - later)).toBeLessThan(1000)
    const back = await move({ reset: true })
    expect(Math.abs(back - Date.now())).toBeLessThan(1000)
  })
})
