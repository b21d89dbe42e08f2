/*
 * Serves the shopping cart: adding a commodity, listing lines, changing a quantity and deleting
 * several lines. Handlers settle the user id first, from assertSelf where the client sends one and
 * from the current user otherwise, and pass it on to the service or repository call. Writes that
 * record a time take it from the app's clock, formatted as text.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { formatDateTime } from '../lib/time.js'
import { ok, ServiceError } from '../lib/envelope.js'
import { assertSelf, currentUser, NOT_YOURS } from '../plugins/access.js'
import { deleteOwnLines, listLines } from '../repositories/cart.js'
import { optionalInt, sortTerms, type SortTerm } from '../repositories/listing.js'
import {
  AddCommodityQuery, CartDeleteInput, CartEditBody, CartEmptyReply, CartListQuery, CartListReply,
} from '../schemas/cart.js'
import { addToCart, changeQuantity } from '../services/cart.js'

/**
 * The references rely on the cart line table being aliased `l` in the query that listLines runs.
 */
const CART_SORT: Record<string, string> = { createTime: 'l.createTime', updateTime: 'l.updateTime' }
const NEWEST_FIRST: SortTerm[] = [{ ref: 'l.createTime', direction: 'desc' }]

const cart: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { auth: true }

  // A GET that changes data: the client sends its parameters in the query string.
  app.get('/healthy/hyCartItem/addCommodity', { config: auth, schema: { querystring: AddCommodityQuery, response: { 200: CartEmptyReply } } }, async (request) => {
    const q = request.query
    const userId = String(assertSelf(request, q.userId))
    await addToCart(app.db, userId, q.productId, Number(q.commodityType), Number(q.num), formatDateTime(app.clock.now()))
    return ok(null, '加入购物车成功')
  })

  // Lines whose commodity is on sale (`online` 0) or withdrawn (`online` 1); all lines without it.
  app.get('/healthy/hyCartItem/carItemList', { config: auth, schema: { querystring: CartListQuery, response: { 200: CartListReply } } }, async (request) => {
    const q = request.query
    const userId = String(assertSelf(request, q.userId))
    // The tie-break on id is descending, in step with the newest-first default: lines created at
    // the same time show the higher id first.
    const sort = [...sortTerms(q.column, q.order, CART_SORT, NEWEST_FIRST), { ref: 'l.id', direction: 'desc' } as SortTerm]
    // optionalInt also gives undefined for text that is no whole number, so such a value lists all
    // lines just like an absent one.
    return ok(await listLines(app.db, userId, optionalInt(q.online), sort))
  })

  app.post('/healthy/hyCartItem/edit', { config: auth, schema: { body: CartEditBody, response: { 200: CartEmptyReply } } }, async (request) => {
    // The body names only the line, so the owner is taken from the session and passed along with
    // it.
    const userId = String(currentUser(request).id)
    await changeQuantity(app.db, userId, request.body.id, Number(request.body.quantity), formatDateTime(app.clock.now()))
    return ok(null, '修改成功')
  })

  // `ids` travels form-encoded in the body (a query `ids` is accepted as well), joined by commas.
  app.delete('/healthy/hyCartItem/deleteBatch', {
    config: auth,
    schema: { body: Type.Optional(CartDeleteInput), querystring: CartDeleteInput, response: { 200: CartEmptyReply } },
  }, async (request) => {
    const userId = String(currentUser(request).id)
    // The body wins whenever it has `ids`, even an empty text; the query is read only when the
    // body or its field is missing.
    const raw = request.body?.ids ?? request.query.ids ?? ''
    // Blanks, empty parts and repeats are dropped: "5, 7,,5" becomes 5 and 7.
    const ids = [...new Set(raw.split(',').map((s) => s.trim()).filter((s) => s !== ''))]
    if (ids.length === 0) throw new ServiceError('请至少选择一条数据')
    // A false result means the deletion was refused, and the client gets a 403 instead of the
    // success message.
    if (!await deleteOwnLines(app.db, userId, ids)) throw new ServiceError(NOT_YOURS, 403)
    return ok(null, '删除成功')
  })
}

export default cart
