/*
 * Checks the content a visitor can read: article and material lists with their detail pages,
 * documents looked up by name, and health stations sorted by distance. One app on its own seeded
 * in-memory database is built before the tests and shared by them, so totals such as 12 and 8 are
 * facts about the seed. Requests go through `get`, which sends no token, so nothing here depends
 * on signing in. Opening a detail raises the stored read count, so a test that compares counts
 * must take its list reading first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp } from './helpers/app.js'

let app: FastifyInstance
beforeAll(async () => { app = await buildTestApp() })
afterAll(async () => { await app.close() })

/**
 * Answers the parsed body, not the response, so tests judge by `success` and `result` rather than
 * by HTTP status. `api` turns each query value into a string: pageNo 1 travels as "1".
 */
async function get(path: string, query: Record<string, unknown> = {}) {
  return (await api(app, 'GET', path, query)).json()
}

interface Entry { id: string; name: string; categoryId: string; nums: number }

// Each block below runs once per row. The last two columns tie the row to the seed: a word found
// in at least one name within `categoryId`, and the number of entries in the whole list.
describe.each([
  ['encyclopedia', '/healthy/homeApi/wikipediaList', '/healthy/homeApi/wikipediaQueryById', '4001', '急救', 12],
  ['material library', '/healthy/homeApi/materialList', '/healthy/homeApi/materialQueryById', '3003', '朋友圈', 8],
])('%s', (_label, listPath, detailPath, categoryId, word, count) => {
  it('lists entries with the fields the list shows', async () => {
    const body = await get(listPath, { pageNo: 1, categoryId: '1', column: 'indexs', order: 'asc' })
    expect(body.result.total).toBe(count)
    // No pageSize is sent, so the default of 10 caps the page: 12 entries give 10 records, 8 give
    // 8.
    expect(body.result.records).toHaveLength(Math.min(10, count))
    for (const r of body.result.records) {
      expect(r).toMatchObject({ id: expect.any(String), name: expect.any(String), img: expect.any(String), categoryId_dictText: expect.any(String), nums: expect.any(Number), createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    }
    // An unread entry must show the number 0, not null, so the first page needs at least one of
    // them.
    expect(body.result.records.some((r: Entry) => r.nums === 0)).toBe(true)
  })

  it('pages without overlap and ends with an empty page', async () => {
    const seen: string[] = []
    // Four pages of 4 offer 16 places, more than either list needs: 12 entries fill three pages, 8
    // fill two, and the rest come back empty. If one entry came twice and another were skipped,
    // the length would still fit but the set would be smaller.
    for (let pageNo = 1; pageNo <= 4; pageNo++) {
      const records = (await get(listPath, { pageNo, pageSize: 4 })).result.records as Entry[]
      seen.push(...records.map((r) => r.id))
    }
    expect(seen).toHaveLength(count)
    expect(new Set(seen).size).toBe(count)
    expect((await get(listPath, { pageNo: 9, pageSize: 4 })).result.records).toEqual([])
  })

  it('filters by category ("1" is every category) and by name words', async () => {
    const one = (await get(listPath, { categoryId, pageSize: 50 })).result.records as Entry[]
    // `every` is true for an empty array, so the length check has to come with it.
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((r) => r.categoryId === categoryId)).toBe(true)
    const all = (await get(listPath, { categoryId: '1', pageSize: 50 })).result.records
    expect(all).toHaveLength(count)
    const named = (await get(listPath, { categoryId, name: word, pageSize: 50 })).result.records as Entry[]
    expect(named.length).toBeGreaterThan(0)
    expect(named.every((r) => r.name.includes(word) && r.categoryId === categoryId)).toBe(true)
  })

  // In a LIKE pattern % and _ are wildcards, so an unescaped % would answer the whole list. No
  // seeded name holds these texts, hence the empty result.
  it.each(['%', '_', '\\', "x' OR 1=1 --"])('matches %s literally', async (name) => {
    expect((await get(listPath, { name, pageSize: 50 })).result.records).toEqual([])
  })

  it('opens one entry with its rich text and counts the read', async () => {
    const first = (await get(listPath, { pageSize: 1 })).result.records[0] as Entry
    const detail = (await get(detailPath, { id: first.id })).result
    expect(detail).toMatchObject({ id: first.id, name: first.name, description: expect.stringContaining('<p>') })
    // The answer already includes the read it causes: an entry listed with 5 reads opens with 6.
    expect(detail.nums).toBe(first.nums + 1)
  })

  it('refuses an unknown or missing id', async () => {
    expect((await get(detailPath, { id: 'nope' })).success).toBe(false)
    expect((await get(detailPath)).success).toBe(false)
  })
})

describe('the article with unsafe markup', () => {
  it('keeps it as the service stores it, for the client to sanitise', async () => {
    const records = (await get('/healthy/homeApi/wikipediaList', { name: '艾灸' })).result.records
    const detail = (await get('/healthy/homeApi/wikipediaQueryById', { id: records[0].id })).result
    // Both the script element and the inline handler must come through unchanged, so cleaning the
    // markup on the server would break this test. Code that renders `description` has to do it.
    expect(detail.description).toContain('<script>')
    expect(detail.description).toContain('onerror=')
  })
})

describe('documents by name', () => {
  it.each(['用户协议', '隐私协议', '一月一品', '售后政策服务', '优惠券规则', '会员权益', '入会协议', '积分规则'])(
    '%s exists and its first record carries the text', async (name) => {
      const body = await get('/healthy/hyMaterial/list', { name, pageNo: 1, pageSize: 5 })
      // pageSize 5 leaves room for more, so a second document matching the name would show up
      // here.
      expect(body.result.records).toHaveLength(1)
      expect(body.result.records[0].name).toBe(name)
      expect(body.result.records[0].description.length).toBeGreaterThan(20)
    },
  )

  it('leaves an unknown name, or a near match, without a record', async () => {
    // 用户 is the start of 用户协议, yet finds nothing: this lookup compares whole names, unlike the
    // word filter of the lists above.
    for (const name of ['没有这个文档', '用户', '%']) {
      expect((await get('/healthy/hyMaterial/list', { name, pageNo: 1, pageSize: 5 })).result.records).toEqual([])
    }
  })

  it('points the one-product-a-month page at a single product on sale', async () => {
    const doc = (await get('/healthy/hyMaterial/list', { name: '一月一品' })).result.records[0]
    expect(doc.type).toBe(0)
    const commodity = await get('/healthy/homeApi/homeQueryCommodityEdit', { id: doc.productId })
    expect(commodity.success).toBe(true)
    // `online` 0 means on sale; the flag reads the other way round from what its name suggests.
    expect(commodity.result.online).toBe(0)
  })
})

describe('health stations', () => {
  const qingdao = { city: '青岛市', lat: '35.960558', lon: '120.198118' }

  it('lists the city\'s stations nearest first with their distance in km', async () => {
    const body = await get('/healthy/homeApi/listByDis', { pageNo: 1, pageSize: 20, ...qingdao })
    const records = body.result.records as { distance: number; city: string }[]
    expect(records).toHaveLength(8)
    expect(records.every((r) => r.city === '青岛市')).toBe(true)
    expect(records[0].distance).toBeLessThan(0.1)
    // The comparator is needed because a plain sort compares numbers as text and would put 19
    // before 2.
    expect(records.map((r) => r.distance)).toEqual([...records.map((r) => r.distance)].sort((a, b) => a - b))
    // 市南 lies about 19 km from the default point.
    expect(records.find((r) => (r as unknown as { name: string }).name.includes('市南'))?.distance).toBeGreaterThan(15)
    for (const r of records) {
      expect(r).toMatchObject({ id: expect.any(String), name: expect.any(String), logo: expect.any(String), address: expect.any(String), openTime: expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number) })
    }
  })

  // 青岛 without its ending finds the same 8 stations as 青岛市. A city without stations gives an empty
  // list, not the nearest stations elsewhere.
  it.each([
    [{ city: '济南市', lat: '36.66', lon: '117.02' }, 2],
    [{ city: '青岛', lat: '36.06', lon: '120.38' }, 8],
    [{ city: '上海市', lat: '31.23', lon: '121.47' }, 0],
  ])('filters by the city %o', async (query, n) => {
    expect((await get('/healthy/homeApi/listByDis', { pageNo: 1, pageSize: 20, ...query })).result.records).toHaveLength(n)
  })

  it('orders from the user\'s own point', async () => {
    // The city is the same as for the default point and only the coordinates differ, so the new
    // first station shows that the order follows the point sent.
    const near = (await get('/healthy/homeApi/listByDis', { city: '青岛市', lat: '36.3893', lon: '120.4474' })).result.records
    expect(near[0].name).toContain('即墨')
  })

  it('refuses coordinates that are not numbers', async () => {
    // The text starts with a digit, so a lenient parse such as parseFloat would read it as 1. The
    // whole value has to be a number.
    expect((await get('/healthy/homeApi/listByDis', { city: '青岛市', lat: '1;drop', lon: '120' })).success).toBe(false)
  })

  it('opens a station with the fields of its detail page', async () => {
    const detail = (await get('/healthy/homeApi/hyHealthyQueryById', { id: '9502' })).result
    expect(detail).toMatchObject({ name: expect.stringContaining('市南'), logo: expect.any(String), openTime: expect.any(String), address: expect.any(String), mobile: expect.stringMatching(/^0532-/), description: expect.stringContaining('<p>') })
    expect((await get('/healthy/homeApi/hyHealthyQueryById', { id: '0' })).success).toBe(false)
  })
})
