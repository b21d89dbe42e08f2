/*
 * Exercises the promotion endpoints (flash sales, group offers, weekly goods, points goods) and
 * the text that encodes the ids of a group offer. The endpoint tests share one app and mostly ask
 * a list first, then open a record by the ids it returned. Answers depend on the app clock, so the
 * tests that move it restore it in a finally block; a leftover offset would change which slot runs
 * for later tests. The last block instead starts three apps in turn over one database file, with a
 * clock they share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import path from 'node:path'
import { api, buildTestApp, tempDir } from './helpers/app.js'
import { DAY, HOUR, parseDateTime } from '../src/lib/time.js'
import { createClock } from '../src/plugins/clock.js'
import { buildGroupShareText, parseGroupShareText } from '../src/services/groupShare.js'

let app: FastifyInstance
beforeAll(async () => { app = await buildTestApp() })
afterAll(async () => { await app.close() })

/**
 * Returns the whole parsed envelope, so callers can check either result or success. It passes no
 * token: these reads work for a visitor who is not signed in.
 */
async function get(path: string, query: Record<string, unknown> = {}) {
  return (await api(app, 'GET', path, query)).json()
}

interface Slot { id: string; startTime: string; endTime: string }
/**
 * Asks the server again at each call, so a change of the clock shows in the next answer.
 */
const slots = async (): Promise<Slot[]> => (await get('/healthy/homeApi/hySeckillBuying')).result

describe('flash-sale slots', () => {
  it('answers the running slot, then the next, as local times around the service clock', async () => {
    const [running, next] = await slots()
    const now = app.clock.now()
    expect(running.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/)
    // A slot includes its start and excludes its end: start <= now < end. At exactly the end time
    // the next slot is the running one.
    expect(parseDateTime(running.startTime)).toBeLessThanOrEqual(now)
    expect(parseDateTime(running.endTime)).toBeGreaterThan(now)
    // The slots touch without a gap, so one slot's end string equals the next one's start string.
    expect(next.startTime).toBe(running.endTime)
  })

  it('moves with the clock: at the end of the running slot the next one runs', async () => {
    const [running, next] = await slots()
    try {
      // Lands exactly on the boundary, which belongs to the following slot. The first pair was
      // read before the move because its ids and times are the reference here.
      app.clock.set(parseDateTime(running.endTime))
      const [nowRunning, after] = await slots()
      expect(nowRunning.id).toBe(next.id)
      expect(after.startTime).toBe(next.endTime)
      // Slots last two hours, so the clock now stands at the end of the second slot and the third
      // one runs.
      app.clock.advance(2 * HOUR)
      expect((await slots())[0].id).toBe(after.id)
    } finally {
      app.clock.reset()
    }
  })

  it.each([
    // Slots run from yesterday 00:00 to the end of the sixth day ahead.
    ['before every slot', 0, -3 * 24 * HOUR],
    ['in the last slot', 1, 6 * 24 * HOUR + 22 * HOUR],
    ['after every slot', 0, 30 * 24 * HOUR],
  ])('answers %s with %i entries', async (_l, n, offset) => {
    // The offsets count from local midnight of the clock's current day, because slot times are
    // local too. The extra minute below puts the clock inside a slot, not on its edge. For the
    // second row, 6 days and 22 hours give 22:01 on the sixth day ahead: the final slot runs and
    // has no successor, hence one entry.
    const day = new Date(app.clock.now())
    day.setHours(0, 0, 0, 0)
    try {
      app.clock.set(day.getTime() + offset + 60_000)
      expect(await slots()).toHaveLength(n)
    } finally {
      app.clock.reset()
    }
  })

  it('lists a slot\'s goods with the flash-sale price and opens one', async () => {
    const [running] = await slots()
    const page = (await get('/healthy/homeApi/productList', { seckillid: running.id, pageNo: 1 })).result
    expect(page.records.length).toBeGreaterThan(0)
    const good = page.records[0]
    expect(good).toMatchObject({ id: expect.any(String), productId: expect.any(String), title: expect.any(String), bigImg: expect.any(String), money: expect.any(Number), price: expect.any(Number), seckillPrice: expect.any(Number) })
    expect(good.seckillPrice).toBeLessThan(good.money)
    // A listed record has two ids: its own and that of the product. The detail is asked by
    // productId together with the slot, and answers with the product id as its id.
    const detail = await get('/healthy/homeApi/seckillCommodityEdit', { id: good.productId, seckillid: running.id })
    expect(detail.result).toMatchObject({ id: good.productId, seckillPrice: good.seckillPrice, startTime: running.startTime, endTime: running.endTime, money: good.money, imgs: expect.any(String) })
  })

  it('refuses a good outside the slot named', async () => {
    const [running] = await slots()
    expect((await get('/healthy/homeApi/seckillCommodityEdit', { id: '10044', seckillid: running.id })).success).toBe(false)
    // Without a slot id the list is empty; it does not fall back to the goods of the running slot.
    expect((await get('/healthy/homeApi/productList', { pageNo: 1 })).result.records).toEqual([])
  })
})

