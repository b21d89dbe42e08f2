/*
 * Runs the product and package endpoints against one shared app, then tests the sorting and
 * search-pattern helpers directly. List tests mostly compare a filtered reply with a wider one
 * from the same data, so they need few fixed counts. Detail tests use known ids and check which
 * fields depend on the signed-in user. The collection added in one test stays in the shared app's
 * data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, signInFull } from './helpers/app.js'
import { containsPattern, sortTerms } from '../src/repositories/listing.js'

let app: FastifyInstance
beforeAll(async () => { app = await buildTestApp() })
afterAll(async () => { await app.close() })

/**
 * Returns the parsed envelope only, so callers check success inside the body and not the HTTP
 * status. An empty token means a signed-out request.
 */
async function get(path: string, query: Record<string, unknown> = {}, token = '') {
  return (await api(app, 'GET', path, query, token)).json()
}

const PRODUCTS = '/healthy/homeApi/homeCommodity'
const PACKAGES = '/healthy/homeApi/homeCommodityPackage'
/**
 * The minus sign already asks for descending order, and order says the same again; the sortTerms
 * table further down shows what happens when the two disagree.
 */
const sortPair = { column: '-indexs', order: 'desc' }

interface Tile {
  id: string; title: string; bigImg: string; money: number; price: number; online: number; hotsale: number
  isEveryweek: number; categoryId: string; commodityType: number; indexs: number
}

/**
 * 500 is the largest page readPage grants, so the name holds only while a list has at most 500
 * rows. The query is spread last and may override the page size.
 */
async function everything(path: string, query: Record<string, unknown> = {}): Promise<Tile[]> {
  return (await get(path, { pageSize: 500, ...query })).result.records
}

