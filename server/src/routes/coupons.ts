import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope.js'
import { pageResult, readPage } from '../lib/paging.js'
import { DAY, formatDateTime } from '../lib/time.js'
import { assertSelf } from '../plugins/access.js'
import { CouponListQuery, CouponListReply, NewCouponsQuery, NewCouponsReply } from '../schemas/coupons.js'
import { listCoupons, NEW_COUPON_DAYS, newCoupons } from '../repositories/coupons.js'

const coupons: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { auth: true }

  // The coupons the home tab offers: issued lately and still spendable. It keeps offering them at
  // every showing until they are spent or grow old.
  app.get('/healthy/hyCouponHistory/getCouponByUserId', {
    config: auth, schema: { querystring: NewCouponsQuery, response: { 200: NewCouponsReply } },
  }, async (request) => {
    const personId = assertSelf(request, request.query.userId)
    const now = app.clock.now()
    return ok(await newCoupons(app.db, personId, formatDateTime(now), formatDateTime(now - NEW_COUPON_DAYS * DAY)))
  })

  // The user's coupons of one state (0 not yet used, 1 used, 2 expired), or all without one.
  app.get('/healthy/hyCouponHistory/list', {
    config: auth, schema: { querystring: CouponListQuery, response: { 200: CouponListReply } },
  }, async (request) => {
    const personId = assertSelf(request, request.query.personId)
    const { pageNo, pageSize, offset } = readPage(request.query)
    const state = request.query.useStatus ? Number(request.query.useStatus) : undefined
    const { records, total } = await listCoupons(
      app.db, personId, state, formatDateTime(app.clock.now()), { limit: pageSize, offset },
    )
    return ok(pageResult(records, total, pageNo, pageSize))
  })
}

export default coupons
