import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, ServiceError } from '../lib/envelope.js'
import { formatDateTime } from '../lib/time.js'
import { currentUser, NOT_YOURS } from '../plugins/access.js'
import { optionalText } from '../repositories/listing.js'
import { findGroupOfOrderLine, findUserGroup, orderLineOwner } from '../repositories/promotions.js'
import { GroupMembersQuery, GroupMembersReply, GroupShareQuery, GroupShareReply } from '../schemas/promotions.js'
import { buildGroupShareText } from '../services/groupShare.js'

const WITHDRAWN = '拼团活动已下架'
/** Code of a share refused for a reason the order list shows in the service's own words. */
export const SHARE_REFUSED = 222

const groupBuy: FastifyPluginAsyncTypebox = async (app) => {
  // One group of an offer: the offer's size and the members so far. Without `mainUserId` the group
  // is the caller's own (an order that opened a group carries the offer id alone).
  app.get('/healthy/hyGroupBuy/selectById', {
    schema: { querystring: GroupMembersQuery, response: { 200: GroupMembersReply } },
  }, async (request) => {
    const offerId = optionalText(request.query.id)
    const mainUserId = optionalText(request.query.mainUserId) ?? (request.user ? String(request.user.id) : undefined)
    const group = offerId && mainUserId ? await findUserGroup(app.db, offerId, mainUserId) : undefined
    if (!group) throw new ServiceError(WITHDRAWN)
    return ok(group)
  })

  // The share text of the group an order of the caller's bought into; `orderId` is its line's id.
  app.get('/healthy/hyGroupBuy/keyShare', {
    config: { auth: true }, schema: { querystring: GroupShareQuery, response: { 200: GroupShareReply } },
  }, async (request) => {
    const me = String(currentUser(request).id)
    const itemId = optionalText(request.query.orderId)
    if (itemId === undefined) throw new ServiceError('缺少参数：orderId')
    const owner = await orderLineOwner(app.db, itemId)
    if (owner === undefined) throw new ServiceError('订单不存在')
    if (owner !== me) throw new ServiceError(NOT_YOURS, 403)
    const g = await findGroupOfOrderLine(app.db, me, itemId)
    if (!g || g.offerOnline !== 0 || g.commodityOnline !== 0) throw new ServiceError(WITHDRAWN)
    if (g.status === 1) throw new ServiceError('该团已拼成，无需再邀请好友', SHARE_REFUSED)
    const ended = g.endTime !== null && g.endTime <= formatDateTime(app.clock.now())
    if (g.status !== 0 || ended) throw new ServiceError('该团已结束，无法邀请好友', SHARE_REFUSED)
    return ok(buildGroupShareText({
      goodsid: g.productId, groupId: g.offerId, mainUserId: g.mainUserId, title: g.title, groupMoney: g.groupMoney,
    }))
  })
}

export default groupBuy