describe('product and package lists', () => {
  it('answer tiles with the fields the mall reads, ten to a page by default', async () => {
    const body = await get(PRODUCTS, { isEveryweek: 0, pageNo: 1, online: 0, ...sortPair })
    expect(body.result.records).toHaveLength(10)
    expect(body.result.size).toBe(10)
    for (const r of body.result.records) {
      expect(r).toMatchObject({ id: expect.any(String), title: expect.any(String), bigImg: expect.stringMatching(/\.png$/), money: expect.any(Number), price: expect.any(Number) })
    }
  })

  it.each([
    ['products', PRODUCTS, 0, 40],
    ['packages', PACKAGES, 1, 10],
  ])('%s: the mall asks for on-sale ordinary goods of its kind only', async (_l, path, kind, atLeast) => {
    const all = await everything(path)
    const shown = await everything(path, { isEveryweek: 0, online: 0 })
    expect(shown.length).toBeGreaterThanOrEqual(atLeast)
    // online 0 means on sale and 1 means withdrawn; commodityType 0 is a single product and 1 a
    // package.
    expect(shown.every((r) => r.commodityType === kind && r.online === 0 && r.isEveryweek === 0)).toBe(true)
    // The unfiltered list must contain withdrawn goods, or the check on shown would pass without
    // the filter doing anything.
    expect(all.some((r) => r.online === 1)).toBe(true)
    expect(shown.length).toBeLessThan(all.length)
  })

  it('sorts by descending position for "-indexs" and ascending for "indexs"', async () => {
    const desc = (await everything(PRODUCTS, { isEveryweek: 0, ...sortPair })).map((r) => r.indexs)
    const asc = (await everything(PRODUCTS, { isEveryweek: 0, column: 'indexs', order: 'asc' })).map((r) => r.indexs)
    // Copied before sorting, because sort works in place and would otherwise compare the array
    // with itself.
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    // Only positions are compared, so goods with equal positions may swap places without failing
    // this.
    expect(asc).toEqual([...desc].reverse())
  })

  it.each([
    ['hotsale 0 (good-things zone)', { hotsale: 0 }, (r: Tile) => r.hotsale === 0],
    ['a category', { categoryId: '2008' }, (r: Tile) => r.categoryId === '2008'],
    ['a title word', { title: '血压计' }, (r: Tile) => r.title.includes('血压计')],
  ])('filters by %s', async (_l, query, holds) => {
    const records = await everything(PRODUCTS, { isEveryweek: 0, online: 0, ...query })
    // every() is true for an empty array, so a filter that matched nothing would pass without this
    // line.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(holds)).toBe(true)
  })

  // Category "1" stands for all categories, so it must give the same records in the same order as
  // leaving the field out.
  it('treats category "1" and an empty title as no filter', async () => {
    const plain = await everything(PRODUCTS, { isEveryweek: 0, online: 0 })
    expect(await everything(PRODUCTS, { isEveryweek: 0, online: 0, categoryId: '1', title: '' })).toEqual(plain)
  })

  it('lists the family gift packages by their fixed category', async () => {
    const records = await everything(PACKAGES, { isEveryweek: 0, categoryId: '1660473277938905090', title: '' })
    expect(records.length).toBeGreaterThanOrEqual(3)
    expect(records.every((r) => r.categoryId === '1660473277938905090')).toBe(true)
  })

  // The title rows must be searched as literal text: an unescaped % or _ would act as a wildcard
  // and match titles instead of returning nothing. The column and order rows must still list all
  // goods.
  it.each([
    ['title', { title: "' OR '1'='1" }],
    ['title wildcard', { title: '%' }],
    ['title underscore', { title: '_' }],
    ['column', { column: 'indexs desc; DELETE FROM commodity; --', order: 'asc' }],
    ['order', { column: 'indexs', order: 'desc; DROP TABLE commodity' }],
  ])('an injection attempt in %s changes nothing', async (_l, query) => {
    const before = (await everything(PRODUCTS)).length
    const body = await get(PRODUCTS, { isEveryweek: 0, pageSize: 500, ...query })
    expect(body.success).toBe(true)
    // A hostile title filters everything out, while a hostile sort term leaves the filter alone,
    // so the row count must equal that of the plain query.
    if ('title' in query) expect(body.result.records).toEqual([])
    else expect(body.result.records.length).toBe((await everything(PRODUCTS, { isEveryweek: 0 })).length)
    expect((await everything(PRODUCTS)).length).toBe(before)
  })

  it('refuses a sort column it does not know by keeping the default order', async () => {
    const hostile = await everything(PRODUCTS, { isEveryweek: 0, column: 'password', order: 'asc' })
    // Ids are compared in order, which shows that the fallback is the same sequence sortPair
    // produces. The request succeeds; only its sort is ignored.
    expect(hostile.map((r) => r.id)).toEqual((await everything(PRODUCTS, { isEveryweek: 0, ...sortPair })).map((r) => r.id))
  })
})

