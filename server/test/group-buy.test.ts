/*
 * Checks the two group-buy endpoints: one answers a group with its members, the other a share text
 * for an order line. On top of the seed, the setup writes four orders of user 1001 straight into
 * the database, each in a different group situation, and the share tests ask for their lines by
 * id. `member` is the token of the owner of those orders, `plain` that of another user. The app is
 * shared, so the test that withdraws an offer has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, MEMBER_PHONE, PLAIN_PHONE, signInAs } from './helpers/app.js'
import { formatDateTime } from '../src/lib/time.js'
import { parseGroupShareText } from '../src/services/groupShare.js'

let app: FastifyInstance
let member: string
let plain: string

// Order lines of the member account (1001): one in a forming group, one in a group already
// complete, one in a group past its end time, one bought alone.
const STAMP = '2026-01-01 10:00:00'
async function order(id: string, userId: string, group?: { groupBuyId: string }) {
  await app.db.insertInto('orders').values({
    id, ordersn: `SN${id}`, userId, status: 5, promotionType: group ? 3 : 0, payAmount: 99, createTime: STAMP, updateTime: STAMP,
  }).execute()
  await app.db.insertInto('order_item').values({ id: `${id}1`, orderId: id, supplierId: null, status: 0, createTime: STAMP }).execute()
  if (group) {
    await app.db.insertInto('group_buy_member').values({
      id: `m${id}`, groupBuyId: group.groupBuyId, userId, orderId: id, createTime: formatDateTime(app.clock.now()),
    }).execute()
  }
}

beforeAll(async () => {
  app = await buildTestApp()
  member = await signInAs(app, MEMBER_PHONE)
  plain = await signInAs(app, PLAIN_PHONE)
  await order('9001', '1001', { groupBuyId: '7201' })
  await order('9002', '1001', { groupBuyId: '7204' })
  await app.db.insertInto('group_buy').values({
    id: '7290', offerId: '7103', mainUserId: '1003', status: 0, createTime: STAMP, endTime: '2026-01-02 10:00:00',
  }).execute()
  await order('9003', '1001', { groupBuyId: '7290' })
  await order('9004', '1001')
})
afterAll(async () => { await app.close() })

/**
 * Despite its name, `orderId` takes the id of an order line, such as 90011, not that of the order.
 */
const share = async (orderId: string, token: string) =>
  (await api(app, 'GET', '/healthy/hyGroupBuy/keyShare', { orderId }, token)).json()

describe('group members', () => {
  it('answers the group an initiator opened, its size and its members with their pictures only', async () => {
    const body = (await api(app, 'GET', '/healthy/hyGroupBuy/selectById', { id: '7101', mainUserId: '1005' })).json()
    expect(body.success).toBe(true)
    // The request names the offer, 7101, and the initiator. In the answer `id` is the group and
    // `groupId` the offer.
    expect(body.result.hyGroupBuy).toMatchObject({ id: '7202', groupId: '7101', groupNum: 3, mainUserId: '1005' })
    expect(body.result.list.map((m: { userId: string }) => m.userId)).toEqual(['1005', '1004'])
    // Comparing the full key list makes any extra member field fail, which `toMatchObject` would
    // let through.
    for (const m of body.result.list) expect(Object.keys(m).sort()).toEqual(['avatar', 'userId', 'username'])
  })

  it('answers an offer without that group with no members, and the caller own group without an initiator', async () => {
    const none = (await api(app, 'GET', '/healthy/hyGroupBuy/selectById', { id: '7102', mainUserId: '1002' })).json()
    // An existing offer without a matching group is still a success: the group id is null, but the
    // size of the offer, 2, is filled in.
    expect(none.result).toMatchObject({ hyGroupBuy: { id: null, groupNum: 2 }, list: [] })
    // No initiator is sent, so the token decides whose group is meant. User 1001 is a member
    // through order 9001 from the setup.
    const own = (await api(app, 'GET', '/healthy/hyGroupBuy/selectById', { id: '7101' }, await signInAs(app, '13800000003'))).json()
    expect(own.result.hyGroupBuy.id).toBe('7201')
    expect(own.result.list.map((m: { userId: string }) => m.userId)).toEqual(['1003', '1001'])
  })

  it('refuses an offer that does not exist', async () => {
    const body = (await api(app, 'GET', '/healthy/hyGroupBuy/selectById', { id: '999', mainUserId: '1003' })).json()
    expect(body).toMatchObject({ success: false, message: '拼团活动已下架' })
  })
})

describe('group-share text', () => {
  it('names the product, the offer and the initiator where the home tab reads them', async () => {
    const body = await share('90011', member)
    expect(body).toMatchObject({ success: true, code: 200 })
    expect(body.result).toContain('Orvella')
    // Reading the text back with the service's own parser ties writer and reader together, so a
    // change of format has to be made in both. `groupId` is again the offer 7101, not the group
    // 7201.
    expect(parseGroupShareText(body.result)).toEqual({ goodsid: '10003', groupId: '7101', mainUserId: '1003' })
  })

  // Code 222 marks a group that can no longer be joined, 500 a line with no group to share or no
  // line at all.
  it.each([
    ['a complete group', '90021', 222],
    ['a group past its end time', '90031', 222],
    ['a purchase outside any group', '90041', 500],
    ['a line that does not exist', '123', 500],
  ])('refuses %s with code %i', async (_what, orderId, code) => {
    const body = await share(orderId, member)
    expect(body).toMatchObject({ success: false, code, result: null })
    expect(body.message).not.toBe('')
  })

  it('refuses the line of another user without the text', async () => {
    const res = await api(app, 'GET', '/healthy/hyGroupBuy/keyShare', { orderId: '90011' }, plain)
    expect(res.json()).toMatchObject({ success: false, code: 403, result: null })
    // The raw body is searched too, so the product name may not slip out through the message or
    // another field.
    expect(res.body).not.toContain('Orvella')
  })

  it('refuses once the offer is withdrawn', async () => {
    await app.db.updateTable('group_offer').set({ online: 1 }).where('id', '=', '7101').execute()
    // `finally` puts the offer back on sale even when the expectation fails; otherwise later tests
    // would meet a withdrawn offer.
    try {
      expect(await share('90011', member)).toMatchObject({ success: false, code: 500, message: '拼团活动已下架' })
    } finally {
      await app.db.updateTable('group_offer').set({ online: 0 }).where('id', '=', '7101').execute()
    }
  })

  it('needs a signed-in user', async () => {
    const res = await api(app, 'GET', '/healthy/hyGroupBuy/keyShare', { orderId: '90011' })
    // Here the HTTP status is 401 as well as the code in the body.
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ success: false, code: 401 })
  })
})