describe('group offers', () => {
  it('lists offers on sale with the group price', async () => {
    const records = (await get('/healthy/homeApi/groupProductList', { pageNo: 1, online: 0 })).result.records
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(records.length).toBeGreaterThanOrEqual(5)
    for (const r of records) {
      expect(r).toMatchObject({ id: expect.any(String), productId: expect.any(String), title: expect.any(String), bigImg: expect.any(String), money: expect.any(Number), groupMoney: expect.any(Number) })
      expect(r.groupMoney).toBeLessThan(r.money)
    }
  })

  it('opens an offer with its product and group fields', async () => {
    const detail = (await get('/healthy/homeApi/groupCommodityEdit', { id: '10003', groupId: '7101' })).result
    expect(detail).toMatchObject({ id: '10003', groupMoney: 99, groupNum: 3, saleNum: 128, title: expect.any(String), bigImg: expect.any(String), online: 0, unit: expect.any(String) })
  })

  it('refuses an offer that is not on that product', async () => {
    // Offer 7101 exists and opens with product 10003 above, so the refusal here comes from the
    // pair not matching.
    expect((await get('/healthy/homeApi/groupCommodityEdit', { id: '10001', groupId: '7101' })).success).toBe(false)
  })

  it('lists forming groups with their initiator and members, never completed ones', async () => {
    const groups = (await get('/healthy/homeApi/selectHyGroupBuyUserList', { groupId: '7101' })).result
    // Sorted because the order of the groups is not part of the contract; main holds the user id
    // of the initiator.
    expect(groups.map((g: { main: string }) => g.main).sort()).toEqual(['1003', '1005'])
    const pair = groups.find((g: { main: string }) => g.main === '1005')
    // Not sorted, unlike the groups: the initiator has to come first among the members.
    expect(pair.user.map((u: { userId: string }) => u.userId)).toEqual(['1005', '1004'])
    expect(pair.user[0]).toMatchObject({ avatar: expect.any(String), username: '服务站_张' })
    const other = (await get('/healthy/homeApi/selectHyGroupBuyUserList', { groupId: '7102' })).result
    expect(other).toHaveLength(1)
    // An unknown offer gives an empty list, not an error.
    expect((await get('/healthy/homeApi/selectHyGroupBuyUserList', { groupId: 'none' })).result).toEqual([])
  })

  it('drops groups whose time ran out', async () => {
    try {
      // Two days outlast the remaining time of both groups that the test above found under this
      // offer.
      app.clock.advance(2 * 24 * HOUR)
      expect((await get('/healthy/homeApi/selectHyGroupBuyUserList', { groupId: '7101' })).result).toEqual([])
    } finally {
      app.clock.reset()
    }
  })
})

describe('weekly zero-price goods', () => {
  it.each([[1, 4], [0, 6]])('boutique %i lists its goods', async (boutique, n) => {
    // A page of 10 is larger than either expected count, so 4 and 6 are the full lists and not a
    // cut page.
    const records = (await get('/healthy/homeApi/everyweekProductList', { boutique, pageNo: 1, pageSize: 10, column: '-indexs', order: 'desc' })).result.records
    expect(records).toHaveLength(n)
    for (const r of records) {
      expect(r).toMatchObject({ id: expect.any(String), productId: expect.any(String), title: expect.any(String), bigImg: expect.any(String), money: expect.any(Number), boutique })
    }
  })

  it('keeps weekly goods out of the ordinary mall but opens them as single products', async () => {
    const weekly = (await get('/healthy/homeApi/everyweekProductList', { boutique: 1 })).result.records[0]
    // The large page brings in the mall goods at once, so a weekly good is not missing merely
    // because it sits on a later page.
    const mall = (await get('/healthy/homeApi/homeCommodity', { isEveryweek: 0, pageSize: 500 })).result.records
    // Mall records carry the product id as id, while a weekly record keeps it in productId.
    expect(mall.some((r: { id: string }) => r.id === weekly.productId)).toBe(false)
    expect((await get('/healthy/homeApi/homeQueryCommodityEdit', { id: weekly.productId })).success).toBe(true)
  })
})