describe('commodity detail', () => {
  it('answers the full record of a single product with its offer', async () => {
    const body = await get('/healthy/homeApi/homeQueryCommodityEdit', { id: '10001' })
    expect(body.result).toMatchObject({
      id: '10001', commodityType: 0, title: expect.any(String), bigImg: expect.any(String), imgs: expect.stringContaining(','),
      money: 168, price: 298, unit: expect.any(String), description: expect.stringContaining('<img'), videoUrl: '',
      inventory: 320, isShowInv: 1, online: 0, discount: { id: '7001', discountStart: 300, discountReduce: 30 },
    })
    // The field is left out entirely when no user is named, as opposed to being 0.
    expect(body.result).not.toHaveProperty('isCollect')
  })

  // Each endpoint finds only its own kind: 20001 is a package, so the product endpoint reports
  // failure for it, and 10001 fails the other way round.
  it.each([
    ['/healthy/homeApi/homeQueryCommodityEdit', '20001', false],
    ['/healthy/homeApi/homeQueryCommodityPackageEdit', '20001', true],
    ['/healthy/homeApi/homeQueryCommodityPackageEdit', '10001', false],
    ['/healthy/homeApi/homeQueryCommodityEdit', 'missing', false],
  ])('%s with id %s succeeds: %s', async (path, id, found) => {
    const body = await get(path, { id })
    expect(body.success).toBe(found)
    if (found) expect(body.result).toMatchObject({ commodityType: 1, discount: null, isShowInv: 0 })
  })

  // Withdrawal hides goods from lists that ask for online 0, but the record can still be read by
  // id.
  it('answers withdrawn goods, marked off the shelf', async () => {
    expect((await get('/healthy/homeApi/homeQueryCommodityEdit', { id: '10014' })).result.online).toBe(1)
  })

  it('tells the signed-in user whether they collected it, and no one else', async () => {
    const member = await signInFull(app, '13800000001')
    const other = await signInFull(app, '13800000002')
    // This collects 10002 only, which leaves 10003 as the uncollected counterpart below.
    await api(app, 'POST', '/healthy/hyUserCollect/add', { userId: member.userInfo.id, commodityId: '10002', type: 0 }, member.token)
    const mine = await get('/healthy/homeApi/homeQueryCommodityEdit', { id: '10002', userId: member.userInfo.id }, member.token)
    expect(mine.result.isCollect).toBe(1)
    const notMine = await get('/healthy/homeApi/homeQueryCommodityEdit', { id: '10003', userId: member.userInfo.id }, member.token)
    expect(notMine.result.isCollect).toBe(0)
    // Naming the member's id with another token, or none, reveals nothing about the member.
    const probe = await get('/healthy/homeApi/homeQueryCommodityEdit', { id: '10002', userId: member.userInfo.id }, other.token)
    // The answer is 0 and not an error, so the reply looks the same as for goods that were never
    // collected.
    expect(probe.result.isCollect).toBe(0)
    expect((await get('/healthy/homeApi/homeQueryCommodityEdit', { id: '10002', userId: member.userInfo.id })).result.isCollect).toBe(0)
  })
})

describe('sorting and search patterns', () => {
  // The keys are the names a request may use and the values are the column references they become.
  // A request's own text therefore never has to reach the query as a column.
  const allowed = { indexs: 'c.indexs', createTime: 'c.createTime', updateTime: 'c.updateTime' }
  const fallback = [{ ref: 'c.id', direction: 'asc' as const }]

  // A leading minus wins over order, so -indexs with asc is still descending. One unknown name
  // discards the whole list: createTime,password gives only the fallback. The constructor row
  // guards against lookups that find properties every object inherits.
  it.each([
    ['indexs', 'asc', [['c.indexs', 'asc']]],
    ['-indexs', 'desc', [['c.indexs', 'desc']]],
    ['-indexs', 'asc', [['c.indexs', 'desc']]],
    ['indexs', undefined, [['c.indexs', 'asc']]],
    ['createTime,updateTime', 'desc', [['c.createTime', 'desc'], ['c.updateTime', 'desc']]],
    ['createTime, -updateTime', 'ASC', [['c.createTime', 'asc'], ['c.updateTime', 'desc']]],
    ['createTime,password', 'desc', [['c.id', 'asc']]],
    ['constructor', 'asc', [['c.id', 'asc']]],
    ['', 'desc', [['c.id', 'asc']]],
    [undefined, undefined, [['c.id', 'asc']]],
  ])('column %s, order %s', (column, order, expected) => {
    expect(sortTerms(column, order, allowed, fallback).map((t) => [t.ref, t.direction])).toEqual(expected)
  })

  // The outer percent signs are wildcards for a match anywhere in the text, while those typed by
  // the user are escaped: 100% becomes %100\%%. The backslash is the escape character, so it must
  // be doubled itself.
  it.each([
    ['血压', '%血压%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c\\d', '%c\\\\d%'],
  ])('escapes %s as %s', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern)
  })
})
