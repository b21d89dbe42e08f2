/*
 * Serves the promotion channels: seckill slots and their goods, weekly products, group offers with
 * their forming groups, and integral goods. List routes hand filters, sort and page to the
 * repository. Detail routes look up one item, throw ENDED if there is none, and otherwise let
 * withCollectFlag add the favourite state. Slots and forming groups are judged by app.clock, so
 * moving that clock changes both.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, ServiceError } from '../lib/envelope.js'
import { formatDateTime } from '../lib/time.js'
import { pageResult, readPage } from '../lib/paging.js'
import { optionalInt, optionalText } from '../repositories/listing.js'
import {
  channelSort, findGroupOffer, findIntegralGood, findSlotGood, listFormingGroups, listGroupOffers, listIntegral,
  listSlotGoods, listWeekly,
} from '../repositories/promotions.js'
import {
  FormingGroupsReply, GroupDetailQuery, GroupFormingQuery, GroupListQuery, GroupOfferPageReply, GroupOfferReply,
  IntegralDetailQuery, IntegralGoodReply, IntegralListQuery, IntegralPageReply, SeckillDetailQuery, SeckillGoodsQuery,
  SlotGoodReply, SlotGoodsPageReply, SlotsReply, WeeklyListQuery, WeeklyPageReply,
} from '../schemas/promotions.js'
import { slotsAt } from '../services/seckill.js'
import { withCollectFlag } from './products.js'

/**
 * The detail routes use this text both for a missing id and for a lookup without result, so a
 * client cannot tell the two apart.
 */
const ENDED = '活动已下架'

const promotions: FastifyPluginAsyncTypebox = async (app) => {
  // The running slot, then the next one, by the service clock.
  app.get('/healthy/homeApi/hySeckillBuying', { schema: { response: { 200: SlotsReply } } }, async () => ok(await slotsAt(app.db, app.clock.now())))

  app.get('/healthy/homeApi/productList', { schema: { querystring: SeckillGoodsQuery, response: { 200: SlotGoodsPageReply } } }, async (request) => {
    const page = readPage(request.query)
    const seckillId = optionalText(request.query.seckillid)
    // Goods are listed for one slot. Without a slot id the answer is an empty page with total 0,
    // not an error, and the database is not asked.
    const { records, total } = seckillId === undefined
      ? { records: [], total: 0 }
      : await listSlotGoods(app.db, seckillId, { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/seckillCommodityEdit', { schema: { querystring: SeckillDetailQuery, response: { 200: SlotGoodReply } } }, async (request) => {
    const id = optionalText(request.query.id)
    const seckillId = optionalText(request.query.seckillid)
    // Both ids are required, and if either is missing the lookup is skipped. This is a truthiness
    // test, so empty text would count as missing too.
    const good = id && seckillId ? await findSlotGood(app.db, id, seckillId) : undefined
    if (!good) throw new ServiceError(ENDED)
    // The flag is looked up by the id and commodityType of the record found, not by the ids in the
    // request, so the record has to carry both.
    return ok(await withCollectFlag(request, request.query.userId, good))
  })

  app.get('/healthy/homeApi/everyweekProductList', { schema: { querystring: WeeklyListQuery, response: { 200: WeeklyPageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    // channelSort prepares the requested column and order for the weekly, group and integral lists
    // alike, so a change to it reaches all three.
    const { records, total } = await listWeekly(app.db, optionalInt(q.boutique), channelSort(q.column, q.order), { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/groupProductList', { schema: { querystring: GroupListQuery, response: { 200: GroupOfferPageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    // The online filter is taken from the request; this handler sets no default of its own.
    const { records, total } = await listGroupOffers(app.db, optionalInt(q.online), channelSort(q.column, q.order), { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/groupCommodityEdit', { schema: { querystring: GroupDetailQuery, response: { 200: GroupOfferReply } } }, async (request) => {
    const id = optionalText(request.query.id)
    // Only the id is required. The groupId is passed along as undefined when absent, leaving the
    // choice of offer to the repository.
    const offer = id === undefined ? undefined : await findGroupOffer(app.db, id, optionalText(request.query.groupId))
    if (!offer) throw new ServiceError(ENDED)
    return ok(await withCollectFlag(request, request.query.userId, offer))
  })

  app.get('/healthy/homeApi/selectHyGroupBuyUserList', { schema: { querystring: GroupFormingQuery, response: { 200: FormingGroupsReply } } }, async (request) => {
    const groupId = optionalText(request.query.groupId)
    // The reply is a plain array without paging, and it is empty when no groupId is given. The
    // current time is passed as formatted text, in the same form the group share route compares
    // end times with.
    return ok(groupId === undefined ? [] : await listFormingGroups(app.db, groupId, formatDateTime(app.clock.now())))
  })

  app.get('/healthy/homeApi/integralProductList', { schema: { querystring: IntegralListQuery, response: { 200: IntegralPageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    // The two ends of the integral range are separate filters, so a request may give just one: a
    // start of 100 alone goes on with an undefined end.
    const { records, total } = await listIntegral(app.db, {
      hot: optionalInt(q.hot),
      startIntegral: optionalInt(q.startIntegral),
      endIntegral: optionalInt(q.endIntegral),
      online: optionalInt(q.online),
    }, channelSort(q.column, q.order), { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/integralCommodityEdit', { schema: { querystring: IntegralDetailQuery, response: { 200: IntegralGoodReply } } }, async (request) => {
    const id = optionalText(request.query.id)
    // As with group offers, the second id is optional and a missing first id skips the query.
    const good = id === undefined ? undefined : await findIntegralGood(app.db, id, optionalText(request.query.integralId))
    if (!good) throw new ServiceError(ENDED)
    return ok(await withCollectFlag(request, request.query.userId, good))
  })
}

export default promotions
