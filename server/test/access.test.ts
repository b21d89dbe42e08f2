/*
 * Checks that one signed-in user cannot read or change another's records by naming their ids. The
 * setup signs both users in and gives A one record of several kinds; a shared table of requests is
 * then sent with B's token and again with missing, unknown and expired tokens. Snapshots taken
 * through A's own reads before and after show whether anything moved. The app and its data are
 * shared by all cases, so a case that altered A's records would disturb the ones after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, MEMBER_PHONE, PLAIN_PHONE, signInFull } from './helpers/app.js'
import { formatDateTime } from '../src/lib/time.js'

// Two accounts: A (the member, 1001) owns favourites, cart lines, coupons, orders and a group
// purchase; B (the non-member, 1002) names A's ids on every endpoint that acts for a user.
let app: FastifyInstance
/**
 * Filled in by beforeAll, so these are still undefined while the describe blocks below are being
 * collected.
 */
let tokenA: string
let tokenB: string
let idA: string
let lineA: string

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

async function as(token: string, method: Method, path: string, params: Record<string, unknown>) {
  return api(app, method, path, params, token)
}

/** Everything the service holds for A, as A reads it. */
async function stateOfA() {
  const read = async (path: string, params: Record<string, unknown>) => {
    const body = (await as(tokenA, 'GET', path, params)).json()
    // Without this check a read that failed both times could give the same empty result twice, and
    // the before and after snapshots would compare equal while proving nothing.
    expect(body.success, path).toBe(true)
    return body.result
  }
  return {
    user: await read('/healthy/hyUser/queryById', { id: idA }),
    favourites: await read('/healthy/hyUserCollect/myCollect', { userId: idA, pageSize: 50 }),
    cart: await read('/healthy/hyCartItem/carItemList', { userId: idA }),
    coupons: await read('/healthy/hyCouponHistory/list', { personId: idA, pageSize: 50 }),
    offer: await read('/healthy/hyCouponHistory/getCouponByUserId', { userId: idA }),
    counts: await read('/healthy/hyOrders/selectMyOrderListNewCount', { userId: idA }),
    referrals: await read('/healthy/hyIntegralUser/myTg', { userId: idA }),
    share: await read('/healthy/hyGroupBuy/keyShare', { orderId: '90011' }),
  }
}

beforeAll(async () => {
  app = await buildTestApp()
  const a = await signInFull(app, MEMBER_PHONE)
  tokenA = a.token
  idA = a.userInfo.id
  tokenB = (await signInFull(app, PLAIN_PHONE)).token
  expect((await as(tokenA, 'POST', '/healthy/hyUserCollect/add', { userId: idA, commodityId: '10001', type: 0 })).json().success).toBe(true)
  expect((await as(tokenA, 'GET', '/healthy/hyCartItem/addCommodity', { userId: idA, productId: '10001', num: 2, commodityType: 0 })).json().success).toBe(true)
  // The line's id is generated by the service, so it is read back from the list for the edit and
  // delete attempts.
  lineA = (await as(tokenA, 'GET', '/healthy/hyCartItem/carItemList', { userId: idA })).json().result[0].id
  // A paid into a forming group, so A has a share text.
  const stamp = formatDateTime(app.clock.now())
  // The order is written straight to the database, which spares the test the whole purchase flow.
  // Its id 9001 ties together the two rows that follow.
  await app.db.insertInto('orders').values({
    id: '9001', ordersn: 'SN9001', userId: idA, status: 5, promotionType: 3, payAmount: 99, createTime: stamp, updateTime: stamp,
  }).execute()
  // The share endpoint's `orderId` parameter is given this row's id, 90011, and not the order's
  // own 9001.
  await app.db.insertInto('order_item').values({ id: '90011', orderId: '9001', supplierId: null, status: 0, createTime: stamp }).execute()
  await app.db.insertInto('group_buy_member').values({ id: 'm9001', groupBuyId: '7201', userId: idA, orderId: '9001', createTime: stamp }).execute()
})
afterAll(async () => { await app.close() })

