/*
 * Checks which services get installed outside a device, then runs storage, clipboard, payment and
 * version of the native set against real calls. The second group shares one platform object, so
 * what a test stores must be cleared before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../index'
import { installPlatform } from '../install'
import { isPlatformError } from '../types'
import { createNativePlatform } from './index'

// Outside a device Capacitor answers with each plugin's browser implementation, which is enough to
// check the glue: keys, values and error codes as the rest of the app expects them.
afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('installPlatform', () => {
  it('installs the browser services when not inside the native shell', () => {
    installPlatform()
    expect(platform().runtime.kind).toBe('web')
  })
})

describe('native platform glue', () => {
  const p = createNativePlatform('android')

  it('keeps the keys, the token in secure storage and never among the plain preferences', async () => {
    await p.storage.set('Token', '"t-1"')
    await p.storage.set('address', '2')
    await p.storage.remove('address')
    await p.storage.set('vuex', '{"shopcarnum":3}')
    expect(await p.storage.entries()).toEqual({ Token: '"t-1"', vuex: '{"shopcarnum":3}' })
    // `entries()` merges both stores and cannot show where a key lives, so the plain store is
    // asked directly.
    const { Preferences } = await import('@capacitor/preferences')
    expect((await Preferences.keys()).keys).toEqual(['vuex'])
    await p.storage.remove('Token')
    expect(await p.storage.entries()).toEqual({ vuex: '{"shopcarnum":3}' })
    // Puts a secret back beside the plain `vuex` entry, so that `clear()` has to empty both
    // stores.
    await p.storage.set('Token', '"t-2"')
    await p.storage.clear()
    expect(await p.storage.entries()).toEqual({})
  })

  it('writes and reads the clipboard', async () => {
    let held = ''
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (t: string) => { held = t },
        readText: async () => held,
        // The rich calls throw, so the text can pass only through `writeText` and `readText`,
        // which share `held`.
        write: async () => { throw new Error('no rich clipboard') },
        read: async () => { throw new Error('no rich clipboard') },
      },
    })
    await p.clipboard.write('口令')
    expect(held).toBe('口令')
    expect(await p.clipboard.read()).toBe('口令')
  })

  it('refuses payment clearly while no SDK bridge is installed', async () => {
    // The catch turns the rejection into a value to inspect; had `pay` resolved, `err` would be
    // undefined and the next check would fail.
    const err = await p.payment.pay('wxpay', {}).catch((e) => e)
    expect(isPlatformError(err, 'unavailable')).toBe(true)
    expect(err.message).toContain('微信')
  })

  it('falls back to the built version when the app plugin cannot answer', async () => {
    const v = await p.runtime.version()
    expect(v.code).toBe(__APP_VERSION_CODE__)
    expect(typeof v.name).toBe('string')
  })
})
