/*
 * Checks the dictionary endpoints that feed the client's pages: the bulk query for its overall
 * shape, and the single-code query for the values particular pages rely on. Nothing here writes,
 * so one app serves all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp } from '../helpers/app.js'

let app: FastifyInstance
beforeAll(async () => { app = await buildTestApp() })
afterAll(() => app.close())

const CODES = ['gold_member', 'tel_phone', 'tx_money', 'skilltogroup_switch', 'integral_select',
  'hot_search', 'return_reason', 'express_company', 'station_switch']

describe('dictionary', () => {
  it('answers every code the client reads, each item with value, text, title and label', async () => {
    const body = (await api(app, 'GET', '/sys/dict/queryAllDictItems')).json()
    expect(body.success).toBe(true)
    for (const code of CODES) {
      // A missing code gives undefined, which fails this assertion with the code as its message
      // instead of throwing on the length.
      expect(body.result[code]?.length, code).toBeGreaterThan(0)
      for (const item of body.result[code]) {
        // toEqual also refuses extra keys. Taking text and title from item.label forces the three
        // to be the same string.
        expect(item).toEqual({ value: expect.any(String), text: item.label, title: item.label, label: expect.any(String) })
        expect(item.label).not.toBe('')
      }
    }
  })

  it.each([
    ['gold_member', (items: Item[]) => expect(Number(items[0].value)).toBeGreaterThan(0)],
    ['tel_phone', (items: Item[]) => expect(items[1].value).toBe('周一至周五 9:00-18:00')],
    ['skilltogroup_switch', (items: Item[]) => expect(items.map((i) => i.value)).toEqual(['1', '3'])],
    ['station_switch', (items: Item[]) => expect(items[0].value).toBe('1')],
    ['integral_select', (items: Item[]) => {
      // Two whole numbers joined by a hyphen, such as 0-500; an open-ended range like 500- would
      // fail.
      for (const i of items) expect(i.value).toMatch(/^\d+-\d+$/)
    }],
    ['express_company', (items: Item[]) => expect(items.map((i) => i.text)).toContain('顺丰速运')],
  ])('%s holds what its page takes from it', async (code, check) => {
    const res = (await api(app, 'GET', `/sys/dict/getDictItems/${code}`)).json()
    expect(res.success).toBe(true)
    check(res.result)
  })

  it('answers an empty list for an unknown code', async () => {
    // An unknown code counts as success with no items, not as an error.
    expect((await api(app, 'GET', '/sys/dict/getDictItems/no_such_code')).json()).toMatchObject({ success: true, result: [] })
  })
})

interface Item { value: string; text: string }