describe('points goods', () => {
  it.each([
    ['0', '100'], ['100', '500'], ['500', '2000'], ['2000', '99999'],
  ])('the range %s-%s holds goods priced inside it', async (startIntegral, endIntegral) => {
    const records = (await get('/healthy/homeApi/integralProductList', { pageNo: 1, startIntegral, endIntegral, online: 0, column: '-indexs', order: 'desc' })).result.records
    expect(records.length).toBeGreaterThan(0)
    for (const r of records) {
      // Both ends are inclusive and neighbouring ranges share a bound, so a good priced at exactly
      // 500 points may appear in 100-500 and in 500-2000. The bounds travel as strings, hence the
      // Number calls.
      expect(r.integralPrice).toBeGreaterThanOrEqual(Number(startIntegral))
      expect(r.integralPrice).toBeLessThanOrEqual(Number(endIntegral))
      expect(r).toMatchObject({ id: expect.any(String), productId: expect.any(String), title: expect.any(String), bigImg: expect.any(String), price: expect.any(Number) })
    }
  })

  it('answers the three hot redemptions and leaves out an empty half of a range', async () => {
    // The value 0 marks a hot good, as the check on the records shows; it must not be taken for
    // "not hot" or for an unset filter.
    const hot = (await get('/healthy/homeApi/integralProductList', { pageSize: 3, hot: 0, online: 0 })).result.records
    expect(hot).toHaveLength(3)
    expect(hot.every((r: { hot: number }) => r.hot === 0)).toBe(true)
    // With no endIntegral the lower bound still applies and the range is open upwards.
    const open = (await get('/healthy/homeApi/integralProductList', { startIntegral: '2000', pageSize: 50 })).result.records
    expect(open.every((r: { integralPrice: number }) => r.integralPrice >= 2000)).toBe(true)
  })

  it('opens a points good with its price in points', async () => {
    const good = (await get('/healthy/homeApi/integralProductList', { pageSize: 1 })).result.records[0]
    const detail = await get('/healthy/homeApi/integralCommodityEdit', { id: good.productId, integralId: good.id })
    expect(detail.result).toMatchObject({ id: good.productId, integralPrice: good.integralPrice, price: good.price, description: expect.any(String) })
    // The product exists, but the points offer named is not its own, so the request fails instead
    // of showing the product alone.
    expect((await get('/healthy/homeApi/integralCommodityEdit', { id: good.productId, integralId: 'other' })).success).toBe(false)
  })
})

describe('group-share text', () => {
  it.each([
    [{ goodsid: '10003', groupId: '7101', mainUserId: '1003', title: '深海鱼油 软胶囊  100粒', groupMoney: 99 }],
    [{ goodsid: '20003', groupId: '7106', mainUserId: '1005' }],
  ])('reads back the ids from %o', (share) => {
    const text = buildGroupShareText(share)
    expect(text).toContain('Orvella')
    // The text is read by splitting at single spaces, so a double space would add an empty token
    // and shift those after it. The first title contains a double space on purpose.
    expect(text).not.toContain('  ')
    const tokens = text.split(' ')
    // Positions 1, 2 and 4 hold the ids; position 3 is not read back.
    expect([tokens[1], tokens[2], tokens[4]]).toEqual([share.goodsid, share.groupId, share.mainUserId])
    // Title and price do not survive the round trip: the parser returns the three ids and nothing
    // else.
    expect(parseGroupShareText(text)).toEqual({ goodsid: share.goodsid, groupId: share.groupId, mainUserId: share.mainUserId })
  })

  it('refuses ids that would shift the tokens and ignores texts without the mark', () => {
    // The id "1 2" would become two tokens and move the group id from position 2 to 3, so building
    // fails instead of producing a text that reads back wrongly.
    expect(() => buildGroupShareText({ goodsid: '1 2', groupId: '7101', mainUserId: '1003' })).toThrow()
    // The ids stand in the right positions here; the missing mark alone makes the result null.
    expect(parseGroupShareText('拼团 10003 7101 x 1003')).toBeNull()
  })
})

describe('flash-sale slots of an old data file', () => {
  it('are extended at start so a slot runs and the next one follows, without duplicates', async () => {
    const dir = tempDir()
    const clock = createClock()
    // Set before the first start because the slots are seeded around the clock's time at that
    // moment.
    clock.set(Date.now() - 10 * DAY)
    // Every call opens the same database file with the same clock, so a later start finds the rows
    // of the earlier ones.
    const open = async () => buildTestApp({ dbFile: path.join(dir, 'orvella.db'), clock, config: { dataDir: dir } })
    const seededThen = await open()
    // Eight days, from yesterday to the sixth day ahead, with 12 two-hour slots a day make 96.
    expect(await seededThen.db.selectFrom('seckill').select('id').execute()).toHaveLength(96)
    await seededThen.close()

    // Back to the present, ten days after seeding. The seeded slots reached six days ahead, so
    // they ended about four days ago and none of them can run now.
    clock.reset()
    const reopened = await open()
    try {
      const body = (await api(reopened, 'GET', '/healthy/homeApi/hySeckillBuying')).json()
      expect(body.result).toHaveLength(2)
      const [running, next] = body.result as Slot[]
      expect(parseDateTime(running.startTime)).toBeLessThanOrEqual(clock.now())
      expect(next.startTime).toBe(running.endTime)
      const goods = (await api(reopened, 'GET', '/healthy/homeApi/productList', { seckillid: running.id })).json()
      // Added slots need goods as well, or the running sale would be an empty page.
      expect(goods.result.records).toHaveLength(4)
      const starts = (await reopened.db.selectFrom('seckill').select('startTime').execute()).map((s) => s.startTime)
      // A set drops repeated values, so equal sizes mean that no two slots start at the same time.
      expect(new Set(starts).size).toBe(starts.length)
    } finally { await reopened.close() }

    const again = await open()
    try {
      // The old grid ended days ago: the new one was added in full once, and a further start adds nothing.
      expect(await again.db.selectFrom('seckill').select('id').execute()).toHaveLength(96 + 96)
    } finally { await again.close() }
  })
})
