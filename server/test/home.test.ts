/*
 * Checks what the home page loads: navigation, channel entries, banners, categories, courses, the
 * search over everything and the seed pictures. The JSON tests go through `get`, which signs the
 * request without a token and hands back the parsed body. The picture tests inject plain unsigned
 * requests instead, because they look at status, headers and raw bytes. One seeded app serves the
 * whole file, and no test relies on changes made by an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { api, buildTestApp } from './helpers/app.js'

let app: FastifyInstance
beforeAll(async () => { app = await buildTestApp() })
afterAll(async () => { await app.close() })

/**
 * Query values travel as text, so a `type` of 4 is sent as "4". The tests compare the records with
 * real numbers, so the service has to convert on the way in and answer numbers.
 */
async function get(path: string, query: Record<string, unknown> = {}) {
  const res = await api(app, 'GET', path, query)
  return res.json()
}

describe('navigation entries', () => {
  it('lists every kind in position order with the fields the home grid reads', async () => {
    // pageSize 20 is above the ten entries expected, so the whole grid fits one page.
    const body = await get('/healthy/homeApi/homeNav', { column: 'indexs', order: 'asc', pageSize: 20 })
    expect(body.success).toBe(true)
    const records = body.result.records
    // The types are sorted by number because a plain sort would place 10 right after 1. Being
    // sorted here, they prove only that each kind occurs once; the order is checked through the
    // positions.
    expect(records.map((r: { type: number }) => r.type).sort((a: number, b: number) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const positions = records.map((r: { indexs: number }) => r.indexs)
    // `sort` works in place, so it needs the copy: without it both sides would be the same sorted
    // array and the check could not fail.
    expect(positions).toEqual([...positions].sort((a, b) => a - b))
    for (const r of records) {
      expect(r).toMatchObject({ id: expect.any(String), name: expect.any(String), logo: expect.stringMatching(/\.png$/) })
    }
  })

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('answers the entry of type %i first when asked by type alone', async (type) => {
    const body = await get('/healthy/homeApi/homeNav', { type })
    expect(body.result.records.length).toBeGreaterThan(0)
    expect(body.result.records.every((r: { type: number }) => r.type === type)).toBe(true)
    expect(body.result.records[0].name).not.toBe('')
  })

  it('pages with the default size of 10', async () => {
    const body = await get('/healthy/homeApi/homeNav', { column: 'indexs', order: 'asc' })
    // Neither pageNo nor pageSize is sent, so this fixes both defaults: page 1 and size 10.
    expect(body.result).toMatchObject({ size: 10, current: 1, total: 10 })
  })
})

describe('channel entries', () => {
  it('reverses the order for "-indexs" and carries the strip fields', async () => {
    const asc = (await get('/healthy/homeApi/homeConfig', { column: 'indexs', order: 'asc', pageSize: 50 })).result.records
    // The minus sign and `desc` are sent together and must mean descending once, not cancel each
    // other out.
    const desc = (await get('/healthy/homeApi/homeConfig', { column: '-indexs', order: 'desc', pageSize: 50 })).result.records
    // An exact mirror image needs distinct positions, or a tie-break that turns round as well. The
    // copy keeps `reverse` from reordering `asc` itself.
    expect(desc.map((r: { id: string }) => r.id)).toEqual([...asc].reverse().map((r: { id: string }) => r.id))
    expect(new Set(asc.map((r: { type: number }) => r.type))).toEqual(new Set([0, 1, 2]))
    for (const r of asc) {
      expect(r).toMatchObject({ id: expect.any(String), type: expect.any(Number), logo: expect.any(String), name: expect.any(String), killMoney: expect.any(Number), money: expect.any(Number) })
    }
  })
})

describe('banners', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])('has banners for position %i', async (position) => {
    const records = (await get('/healthy/homeApi/homeBanner', { position })).result.records
    expect(records.length).toBeGreaterThan(0)
    for (const r of records) {
      expect(r.position).toBe(position)
      // `toHaveProperty` accepts null, which `hrefType` may be, but the key itself must be
      // present.
      expect(r).toHaveProperty('imgUrl')
      expect(r).toHaveProperty('hrefType')
      expect(r).toHaveProperty('hrefUrl')
    }
  })

  it('covers every link kind, with and without a target for products and packages', async () => {
    const all = (await get('/healthy/homeApi/homeBanner', { pageSize: 100 })).result.records as { hrefType: number | null; hrefUrl: string }[]
    // Null and 0 are dropped first, so the comparison covers just the link kinds 1 to 9: each must
    // occur in the seed and no other may.
    expect(new Set(all.map((b) => b.hrefType).filter((t) => t !== null && t > 0))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // Kind 1 links to a product and 8 to a package. Both need one banner with a target and one
    // with an empty target, as the client meets both forms.
    for (const kind of [1, 8]) {
      expect(all.some((b) => b.hrefType === kind && b.hrefUrl !== '')).toBe(true)
      expect(all.some((b) => b.hrefType === kind && b.hrefUrl === '')).toBe(true)
    }
    // Targets of product and package links open a real commodity of that kind.
    for (const b of all.filter((x) => (x.hrefType === 1 || x.hrefType === 8) && x.hrefUrl)) {
      // The link kind chooses the detail endpoint, so a package id stored under kind 1 would be
      // looked up among the products.
      const path = b.hrefType === 1 ? '/healthy/homeApi/homeQueryCommodityEdit' : '/healthy/homeApi/homeQueryCommodityPackageEdit'
      expect((await get(path, { id: b.hrefUrl })).success).toBe(true)
    }
  })

  it('answers the course carousel through the paged form', async () => {
    const body = await get('/healthy/homeApi/homeBanner', { pageNo: 1, pageSize: 10, position: 7 })
    expect(body.result.records.every((r: { imgUrl: string }) => r.imgUrl.endsWith('.png'))).toBe(true)
  })
})

