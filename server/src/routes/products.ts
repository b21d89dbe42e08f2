/*
 * Serves lists and details of commodities, with separate paths for single goods and packages that
 * run the same handlers with type 0 or 1. A detail passes through withCollectFlag, which adds the
 * caller's favourite state on request; it is exported because the promotion details use it too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ok, ServiceError } from '../lib/envelope.js'
import { pageResult, readPage } from '../lib/paging.js'
import { categoryFilter, optionalInt, optionalText } from '../repositories/listing.js'
import { commoditySort, findCommodity, isCollected, listCommodities } from '../repositories/products.js'
import { CommodityDetailQuery, CommodityListQuery, CommodityPageReply, CommodityReply, type CommodityRecord } from '../schemas/catalogue.js'

/**
 * Whether the signed-in user collected the commodity. `userId` only asks for the flag; it is
 * answered for the token's own user, never for an id the caller merely names.
 */
export async function withCollectFlag<T extends CommodityRecord>(
  request: FastifyRequest, userId: string | undefined, record: T,
): Promise<T> {
  const asked = optionalText(userId)
  // When the flag was not asked for, the record goes back untouched and no favourite lookup runs.
  if (asked === undefined) return record
  // Ids are compared as text, so a token user 42 matches a userId of "42". A different id, or a
  // request without a user, leaves `me` undefined, which skips the lookup and yields 0 rather than
  // an error.
  const me = request.user && String(request.user.id) === asked ? String(request.user.id) : undefined
  const collected = me !== undefined && await isCollected(request.server.db, me, record.id, record.commodityType)
  // The flag is set on a copy, leaving the record passed in unchanged.
  return { ...record, isCollect: collected ? 1 : 0 }
}

const products: FastifyPluginAsyncTypebox = async (app) => {
  // The type is bound to the path, so no query value can switch it. `as const` keeps 0 and 1 as
  // literal types instead of widening them to number.
  for (const [path, commodityType] of [
    ['/healthy/homeApi/homeCommodity', 0],
    ['/healthy/homeApi/homeCommodityPackage', 1],
  ] as const) {
    app.get(path, { schema: { querystring: CommodityListQuery, response: { 200: CommodityPageReply } } }, async (request) => {
      const q = request.query
      const page = readPage(q)
      const { records, total } = await listCommodities(app.db, {
        commodityType,
        isEveryweek: optionalInt(q.isEveryweek),
        categoryId: categoryFilter(q.categoryId),
        online: optionalInt(q.online),
        hotsale: optionalInt(q.hotsale),
        title: optionalText(q.title),
      }, commoditySort(q.column, q.order), { limit: page.pageSize, offset: page.offset })
      return ok(pageResult(records, total, page.pageNo, page.pageSize))
    })
  }

  for (const [path, commodityType] of [
    ['/healthy/homeApi/homeQueryCommodityEdit', 0],
    ['/healthy/homeApi/homeQueryCommodityPackageEdit', 1],
  ] as const) {
    app.get(path, { schema: { querystring: CommodityDetailQuery, response: { 200: CommodityReply } } }, async (request) => {
      const id = optionalText(request.query.id)
      // The path's type is part of the lookup as well as the id. A missing id skips the query and
      // gives the same error as no match.
      const commodity = id === undefined ? undefined : await findCommodity(app.db, id, commodityType)
      if (!commodity) throw new ServiceError('商品不存在')
      return ok(await withCollectFlag(request, request.query.userId, commodity))
    })
  }
}

export default products
