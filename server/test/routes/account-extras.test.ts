/*
 * Checks the badge counts of the mine tab and the referral summary, both of which a user may ask
 * for their own id only. One app is seeded with orders and order lines in beforeAll, and the
 * expected figures follow directly from those rows, so adding a row means recounting. The last
 * test adds rewards for user 1002, which leaves the totals of user 1001 untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, MEMBER_PHONE, PLAIN_PHONE, signInAs } from '../helpers/app.js'

const NOW = '2026-01-01 10:00:00'

describe('mine tab figures', () => {
  let app: FastifyInstance
  let member: string
  let plain: string

  beforeAll(async () => {
    app = await buildTestApp()
    member = await signInAs(app, MEMBER_PHONE)
    plain = await signInAs(app, PLAIN_PHONE)
    // Member 1001: two unpaid, one paid, one shipped, one shared group order; one open and one
    // closed return. Member 1002 bought a line that 1001 ships, plus one the shop ships.
    const order = (id: string, userId: string, status: number) =>
      ({ id, ordersn: `SN${id}`, userId, status, promotionType: 0, payAmount: 10, createTime: NOW, updateTime: NOW })
    // For 1001 the statuses 0, 0, 1, 2 and 5 give waitPay 2, waitsend 1, waitAgree 1 and waitShare
    // 1. Order 6 has status 3 and adds to none of these four; it is there to carry return lines.
    await app.db.insertInto('orders').values([
      order('1', '1001', 0), order('2', '1001', 0), order('3', '1001', 1), order('4', '1001', 2),
      order('5', '1001', 5), order('6', '1001', 3), order('7', '1002', 1), order('8', '1002', 2),
    ]).execute()
    const line = (id: string, orderId: string, status: number, supplierId: string | null = null) =>
      ({ id, orderId, status, supplierId, createTime: NOW })
    await app.db.insertInto('order_item').values([
      line('11', '6', 1), line('12', '6', 4), line('13', '4', 3),
      line('14', '7', 0, '1001'), line('15', '7', 0, '1001'), line('16', '7', 0), line('17', '8', 0, '1001'),
    ]).execute()
  })
  afterAll(() => app.close())

  it('counts each badge from the user own orders and the lines it ships', async () => {
    const res = await api(app, 'GET', '/healthy/hyOrders/selectMyOrderListNewCount', { userId: '1001' }, member)
    expect(res.json()).toMatchObject({
      success: true,
      result: { waitPay: 2, waitsend: 1, waitAgree: 1, waitShare: 1, waitReturn: 2, waitMySend: 2 },
    })
  })

  it('keeps each user counts apart: the buyer of shipped-by-supplier lines sees only its orders', async () => {
    const res = await api(app, 'GET', '/healthy/hyOrders/selectMyOrderListNewCount', { userId: '1002' }, plain)
    // An exact match, so a badge that wrongly picked up the supplier lines would show here as a
    // nonzero waitMySend.
    expect(res.json().result).toEqual({ waitPay: 0, waitsend: 1, waitAgree: 1, waitShare: 0, waitReturn: 0, waitMySend: 0 })
  })

  it.each([
    ['/healthy/hyOrders/selectMyOrderListNewCount'],
    ['/healthy/hyIntegralUser/myTg'],
  ])('%s refuses another user id and a missing token', async (path) => {
    // A valid session for another user gives 403, while a request without a session gives 401.
    const other = await api(app, 'GET', path, { userId: '1001' }, plain)
    expect(other.json()).toMatchObject({ success: false, code: 403 })
    const anonymous = await api(app, 'GET', path, { userId: '1001' })
    expect(anonymous.json()).toMatchObject({ success: false, code: 401 })
  })

  it('sums the referral rewards and counts the users referred', async () => {
    const res = await api(app, 'GET', '/healthy/hyIntegralUser/myTg', { userId: '1001' }, member)
    const body = res.json()
    expect(body.success).toBe(true)
    // 1003 and 1004 name 1001 as their superior; the seed rewards 1003's membership.
    expect(body.result.vipNums).toBe(2)
    // The two figures have different sources: two users are referred, but just one of them has
    // brought a reward.
    expect(body.result.integral).toBe(100)
    expect(body.result.page.records).toEqual([{ name: '青岛小王', type: 0, integral: 100, createTime: expect.any(String) }])
  })

  it('pages the rewards newest first while the totals cover them all', async () => {
    // Row 0 falls on 1 February at second 0 and row 28 on the same day at second 28. The times are
    // therefore distinct and out of insertion order, so the sort is really tested.
    const rows = Array.from({ length: 60 }, (_, i) => ({
      id: String(9000 + i), userId: '1002', memberId: '1004', type: i % 2, integral: 5,
      createTime: `2026-02-${String(1 + (i % 28)).padStart(2, '0')} 08:00:${String(i % 60).padStart(2, '0')}`,
    }))
    await app.db.insertInto('referral_reward').values(rows).execute()
    const res = await api(app, 'GET', '/healthy/hyIntegralUser/myTg', { userId: '1002', pageNo: 1, pageSize: 50 }, plain)
    const { result } = res.json()
    // 60 rows of 5 points make 300, although the page holds 50 of them.
    expect(result.integral).toBe(300)
    // Rewards do not count as referrals: user 1004 appears in these rows but has 1001 as superior.
    expect(result.vipNums).toBe(0)
    expect(result.page.records).toHaveLength(50)
    expect(result.page.total).toBe(60)
    const times = result.page.records.map((r: { createTime: string }) => r.createTime)
    // The times have a fixed width, so sorting them as text sorts them by time. The copy keeps
    // sort from reordering the array it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
  })
})
