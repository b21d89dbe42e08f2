/*
 * Tests the stores and the location service on their own, then the assembled web platform through
 * its public services. Both stores run through the same steps so that they stay interchangeable.
 * Location gets a fake Geolocation, and browser state such as visibility and the clipboard is
 * replaced where a test needs to control it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isPlatformError } from '../types'
import { telHref } from './device'
import { createWebPlatform, createLocalStore, createMemoryStore } from './index'
import { createWebLocation } from './location'

describe('key-value stores', () => {
  // Each row builds its store when the test runs, already holding one entry, to show that existing
  // data is listed and later cleared.
  it.each([
    ['memory', () => createMemoryStore({ seeded: '1' })],
    ['localStorage', () => { localStorage.clear(); localStorage.setItem('seeded', '1'); return createLocalStore() }],
  ])('%s: set, remove, entries and clear', async (_name, make) => {
    const s = make()
    // The value includes its own quotation marks: a store must return the string as given, without
    // parsing it.
    await s.set('Token', '"abc"')
    await s.set('address', '1')
    await s.remove('address')
    expect(await s.entries()).toEqual({ seeded: '1', Token: '"abc"' })
    await s.clear()
    expect(await s.entries()).toEqual({})
  })

  it('keeps going when the browser refuses a write', async () => {
    // Writes to this object throw as they do when the browser's quota is used up.
    const refusing = { ...localStorage, setItem: () => { throw new DOMException('full', 'QuotaExceededError') } } as unknown as Storage
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The promise must still resolve; the lost write shows only as a console warning.
    await expect(createLocalStore(refusing).set('k', 'v')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})

describe('web location', () => {
  // Answers at once: a result with lat calls the success callback, one with a code calls the error
  // callback.
  const geo = (result: { lat: number; lng: number } | { code: number }): Geolocation => ({
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      'lat' in result
        ? ok({ coords: { latitude: result.lat, longitude: result.lng } } as GeolocationPosition)
        : fail?.({ code: result.code, message: 'no' } as GeolocationPositionError),
  }) as unknown as Geolocation

  it('answers the GCJ-02 position with its city', async () => {
    const at = await createWebLocation(geo({ lat: 36.0671, lng: 120.3826 })).locate()
    expect(at).toMatchObject({ province: '山东省', city: '青岛市', district: '市南区' })
    // Shifted east and north from the WGS-84 fix.
    expect(at.longitude).toBeGreaterThan(120.3826)
    // Just the direction of the shift is checked, so the test does not depend on exact conversion
    // figures.
    expect(at.latitude).toBeGreaterThan(36.0671)
  })

  // The first two fail in the browser's answer; the third is a good fix for which the city lookup
  // finds no place.
  it.each([
    ['a refused permission', { code: 1 }, 'denied'],
    ['no fix', { code: 2 }, 'failed'],
    ['a position outside the covered area', { lat: 48.85, lng: 2.35 }, 'unavailable'],
  ] as const)('rejects for %s', async (_what, result, code) => {
    const err = await createWebLocation(geo(result)).locate().catch((e) => e)
    expect(isPlatformError(err, code)).toBe(true)
  })

  it('rejects where the browser has no geolocation', async () => {
    // An explicit undefined still selects the default parameter, so this also relies on the test
    // environment's navigator having no geolocation.
    await expect(createWebLocation(undefined).locate()).rejects.toMatchObject({ code: 'unavailable' })
  })
})

describe('web platform', () => {
  afterEach(() => vi.restoreAllMocks())
  // One platform serves all tests in this group; the in-memory store keeps it away from
  // localStorage.
  const p = createWebPlatform({ storage: createMemoryStore() })

  it('reports the built version and a fixed status-bar height', async () => {
    expect(p.runtime.kind).toBe('web')
    expect(await p.runtime.version()).toEqual({ name: __APP_VERSION__, code: __APP_VERSION_CODE__ })
    expect(__APP_VERSION__).toMatch(/^\d+\.\d+\.\d+$/)
    expect(p.runtime.statusBarHeight()).toBe(20)
  })

  it('calls back on return to the foreground only', () => {
    const cb = vi.fn()
    p.runtime.onResume(cb)
    // visibilityState is a getter, so it is spied on with 'get'. The same event is then sent in
    // both states, and only the visible one may reach the callback.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(cb).not.toHaveBeenCalled()
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('grants permissions and refuses payment with a clear message', async () => {
    expect(await p.permissions.request('CALL_PHONE')).toBe('granted')
    await expect(p.payment.pay('alipay', 'x')).rejects.toThrow(/支付宝/)
    await expect(p.payment.pay('wxpay', {})).rejects.toThrow(/微信/)
  })

  it('renders a QR code picture', async () => {
    const url = await p.qr.toDataUrl('1001', 400)
    expect(url).toMatch(/^data:image\/png;base64,/)
  })

  it('writes the clipboard and reads it back', async () => {
    let held = ''
    // Both methods share the variable held, so the read returns what write really passed on.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t: string) => { held = t }, readText: async () => held },
    })
    await p.clipboard.write('拼团口令')
    expect(await p.clipboard.read()).toBe('拼团口令')
  })

  // Digits and plus signs survive wherever they stand: in the last row 12345 and the 1 inside
  // alert(1) join up to 123451, while the letters and punctuation are dropped.
  it.each([
    ['400-123-4567', 'tel:4001234567'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['12345;javascript:alert(1)', 'tel:123451'],
  ])('dials %s as %s', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })
})
