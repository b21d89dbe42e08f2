/*
 * Adds, removes and lists the favourites of the signed-in user. The routes require a token and
 * pass the user id named in the request through assertSelf before touching any data; the id it
 * returns, as a string, is what the repository calls use. Adding looks the commodity up first,
 * while removal works from the request's values alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { formatDateTime } from '../lib/time.js'
import { ok, ServiceError } from '../lib/envelope.js'
import { pageResult, readPage } from '../lib/paging.js'
import { assertSelf } from '../plugins/access.js'
import { addFavourite, listFavourites, removeAllFavourites, removeFavourite } from '../repositories/favourites.js'
import { optionalInt, optionalText } from '../repositories/listing.js'
import { findCommodity } from '../repositories/products.js'
import {
  CancelCollectBody, CollectBody, FavouriteEmptyReply, FavouritePageReply, MyCollectQuery,
} from '../schemas/favourites.js'

const favourites: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { auth: true }

  app.post('/healthy/hyUserCollect/add', { config: auth, schema: { body: CollectBody, response: { 200: FavouriteEmptyReply } } }, async (request) => {
    const userId = String(assertSelf(request, request.body.userId))
    const type = Number(request.body.type)
    const commodity = await findCommodity(app.db, request.body.commodityId, type)
    if (!commodity) throw new ServiceError('商品不存在')
    // The id stored is that of the record found, not the raw request text, and the time comes from
    // the service clock.
    await addFavourite(app.db, userId, commodity.id, type, formatDateTime(app.clock.now()))
    return ok(null, '添加成功')
  })

  // With a commodity: removes that favourite; with `userId` alone: clears all of them.
  app.post('/healthy/hyUserCollect/cancelCollect', { config: auth, schema: { body: CancelCollectBody, response: { 200: FavouriteEmptyReply } } }, async (request) => {
    const userId = String(assertSelf(request, request.body.userId))
    const given = request.body.commodityId
    // Only a request without any commodity clears the list; an empty one is a mistake, not "all".
    if (given !== undefined && given !== null && given.trim() === '') throw new ServiceError('请选择要移除的商品')
    // `?? undefined` folds null into undefined, so a null commodityId counts as absent and clears
    // the list, just like a missing field.
    const commodityId = optionalText(given ?? undefined)
    // This branch must return, since the code after it removes a single favourite and needs an id.
    if (commodityId === undefined) {
      await removeAllFavourites(app.db, userId)
      return ok(null, '操作成功')
    }
    // Null is tested before String(), which would otherwise turn it into the text "null". An
    // absent type reaches the repository as undefined.
    const type = request.body.type === null || request.body.type === undefined ? undefined : optionalInt(String(request.body.type))
    await removeFavourite(app.db, userId, commodityId, type)
    return ok(null, '移除成功')
  })

  app.get('/healthy/hyUserCollect/myCollect', { config: auth, schema: { querystring: MyCollectQuery, response: { 200: FavouritePageReply } } }, async (request) => {
    const userId = String(assertSelf(request, request.query.userId))
    const page = readPage(request.query)
    const { records, total } = await listFavourites(app.db, userId, { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })
}

export default favourites
