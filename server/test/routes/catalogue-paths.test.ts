/*
 * Sends one request to each catalogue read in a table and checks for a success envelope with data
 * in it. Ids that are not known beforehand stand in the table as marks beginning with @; before
 * the request, a list is asked and the id of its first record takes the mark's place. To cover
 * another read, add a row, plus a resolving line if it needs a new mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, MEMBER_PHONE, signInAs } from '../helpers/app.js'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = await signInAs(app, MEMBER_PHONE)
})
afterAll(async () => { await app.close() })

// Every read of the home, content, configuration, product and promotion groups, with the
// parameters its callers pass; each one answers a success envelope.
const reads: [path: string, params: Record<string, unknown>][] = [
  ['/healthy/homeApi/homeNav', { column: 'indexs', order: 'asc' }],
  ['/healthy/homeApi/homeConfig', { column: '-indexs', order: 'desc' }],
  ['/healthy/homeApi/homeBanner', { position: 1 }],
  ['/healthy/homeApi/homeCategory', { type: 0, column: 'indexs', order: 'asc' }],
  ['/healthy/homeApi/homeCourse', { pageSize: 3 }],
  ['/healthy/homeApi/wikipediaList', { pageNo: 1, pageSize: 3, categoryId: '', name: '', column: 'indexs', order: 'asc' }],
  ['/healthy/homeApi/wikipediaQueryById', { id: '@wiki' }],
  ['/healthy/homeApi/materialList', { pageNo: 1, categoryId: '', name: '' }],
  ['/healthy/homeApi/materialQueryById', { id: '@material' }],
  ['/healthy/hyMaterial/list', { name: '用户协议', pageNo: 1, pageSize: 5 }],
  ['/healthy/homeApi/selectAllResult', { name: '益生菌' }],
  ['/healthy/homeApi/listByDis', { pageNo: 1, pageSize: 10, city: '青岛市', lat: 36.07, lon: 120.38 }],
  ['/healthy/homeApi/hyHealthyQueryById', { id: '@station' }],
  ['/healthy/homeApi/homeCommodity', { isEveryweek: 0, categoryId: '', pageNo: 1, pageSize: 10, online: 0, hotsale: '', title: '', column: '-indexs', order: 'desc' }],
  ['/healthy/homeApi/homeQueryCommodityEdit', { id: '10001' }],
  ['/healthy/homeApi/homeCommodityPackage', { isEveryweek: 0, categoryId: '', pageNo: 1, pageSize: 10, online: 0, title: '', column: '-indexs', order: 'desc' }],
  ['/healthy/homeApi/homeQueryCommodityPackageEdit', { id: '20001' }],
  ['/healthy/homeApi/hySeckillBuying', {}],
  ['/healthy/homeApi/productList', { seckillid: '@slot', pageNo: 1 }],
  ['/healthy/homeApi/everyweekProductList', { boutique: 1, pageNo: 1, pageSize: 6, column: '-indexs', order: 'desc' }],
  ['/healthy/homeApi/groupProductList', { pageNo: 1, online: 0 }],
  ['/healthy/homeApi/groupCommodityEdit', { id: '10003', groupId: '7101' }],
  ['/healthy/homeApi/selectHyGroupBuyUserList', { groupId: '7101' }],
  ['/healthy/hyGroupBuy/selectById', { id: '7101', mainUserId: '1003' }],
  ['/healthy/homeApi/integralProductList', { pageNo: 1, pageSize: 3, hot: 0, online: 0, column: '-indexs', order: 'desc' }],
  ['/healthy/homeApi/integralCommodityEdit', { id: '10024', integralId: '7401' }],
]

async function firstId(path: string, params: Record<string, unknown>): Promise<string> {
  // Asks without a token, so the lists used to resolve marks have to be open to visitors.
  const body = (await api(app, 'GET', path, params)).json()
  // Paged lists keep their rows in result.records, while the slot list is a plain array in result.
  // An empty list throws here and fails the test that needed the id.
  return String((body.result.records ?? body.result)[0].id)
}

describe('catalogue reads', () => {
  // The rows are read while tests are being collected, before beforeAll has built the app. That is
  // why the table holds marks and the ids are looked up inside the test.
  it.each(reads)('%s answers a success', async (path, params) => {
    // A copy, because the row object belongs to the shared table and should keep its mark.
    const resolved = { ...params }
    if (resolved.id === '@wiki') resolved.id = await firstId('/healthy/homeApi/wikipediaList', {})
    if (resolved.id === '@material') resolved.id = await firstId('/healthy/homeApi/materialList', {})
    if (resolved.id === '@station') resolved.id = await firstId('/healthy/homeApi/listByDis', {})
    if (resolved.seckillid === '@slot') resolved.seckillid = await firstId('/healthy/homeApi/hySeckillBuying', {})
    const body = (await api(app, 'GET', path, resolved, token)).json()
    // The path is passed as the failure message, so a broken read is named in the report.
    expect(body, path).toMatchObject({ success: true, code: 200 })
    // Three shapes of answer are accepted: a page with records, an object with a list, or the
    // result itself.
    const records = body.result?.records ?? body.result?.list ?? body.result
    // A success with an empty list counts as a failure. Detail answers are objects, not arrays,
    // and skip this check.
    if (Array.isArray(records)) expect(records.length, path).toBeGreaterThan(0)
  })
})