describe('another user naming A on every user-scoped endpoint', () => {
  // Parameters are functions because this table is built during collection, before beforeAll has
  // set idA and lineA. Plain objects would capture undefined and the requests would name nobody.
  const attempts: [what: string, method: Method, path: string, params: () => Record<string, unknown>][] = [
    ['change A nickname', 'POST', '/healthy/hyUser/edit', () => ({ id: idA, username: '冒名' })],
    ['bind a superior for A', 'POST', '/healthy/hyUser/edit', () => ({ id: idA, parentId: '1005' })],
    ['move A to another number', 'GET', '/healthy/hyUser/updatePhone', () => ({ id: idA, phone: '13900000009', captcha: '123456' })],
    ['delete A account', 'DELETE', '/healthy/hyUser/delete', () => ({ id: idA })],
    ['collect for A', 'POST', '/healthy/hyUserCollect/add', () => ({ userId: idA, commodityId: '10002', type: 0 })],
    ['remove a favourite of A', 'POST', '/healthy/hyUserCollect/cancelCollect', () => ({ userId: idA, commodityId: '10001', type: 0 })],
    ['clear all favourites of A', 'POST', '/healthy/hyUserCollect/cancelCollect', () => ({ userId: idA })],
    ['list A favourites', 'GET', '/healthy/hyUserCollect/myCollect', () => ({ userId: idA, pageNo: 1, pageSize: 10 })],
    ['fill A cart', 'GET', '/healthy/hyCartItem/addCommodity', () => ({ userId: idA, productId: '10002', num: 1, commodityType: 0 })],
    ['list A cart', 'GET', '/healthy/hyCartItem/carItemList', () => ({ userId: idA, online: 0 })],
    ['change a line of A cart', 'POST', '/healthy/hyCartItem/edit', () => ({ id: lineA, quantity: 1 })],
    ['delete a line of A cart', 'DELETE', '/healthy/hyCartItem/deleteBatch', () => ({ ids: lineA })],
    ['read A new coupons', 'GET', '/healthy/hyCouponHistory/getCouponByUserId', () => ({ userId: idA })],
    ['list A coupons', 'GET', '/healthy/hyCouponHistory/list', () => ({ personId: idA, useStatus: 0, pageNo: 1, pageSize: 50 })],
    ['read A order counts', 'GET', '/healthy/hyOrders/selectMyOrderListNewCount', () => ({ userId: idA })],
    ['read A referrals', 'GET', '/healthy/hyIntegralUser/myTg', () => ({ userId: idA, pageNo: 1, pageSize: 50 })],
    ['read A group-share text', 'GET', '/healthy/hyGroupBuy/keyShare', () => ({ orderId: '90011' })],
  ]

  // The snapshot is taken anew for each attempt, so a change is pinned on the request that caused
  // it. The refusal must also carry a null result and not contain A's phone number anywhere in the
  // response.
  it.each(attempts)('refuses to %s and changes nothing', async (_what, method, path, params) => {
    const before = await stateOfA()
    const res = await as(tokenB, method, path, params())
    const body = res.json()
    expect(body).toMatchObject({ success: false, result: null })
    expect(body.code).toBe(403)
    expect(res.body).not.toContain(MEMBER_PHONE)
    expect(await stateOfA()).toEqual(before)
  })

  // Tokens are wrapped in functions for the same reason as the parameters: tokenB does not exist
  // yet when this table is built.
  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'e'.repeat(64)],
    ['an expired token', () => tokenB],
  ])('answers %s with 401 everywhere and changes nothing', async (name, token) => {
    const before = await stateOfA()
    // Moves the service clock 31 days ahead so that B's token from the setup has run out; the
    // token text itself is unchanged.
    if (name === 'an expired token') app.clock.advance(31 * 24 * 3600_000)
    // The clock must go back even when an expectation fails, or later cases would run with expired
    // tokens. The closing snapshot also depends on it, since tokenA is as old as tokenB.
    try {
      // The added request names no user and would succeed with a valid token, so its 401 can come
      // only from the token.
      for (const [, method, path, params] of [...attempts, ['read B', 'GET', '/healthy/hyUser/queryById', () => ({})] as const]) {
        const res = await as(token(), method, path, params())
        expect(res.statusCode, path).toBe(401)
        expect(res.json(), path).toMatchObject({ success: false, code: 401, result: null })
      }
    } finally { app.clock.reset() }
    expect(await stateOfA()).toEqual(before)
  })

  // Looking up someone else is allowed, unlike the attempts above, but yields the reduced record.
  // Comparing the whole sorted key list makes an extra field fail as well as a missing one.
  it('answers only the public fields of A to B', async () => {
    const body = (await as(tokenB, 'GET', '/healthy/hyUser/queryById', { id: idA })).json()
    expect(body.success).toBe(true)
    expect(Object.keys(body.result).sort()).toEqual(['avatar', 'id', 'member', 'parentId', 'username'])
  })

  it('never tells B whether A collected a product', async () => {
    const body = (await as(tokenB, 'GET', '/healthy/homeApi/homeQueryCommodityEdit', { id: '10001', userId: idA })).json()
    expect(body.success).toBe(true)
    expect(body.result.isCollect).not.toBe(1)
    // A's own read is the control: it shows that the favourite exists and the field reports it, so
    // B's answer is not merely a field that is never set.
    const own = (await as(tokenA, 'GET', '/healthy/homeApi/homeQueryCommodityEdit', { id: '10001', userId: idA })).json()
    expect(own.result.isCollect).toBe(1)
  })

  // The counterpart to the refusals: the same kind of request succeeds when the id is B's own. The
  // exact list also shows that A's 10001 does not appear in B's cart.
  it('lets B act on B own records meanwhile', async () => {
    const me = (await as(tokenB, 'GET', '/healthy/hyUser/queryById', {})).json().result.id as string
    const add = await as(tokenB, 'GET', '/healthy/hyCartItem/addCommodity', { userId: me, productId: '10002', num: 1, commodityType: 0 })
    expect(add.json().success).toBe(true)
    const lines = (await as(tokenB, 'GET', '/healthy/hyCartItem/carItemList', { userId: me })).json().result
    expect(lines.map((l: { productId: string }) => l.productId)).toEqual(['10002'])
  })
})
