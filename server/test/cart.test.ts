/*
 * Exercises the cart endpoints over the app's request interface: adding, listing, editing and
 * deleting lines, including as another account. Each case gets a newly built app with two
 * signed-in users, so carts start empty and stock changes do not leak between cases. The add and
 * lines helpers pair a user's id with that user's token; cases that need a mismatched pair, or
 * none, call api directly. Product 10006, with a stock of 3, serves the limit checks.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, signInFull, type SignInResult } from './helpers/app.js'

let app: FastifyInstance
let a: SignInResult
let b: SignInResult

// A fresh service for every case: cart cases change stock-related state.
beforeEach(async () => {
  // Closes the previous case's app; on the first run there is none yet. The last one is left for
  // afterAll.
  if (app) await app.close()
  app = await buildTestApp()
  a = await signInFull(app, '13800000001')
  b = await signInFull(app, '13800000002')
})
afterAll(async () => { await app.close() })

const ADD = '/healthy/hyCartItem/addCommodity'
const LIST = '/healthy/hyCartItem/carItemList'
const EDIT = '/healthy/hyCartItem/edit'
const DELETE = '/healthy/hyCartItem/deleteBatch'

interface Line { id: string; productId: string; num: number; online: number; commodityType: number }

/**
 * Returns the reply without checking it, because many cases expect a refusal. A case that ignores
 * the result notices a failed add only through its later checks.
 */
async function add(who: SignInResult, productId: string, num: number, commodityType = 0) {
  return (await api(app, 'GET', ADD, { num, productId, userId: who.userInfo.id, commodityType }, who.token)).json()
}

/**
 * Leaving `online` out lists valid and withdrawn lines together; 0 or 1 selects one kind.
 */
async function lines(who: SignInResult, online?: 0 | 1): Promise<Line[]> {
  const query = { userId: who.userInfo.id, column: 'createTime,updateTime', order: 'desc', ...(online === undefined ? {} : { online }) }
  const body = (await api(app, 'GET', LIST, query, who.token)).json()
  expect(body.success).toBe(true)
  return body.result
}

describe('adding to the cart', () => {
  it('merges a repeated product into one line and counts lines, not units', async () => {
    expect((await add(a, '10001', 2)).message).toBe('加入购物车成功')
    await add(a, '10001', 3)
    await add(a, '20001', 1, 1)
    const valid = await lines(a, 0)
    expect(valid).toHaveLength(2)
    // 2 + 3 gives one line of 5. With the package that makes six units but two lines, which is
    // what the length check counts.
    expect(valid.find((l) => l.productId === '10001')?.num).toBe(5)
  })

  it('answers each line with the fields the cart shows', async () => {
    await add(a, '10001', 1)
    await add(a, '10004', 1)
    const [line] = (await lines(a, 0)).filter((l) => l.productId === '10001')
    expect(line).toMatchObject({
      id: expect.any(String), title: expect.any(String), bigImg: expect.any(String), unit: expect.any(String), money: 168,
      num: 1, commodityType: 0, inventory: 320, discountStart: 300, discountReduce: 30,
    })
    const other = (await lines(a, 0)).find((l) => l.productId === '10004')
    // A product without a discount must still answer with both fields, as null rather than absent.
    expect(other).toMatchObject({ discountStart: null, discountReduce: null })
  })

  it.each([
    ['beyond the stock', '10006', [2, 2], '库存不足，最多还能加入1件', 2],
    ['a product without stock', '10008', [1], '商品库存不足', 0],
    ['a withdrawn product', '10014', [1], '商品已下架', 0],
    ['a missing product', 'nope', [1], '商品不存在', 0],
  ])('refuses %s with a message and keeps the line', async (_l, productId, nums, message, kept) => {
    let last = { success: true, message: '' }
    // Only the last reply is kept. For 10006 the first add of 2 succeeds and the second would
    // reach 4 against a stock of 3, so the message offers 3 - 2 = 1 more and the line stays at 2.
    for (const n of nums) last = await add(a, productId, n)
    expect(last).toMatchObject({ success: false, message })
    expect((await lines(a)).find((l) => l.productId === productId)?.num ?? 0).toBe(kept)
  })

  it('fills a line exactly to the stock, and no further', async () => {
    expect((await add(a, '10006', 3)).success).toBe(true)
    // With 3 already held nothing more fits, so stockMessage picks the "limit reached" wording
    // instead of offering 0 more.
    expect(await add(a, '10006', 1)).toMatchObject({ success: false, message: expect.stringContaining('库存上限') })
  })

  it('keeps one line within stock when adds race each other', async () => {
    // The five adds start together. Reading the line and writing the new quantity must act as one
    // step, or two requests could see the same old quantity and lose a unit or create a second
    // line.
    const replies = await Promise.all(Array.from({ length: 5 }, () => add(a, '10006', 1)))
    expect(replies.filter((r) => r.success)).toHaveLength(3)
    const cart = await lines(a)
    expect(cart).toHaveLength(1)
    expect(cart[0].num).toBe(3)
  })

  it('lets a package go far beyond any stock and refuses a kind that does not match', async () => {
    // Packages are bounded by a fixed ceiling and not by inventory: 9999999 fits and one more does
    // not. The last add uses the same id with the wrong kind, which finds no commodity.
    expect((await add(a, '20001', 9999999, 1)).success).toBe(true)
    expect((await add(a, '20001', 1, 1)).success).toBe(false)
    expect((await add(a, '20001', 1, 0)).success).toBe(false)
  })

  it.each([['0'], ['-1'], ['1.5'], ['x']])('refuses the quantity %s', async (num) => {
    const res = await api(app, 'GET', ADD, { num, productId: '10001', userId: a.userInfo.id, commodityType: 0 }, a.token)
    expect(res.json().success).toBe(false)
    expect(await lines(a)).toEqual([])
  })
})

