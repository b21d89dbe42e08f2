/*
 * Checks the storage facade against a platform store backed by a Map, whose raw contents the tests
 * inspect through `tp.backing`. `restartWith` installs a fresh platform over the given texts and
 * hydrates, which also empties the mirror that every test here shares. Reads are checked right
 * after a write, while checks on the backing store first await `flush()`, because writes reach it
 * asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../../test/stub-service'
import { readJson, storage } from './storage'

let tp: TestPlatform

async function restartWith(entries: Record<string, string>): Promise<void> {
  tp = installTestPlatform(new Map(Object.entries(entries)))
  await storage.hydrate()
}

describe('storage', () => {
  beforeEach(() => restartWith({}))

  it('gives values back with the type they were written with', () => {
    storage.set('address', 1)
    storage.set('Token', 'abc')
    storage.set('navstate', 0)
    expect(storage.get('address')).toBe(1)
    expect(storage.get('Token')).toBe('abc')
    expect(storage.get('navstate')).toBe(0)
    expect(storage.get('version')).toBeUndefined()
  })

  it('writes through to the platform store as JSON text, in order', async () => {
    storage.set('camera', 2)
    storage.set('Token', 'first')
    storage.set('Token', 'second')
    storage.remove('camera')
    await storage.flush()
    // The string keeps its JSON quotes in the store. Writes are chained, so the second Token lands
    // last and camera's remove runs after its set.
    expect(Object.fromEntries(tp.backing)).toEqual({ Token: '"second"' })
  })

  it('survives a restart: hydrate reads what was written', async () => {
    storage.set('address', 2)
    storage.set('searchtext', '维生素')
    // Without this wait the entries copied for the restart could still lack both writes.
    await storage.flush()
    await restartWith(Object.fromEntries(tp.backing))
    expect(storage.get('address')).toBe(2)
    expect(storage.get('searchtext')).toBe('维生素')
    expect(storage.keys().sort()).toEqual(['address', 'searchtext'])
  })

  it('keeps a value written by something else as its raw text', async () => {
    // 1.0.34 does not parse as JSON, so it stays text, while the text 1 decodes to the number 1.
    await restartWith({ version: '1.0.34', address: '1' })
    expect(storage.get('version')).toBe('1.0.34')
    expect(storage.get('address')).toBe(1)
  })

  it('clear removes every key at once', async () => {
    storage.set('Token', 't')
    storage.set('address', 1)
    storage.set('camera', 2)
    storage.clear()
    expect(storage.keys()).toEqual([])
    await storage.flush()
    expect(tp.backing.size).toBe(0)
  })
})

describe('readJson', () => {
  beforeEach(() => restartWith({}))

  // Each text is stored as a string that readJson then parses: 100 becomes a number, while the
  // cut-off object makes JSON.parse throw and gives null.
  it.each([
    ['a checkout request', 'orderjson', '{"promotionType":0,"ordersId":"1001","goodsnum":2}', { promotionType: 0, ordersId: '1001', goodsnum: 2 }],
    ['a withdrawal amount', 'txMoney', '100', 100],
    ['a damaged record', 'orderjson', '{"promotionType":0,', null],
    ['an amount that is not JSON', 'txMoney', '一百', null],
    ['an empty text', 'txMoney', '', null],
  ] as const)('reads %s', (_case, key, text, expected) => {
    storage.set(key, text)
    expect(readJson(key)).toEqual(expected)
  })

  it('answers null for an absent key', () => {
    expect(readJson('orderjson')).toBeNull()
  })
})
