/*
 * Serves two read-only GET routes whose replies are put together from repository queries. Both
 * first pass the requested user id through assertSelf and use only the id it returns, so a
 * rejected request reaches no query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope.js'
import { pageResult, readPage } from '../lib/paging.js'
import { assertSelf } from '../plugins/access.js'
import { ByUserQuery, OrderCountsReply, ReferralQuery, ReferralReply } from '../schemas/account-extras.js'
import { countReferred, listRewards, orderCounts, rewardTotals } from '../repositories/account-extras.js'

// The mine tab's figures: order badge counts and the referral summary. Both answer for the token's
// user only.
const accountExtras: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { auth: true }

  app.get('/healthy/hyOrders/selectMyOrderListNewCount', {
    config: auth, schema: { querystring: ByUserQuery, response: { 200: OrderCountsReply } },
  }, async (request) => {
    // The repository functions take the id as text, hence the conversion.
    const userId = String(assertSelf(request, request.query.userId))
    return ok(await orderCounts(app.db, userId))
  })

  app.get('/healthy/hyIntegralUser/myTg', {
    config: auth, schema: { querystring: ReferralQuery, response: { 200: ReferralReply } },
  }, async (request) => {
    const userId = String(assertSelf(request, request.query.userId))
    const { pageNo, pageSize, offset } = readPage(request.query)
    // The three reads do not depend on each other and run together; if one fails, the whole
    // request fails. `totals` supplies both the points sum and the row count that the page result
    // needs.
    const [vipNums, totals, records] = await Promise.all([
      countReferred(app.db, userId),
      rewardTotals(app.db, userId),
      listRewards(app.db, userId, offset, pageSize),
    ])
    return ok({
      vipNums,
      integral: totals.integral,
      page: pageResult(records, totals.total, pageNo, pageSize),
    })
  })
}

export default accountExtras