describe('valid and invalid lines', () => {
  it('splits lines by whether the product is still on sale', async () => {
    await add(a, '10001', 1)
    await add(a, '10002', 1)
    // The product is withdrawn after the add, because adding a withdrawn one is refused. A line
    // outlives its product's sale and moves from the 0 list to the 1 list.
    await app.db.updateTable('commodity').set({ online: 1 }).where('id', '=', '10002').execute()
    expect((await lines(a, 0)).map((l) => l.productId)).toEqual(['10001'])
    expect((await lines(a, 1)).map((l) => l.productId)).toEqual(['10002'])
    expect(await lines(a)).toHaveLength(2)
  })

  it('orders newest first and ignores a sort it does not know', async () => {
    await add(a, '10001', 1)
    // Backdating the first line makes the order certain, however close together the two adds are
    // stamped.
    await app.db.updateTable('cart_item').set({ createTime: '2020-01-01 00:00:00' }).execute()
    await add(a, '10003', 1)
    expect((await lines(a, 0)).map((l) => l.productId)).toEqual(['10003', '10001'])
    // An unknown column must not fail the request; the list comes back in the same newest-first
    // order.
    const res = await api(app, 'GET', LIST, { userId: a.userInfo.id, online: 0, column: 'num;DROP TABLE cart_item', order: 'desc' }, a.token)
    expect(res.json().result.map((l: Line) => l.productId)).toEqual(['10003', '10001'])
  })
})

describe('changing and removing lines', () => {
  // Starting from 2, the values 1 and 3 are the two ends of the allowed range. 0 and 4 lie just
  // outside it, and the line must then still hold 2.
  it.each([
    [3, true, 3],
    [1, true, 1],
    [0, false, 2],
    [4, false, 2],
  ])('sets the quantity %i within 1 and the stock of 3: %s', async (quantity, success, after) => {
    await add(a, '10006', 2)
    const [line] = await lines(a, 0)
    const res = await api(app, 'POST', EDIT, { id: line.id, quantity }, a.token)
    expect(res.json().success).toBe(success)
    expect((await lines(a, 0))[0].num).toBe(after)
  })

  // Stock is not the only condition on an edit: changeQuantity looks the commodity up again and
  // refuses once it is off sale.
  it('refuses changing a line whose product was withdrawn', async () => {
    await add(a, '10002', 1)
    const [line] = await lines(a, 0)
    await app.db.updateTable('commodity').set({ online: 1 }).where('id', '=', '10002').execute()
    expect((await api(app, 'POST', EDIT, { id: line.id, quantity: 2 }, a.token)).json().success).toBe(false)
  })

  it('removes the ticked lines sent as a comma list in a form body', async () => {
    for (const id of ['10001', '10003', '10004']) await add(a, id, 1)
    const all = await lines(a)
    const gone = all.filter((l) => l.productId !== '10003').map((l) => l.id)
    const res = await api(app, 'DELETE', DELETE, { ids: gone.join(',') }, a.token)
    expect(res.json().success).toBe(true)
    expect((await lines(a)).map((l) => l.productId)).toEqual(['10003'])
    // An empty id list is an error, not a successful removal of nothing.
    expect((await api(app, 'DELETE', DELETE, { ids: '' }, a.token)).json().success).toBe(false)
  })
})

describe('another account', () => {
  it('is refused on every cart endpoint with user A\'s ids and changes nothing', async () => {
    await add(a, '10001', 2)
    await add(a, '10003', 1)
    const before = await lines(a)
    const lineId = before[0].id
    // The requests start as the array is built and run side by side, so no attempt may rely on
    // another having finished. The last one awaits its own add before it deletes.
    const attempts = [
      api(app, 'GET', ADD, { num: 1, productId: '10001', userId: a.userInfo.id, commodityType: 0 }, b.token),
      api(app, 'GET', LIST, { userId: a.userInfo.id, online: 0 }, b.token),
      api(app, 'POST', EDIT, { id: lineId, quantity: 1 }, b.token),
      api(app, 'DELETE', DELETE, { ids: lineId }, b.token),
      // Mixing one's own line with someone else's removes neither.
      (async () => {
        await add(b, '10004', 1)
        const own = (await lines(b))[0].id
        return api(app, 'DELETE', DELETE, { ids: `${own},${lineId}` }, b.token)
      })(),
    ]
    for (const res of await Promise.all(attempts)) {
      expect(res.json()).toMatchObject({ success: false, code: 403 })
    }
    expect(await lines(a)).toEqual(before)
    // B's line survives, so the mixed delete was refused as a whole instead of removing the part B
    // owned.
    expect((await lines(b)).map((l) => l.productId)).toEqual(['10004'])
  })

  it('needs a token at all', async () => {
    // Without a token the answer is 401, not the 403 given to a signed-in stranger.
    const res = await api(app, 'GET', LIST, { userId: a.userInfo.id, online: 0 })
    expect(res.json()).toMatchObject({ success: false, code: 401 })
  })
})
