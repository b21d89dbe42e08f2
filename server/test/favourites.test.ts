/*
 * Checks the favourites of signed-in users: adding, listing, cancelling one or all, and refusing
 * another account. One app and two signed-in accounts, `a` and `b`, serve all tests; `collect` and
 * `list` send an account's own id together with its token, and the last block mixes the two on
 * purpose. The tests share the stored favourites of `a` and must run in order, since the early
 * ones build on rows left by those before them. After the test that clears everything, the next
 * ones that add rows empty the list again themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, signInFull, type SignInResult } from './helpers/app.js'

let app: FastifyInstance
let a: SignInResult
let b: SignInResult
beforeAll(async () => {
  app = await buildTestApp()
  a = await signInFull(app, '13800000001')
  b = await signInFull(app, '13800000002')
})
afterAll(async () => { await app.close() })

const ADD = '/healthy/hyUserCollect/add'
const CANCEL = '/healthy/hyUserCollect/cancelCollect'
const LIST = '/healthy/hyUserCollect/myCollect'

async function list(who: SignInResult, pageNo = 1) {
  return (await api(app, 'GET', LIST, { pageNo, pageSize: 10, userId: who.userInfo.id }, who.token)).json()
}

/**
 * `type` tells what the id stands for: 0 a product, 1 a package. A refusal comes back as a body
 * with `success` false and does not throw.
 */
async function collect(who: SignInResult, commodityId: string, type: number) {
  return (await api(app, 'POST', ADD, { userId: who.userInfo.id, commodityId, type }, who.token)).json()
}

describe('favourites', () => {
  it('lists collected goods newest first as the commodities they are', async () => {
    expect((await collect(a, '10001', 0)).success).toBe(true)
    expect((await collect(a, '20001', 1)).success).toBe(true)
    const records = (await list(a)).result.records
    // 20001 was added second, so it leads. Each record carries the id of the commodity itself, not
    // an id of the favourite.
    expect(records.map((r: { id: string; type: number }) => [r.id, r.type])).toEqual([['20001', 1], ['10001', 0]])
    expect(records[1]).toMatchObject({ bigImg: expect.stringMatching(/\.png$/), title: expect.any(String), unit: expect.any(String), money: 168 })
  })

  it('keeps one favourite when the same good is collected twice', async () => {
    // 10001 is still there from the test before, so this one call is already the second collect.
    await collect(a, '10001', 0)
    const ids = (await list(a)).result.records.map((r: { id: string }) => r.id)
    expect(ids.filter((id: string) => id === '10001')).toHaveLength(1)
  })

  // 20002 and 10002 are refused only because of the type sent with them, so the id must fit the
  // kind as well as exist.
  it.each([
    ['a missing commodity', 'nope', 0],
    ['a package collected as a product', '20002', 0],
    ['a product collected as a package', '10002', 1],
  ])('refuses %s', async (_l, commodityId, type) => {
    const before = (await list(a)).result.total
    expect((await collect(a, commodityId, type)).success).toBe(false)
    expect((await list(a)).result.total).toBe(before)
  })

  it('removes one favourite, then clears all with the user id alone', async () => {
    await collect(a, '10003', 0)
    const one = await api(app, 'POST', CANCEL, { userId: a.userInfo.id, commodityId: '10001', type: 0 }, a.token)
    expect(one.json().success).toBe(true)
    const left = (await list(a)).result.records.map((r: { id: string }) => r.id)
    // The list held 10003, 20001 and 10001; taking out 10001 leaves the other two in their order.
    expect(left).toEqual(['10003', '20001'])
    const all = await api(app, 'POST', CANCEL, { userId: a.userInfo.id }, a.token)
    expect(all.json()).toMatchObject({ success: true, message: '操作成功' })
    expect((await list(a)).result).toMatchObject({ records: [], total: 0 })
  })

  it('never reads an empty commodity as "clear everything"', async () => {
    await collect(a, '10001', 0)
    // Only a request without `commodityId` clears everything. An empty string is a faulty request
    // and must be refused, so a plain truthiness test on the server would wipe the list here.
    const res = await api(app, 'POST', CANCEL, { userId: a.userInfo.id, commodityId: '', type: 0 }, a.token)
    expect(res.json().success).toBe(false)
    expect((await list(a)).result.total).toBe(1)
    await api(app, 'POST', CANCEL, { userId: a.userInfo.id }, a.token)
  })

  it('pages by ten', async () => {
    const goods = ['10001', '10002', '10003', '10004', '10005', '10006', '10007', '10009', '10010', '10011', '10012', '10013']
    // Added one after another, twelve goods in all: page 1 holds 10, page 2 the other 2.
    for (const id of goods) await collect(a, id, 0)
    const first = (await list(a, 1)).result
    const second = (await list(a, 2)).result
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(2)
    expect(first.total).toBe(12)
    expect(new Set([...first.records, ...second.records].map((r: { id: string }) => r.id)).size).toBe(12)
    await api(app, 'POST', CANCEL, { userId: a.userInfo.id }, a.token)
  })

  it('needs a signed-in user', async () => {
    // `api` still signs the request, with an empty token, so the refusal concerns the missing user
    // and not the signature.
    const res = await api(app, 'GET', LIST, { userId: a.userInfo.id })
    expect(res.json()).toMatchObject({ success: false, code: 401 })
  })
})

describe('another account', () => {
  it('cannot read, add to or clear the favourites of user A', async () => {
    await collect(a, '10001', 0)
    // Each call carries the token of `b` with the user id of `a`. They run side by side, which is
    // fine because none of them may change anything.
    const attempts = [
      api(app, 'GET', LIST, { pageNo: 1, pageSize: 10, userId: a.userInfo.id }, b.token),
      api(app, 'POST', ADD, { userId: a.userInfo.id, commodityId: '10002', type: 0 }, b.token),
      api(app, 'POST', CANCEL, { userId: a.userInfo.id, commodityId: '10001', type: 0 }, b.token),
      api(app, 'POST', CANCEL, { userId: a.userInfo.id }, b.token),
    ]
    for (const res of await Promise.all(attempts)) {
      expect(res.json()).toMatchObject({ success: false, code: 403 })
    }
    // A wrongly accepted add would show 10002 here, and a wrongly accepted cancel would leave the
    // list empty.
    expect((await list(a)).result.records.map((r: { id: string }) => r.id)).toEqual(['10001'])
    expect((await list(b)).result.total).toBe(0)
  })
})