describe('categories', () => {
  // Each row pairs a category type with the name that must stand first by position, so reordering
  // the seed means changing these names too.
  it.each([
    [0, '营养保健'], [1, '营养课堂'], [2, '产品海报'], [3, '急救知识'], [4, '家庭礼包'],
  ])('type %i lists its own categories in position order', async (type, first) => {
    const records = (await get('/healthy/homeApi/homeCategory', { type, column: 'indexs', order: 'asc', pageSize: 100 })).result.records
    expect(records[0].name).toBe(first)
    expect(records.every((r: { type: number }) => r.type === type)).toBe(true)
    // The content lists take category id 1 as "every category", so it must not turn up here as a
    // category of its own.
    expect(records.some((r: { id: string }) => r.id === '1')).toBe(false)
    for (const r of records) expect(r).toMatchObject({ id: expect.any(String), name: expect.any(String), logo: expect.any(String) })
  })

  it('ignores a sort column it does not know instead of running it', async () => {
    const plain = (await get('/healthy/homeApi/homeCategory', { type: 0, column: 'indexs', order: 'asc' })).result.records
    const hostile = await get('/healthy/homeApi/homeCategory', { type: 0, column: 'indexs; DROP TABLE category; --', order: 'asc' })
    expect(hostile.success).toBe(true)
    // An unknown column falls back to a default order, which for this list equals `indexs`
    // ascending. That is why the records match the plain request exactly.
    expect(hostile.result.records).toEqual(plain)
    // Counting once more after the hostile request shows that the table still exists with its 8
    // rows of type 0.
    expect((await get('/healthy/homeApi/homeCategory', { type: 0 })).result.total).toBe(8)
  })
})

describe('courses', () => {
  it('gives the home three courses with the fields it shows', async () => {
    const records = (await get('/healthy/homeApi/homeCourse', { pageSize: 3 })).result.records
    expect(records).toHaveLength(3)
    for (const r of records) {
      expect(r).toMatchObject({ id: expect.any(String), name: expect.any(String), pic: expect.stringMatching(/\.png$/), categoryId_dictText: expect.any(String) })
      expect(r).toHaveProperty('promotionType')
      expect(r).toHaveProperty('periodTotal')
      expect(r).toHaveProperty('nums')
    }
  })

  // Each row pairs a filter with the test that every returned course must pass. The filter is sent
  // on its own, so the rows say nothing about combining filters.
  it.each([
    [{ isHot: 1 }, (r: { isHot: number }) => r.isHot === 1],
    [{ categoryId: '5002' }, (r: { categoryId: string }) => r.categoryId === '5002'],
    [{ name: '睡眠' }, (r: { name: string }) => r.name.includes('睡眠')],
  ])('filters by %o', async (query, holds) => {
    const records = (await get('/healthy/homeApi/homeCourse', { pageNo: 1, pageSize: 20, ...query })).result.records
    // Needed because `every` also holds for an empty list, so a filter that matched nothing would
    // pass.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(holds)).toBe(true)
  })
})

