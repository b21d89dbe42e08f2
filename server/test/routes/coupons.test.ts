/*
 * Follows coupons from the home offer through the list by state to spending, release and expiry.
 * Requests go through the endpoints with one of three sessions, while spending calls the
 * repository functions directly on the app's database. The tests share that data, so the spending
 * test gives its coupon back before it ends. The final block moves the clock 16 days ahead and
 * leaves it there, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, MEMBER_PHONE, PLAIN_PHONE, signInAs } from '../helpers/app.js'
import { DAY, formatDateTime } from '../../src/lib/time.js'
import { releaseCoupon, spendCoupon, usableCoupons } from '../../src/repositories/coupons.js'

/**
 * useStatus is 0 for unused, 1 for spent and 2 for expired; discountStart is the amount an order
 * must reach.
 */
interface CouponRec { id: string; name: string; discountReduce: number; discountStart: number; endTime: string; useStatus: number }

describe('coupons', () => {
  let app: FastifyInstance
  let member: string
  let fresh: string
  let plain: string

  beforeAll(async () => {
    app = await buildTestApp()
    member = await signInAs(app, MEMBER_PHONE)
    fresh = await signInAs(app, '13800000003')
    plain = await signInAs(app, PLAIN_PHONE)
  })
  afterAll(() => app.close())

  const offer = async (userId: string, token: string) =>
    (await api(app, 'GET', '/healthy/hyCouponHistory/getCouponByUserId', { userId }, token)).json()
  const list = async (params: Record<string, unknown>, token: string) =>
    (await api(app, 'GET', '/healthy/hyCouponHistory/list', params, token)).json()

  describe('home offer', () => {
    it('offers lately issued coupons, largest first, at every asking', async () => {
      // Asked twice because showing the offer must not use it up: the second answer equals the
      // first.
      for (let i = 0; i < 2; i++) {
        const r = await offer('1003', fresh)
        expect(r.success).toBe(true)
        expect((r.result as CouponRec[]).map((c) => [c.name, c.discountReduce, c.discountStart]))
          .toEqual([['会员福利券', 50, 199], ['新人专享券', 20, 99]])
      }
    })

    it('offers nothing when every coupon is old, spent or over', async () => {
      const r = await offer('1001', member)
      // This user still has three unused coupons, as the list below shows. Being unused is not
      // enough for the offer; a coupon must also be recently issued.
      expect(r).toMatchObject({ success: true, result: [] })
    })

    // The tokens are wrapped in functions because this table is built before beforeAll signs
    // anyone in; a plain variable would still be undefined here.
    it.each([
      ['another user', '1003', () => member, 403],
      ['no session', '1001', () => '', 401],
    ])('refuses %s', async (_what, userId, token, code) => {
      const r = await offer(userId, token())
      expect(r.success).toBe(false)
      expect(r.code).toBe(code)
    })
  })

  describe('list by state', () => {
    // The three states together hold 3 + 1 + 1 = 5 coupons, the total expected below when no state
    // is given.
    it.each([
      [0, ['无门槛5元券', '满100减10', '满200减30']],
      [1, ['满50减5']],
      [2, ['满300减50']],
    ])('state %i lists its coupons with that state', async (useStatus, names) => {
      const r = await list({ pageNo: 1, pageSize: 50, personId: '1001', useStatus }, member)
      expect(r.success).toBe(true)
      const records = r.result.records as CouponRec[]
      expect(records.map((c) => c.name).sort()).toEqual([...names].sort())
      expect(records.every((c) => c.useStatus === useStatus)).toBe(true)
      expect(r.result.total).toBe(names.length)
    })

    // An unknown state such as 7 matches nothing; it is not ignored as if the filter were absent.
    it.each([[undefined, 5], [7, 0]])('state %j lists %i coupons', async (useStatus, count) => {
      const r = await list({ pageNo: 1, pageSize: 50, personId: '1001', ...(useStatus === undefined ? {} : { useStatus }) }, member)
      expect(r.result.total).toBe(count)
    })

    it('without a page asks for the first ten, as the mine tab counts them', async () => {
      const r = await list({ useStatus: 0, personId: '1001' }, member)
      expect(r.result).toMatchObject({ current: 1, size: 10, total: 3 })
    })

    it("refuses another user's coupons", async () => {
      const r = await list({ useStatus: 0, personId: '1001' }, plain)
      expect(r).toMatchObject({ success: false, code: 403 })
    })
  })

  describe('spending', () => {
    it('spends a coupon once, for its owner only, and gives it back on cancellation', async () => {
      const now = formatDateTime(app.clock.now())
      // An amount of 120 reaches the minimum of 99 but not that of 199, so the smaller coupon
      // comes first here.
      const [first] = await usableCoupons(app.db, 1003, 120, now)
      expect(first.name).toBe('新人专享券')
      // The wrong owner gets false and the coupon stays unspent, which the success on the next
      // line depends on.
      expect(await spendCoupon(app.db, { id: first.id, personId: 1001, orderId: 'o1', now })).toBe(false)
      expect(await spendCoupon(app.db, { id: first.id, personId: 1003, orderId: 'o1', now })).toBe(true)
      // A second order cannot take a coupon that another order holds.
      expect(await spendCoupon(app.db, { id: first.id, personId: 1003, orderId: 'o2', now })).toBe(false)
      expect((await offer('1003', fresh)).result.map((c: CouponRec) => c.name)).toEqual(['会员福利券'])
      // Released by order id, not by coupon id: the order is what remembers the coupon it used.
      await releaseCoupon(app.db, 'o1')
      expect((await offer('1003', fresh)).result).toHaveLength(2)
    })

    it('offers only coupons whose minimum the amount reaches', async () => {
      const now = formatDateTime(app.clock.now())
      // 99 is one short of the coupon that needs 100, so just the one without a minimum is left.
      expect((await usableCoupons(app.db, 1001, 99, now)).map((c) => c.name)).toEqual(['无门槛5元券'])
      // 250 reaches the minimums of 100 and 200 but not 300, and the largest reduction, 30, comes
      // first.
      expect((await usableCoupons(app.db, 1001, 250, now)).map((c) => c.name)).toEqual(['满200减30', '满100减10', '无门槛5元券'])
    })
  })

  describe('as time passes', () => {
    it('an unused coupon past its end moves to expired and is neither offered nor spendable', async () => {
      app.clock.advance(16 * DAY)
      const unused = await list({ pageNo: 1, pageSize: 50, personId: '1001', useStatus: 0 }, member)
      const expired = await list({ pageNo: 1, pageSize: 50, personId: '1001', useStatus: 2 }, member)
      // One coupon has moved from unused to expired: 3 and 1 before, 2 and 2 now.
      expect(unused.result.records.map((c: CouponRec) => c.name).sort()).toEqual(['满100减10', '满200减30'])
      expect(expired.result.records.map((c: CouponRec) => c.name).sort()).toEqual(['无门槛5元券', '满300减50'])
      // Taken again after the jump, since the repository judges expiry by the time it is handed.
      const now = formatDateTime(app.clock.now())
      expect(await spendCoupon(app.db, { id: '3003', personId: 1001, orderId: 'o3', now })).toBe(false)
      // Issued more than a week ago by now: no longer new.
      expect((await offer('1003', fresh)).result).toEqual([])
    })
  })
})