describe('search over everything', () => {
  it('answers the five lists, each holding only matches', async () => {
    const result = (await get('/healthy/homeApi/selectAllResult', { name: '益生菌' })).result
    // The five lists sit side by side under fixed keys, so the client can rely on each key being
    // there.
    expect(Object.keys(result).sort()).toEqual(['combination', 'course', 'hySourceMaterial', 'hyWikipedia', 'product'])
    expect(result.product.length).toBeGreaterThanOrEqual(2)
    // Products must match by title and also be on sale, which is `online` 0. The packages in
    // `combination` are told apart by `commodityType` 1.
    expect(result.product.every((p: { title: string; online: number }) => p.title.includes('益生菌') && p.online === 0)).toBe(true)
    expect(result.combination.every((p: { title: string; commodityType: number }) => p.title.includes('益生菌') && p.commodityType === 1)).toBe(true)
    expect(result.hySourceMaterial[0]).toMatchObject({ id: expect.any(String), name: expect.stringContaining('益生菌'), img: expect.any(String), remark: expect.any(String) })
  })

  it('gives courses their category name and articles their tag', async () => {
    const result = (await get('/healthy/homeApi/selectAllResult', { name: '睡眠' })).result
    // The search names a course's category `categoryName`, while the course list uses
    // `categoryId_dictText`. For articles the tag arrives in `remark`.
    expect(result.course[0].categoryName).toBe('心理健康')
    expect(result.hyWikipedia[0]).toMatchObject({ name: expect.stringContaining('睡眠'), remark: '中医养生', nums: expect.any(Number) })
  })

  it.each(['%', '_', "' OR '1'='1"])('treats %s as plain text', async (name) => {
    const result = (await get('/healthy/homeApi/selectAllResult', { name })).result
    // All five lists must be empty. With % read as a wildcard they would fill up, and the quoted
    // text would make a condition true if it were pasted into the SQL.
    expect(Object.values(result).every((list) => (list as unknown[]).length === 0)).toBe(true)
  })
})

describe('seed pictures', () => {
  it('serves a PNG without a signature and caches it for long', async () => {
    // `app.inject` is called directly because `api` would add the signature headers, and a picture
    // has to load without them.
    const res = await app.inject({ method: 'GET', url: '/jeecg-boot/seed/pictures/p-10001.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // These eight bytes are the fixed signature at the start of a PNG file, so this tests the
    // content and not just the header.
    expect(res.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // 31536000 seconds are 365 days. Caching that long works only if a name keeps giving the same
    // bytes, which the second request checks.
    expect(res.headers['cache-control']).toContain('max-age=31536000')
    const again = await app.inject({ method: 'GET', url: '/jeecg-boot/seed/pictures/p-10001.png' })
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true)
  })

  // The kind of name decides the size: a banner is 750 by 340, a navigation picture 120 by 120.
  it.each([
    ['banner-1-0', 750, 340], ['nav-4', 120, 120], ['cat-2001', 120, 120], ['p-10001', 480, 480], ['desc-10001-1', 750, 420],
  ])('draws %s at %ix%i, differently from its neighbour', async (name, width, height) => {
    const res = await app.inject({ method: 'GET', url: `/jeecg-boot/seed/pictures/${name}.png` })
    const png = PNG.sync.read(res.rawPayload)
    expect([png.width, png.height]).toEqual([width, height])
    // Adding an x keeps the kind but changes the name, so differing bytes show that the drawing
    // depends on the full name and not only on its prefix.
    const neighbour = await app.inject({ method: 'GET', url: `/jeecg-boot/seed/pictures/${name}x.png` })
    expect(neighbour.rawPayload.equals(res.rawPayload)).toBe(false)
  })

  // The cases are a step up the folder tree, a capital letter, another file type and a name of 74
  // characters with its ending.
  it.each(['../secret.png', 'P-1.png', 'p-10001.gif', 'a'.repeat(70) + '.png'])('refuses the name %s', async (file) => {
    // Encoding turns the slash into %2F, so the first name arrives as one path segment instead of
    // being resolved to another address.
    const res = await app.inject({ method: 'GET', url: `/jeecg-boot/seed/pictures/${encodeURIComponent(file)}` })
    expect(res.statusCode).not.toBe(200)
    expect(res.json().success).toBe(false)
  })
})
