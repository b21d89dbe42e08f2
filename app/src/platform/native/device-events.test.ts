import { describe, expect, it, vi } from 'vitest'
import { createNativePlatform } from './index'

// The app plugin as the native shell offers it: listeners kept so the test can raise the events.
const plugin = vi.hoisted(() => {
  const listeners: Record<string, Array<() => void>> = {}
  return {
    listeners,
    exitApp: vi.fn(),
    raise: (event: string) => (listeners[event] ?? []).forEach((cb) => cb()),
  }
})
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, cb: () => void) => {
      ;(plugin.listeners[event] ??= []).push(cb)
      return Promise.resolve({ remove: async () => {} })
    },
    exitApp: plugin.exitApp,
    getInfo: async () => ({ version: '1.0.34', build: '13' }),
  },
}))

describe('device events on the native shell', () => {
  it('calls back on every resume and back-key press, reports the installed version and leaves the app', async () => {
    const rt = createNativePlatform('android').runtime
    const resumed = vi.fn()
    const back = vi.fn()
    // One at a time: the test runner's module mock answers only the first of two imports in flight.
    rt.onResume(resumed)
    await vi.waitFor(() => expect(plugin.listeners.resume).toHaveLength(1))
    rt.onBackButton(back)
    await vi.waitFor(() => expect(Object.keys(plugin.listeners).sort()).toEqual(['backButton', 'resume']))
    plugin.raise('resume')
    plugin.raise('resume')
    plugin.raise('backButton')
    expect(resumed).toHaveBeenCalledTimes(2)
    expect(back).toHaveBeenCalledTimes(1)
    expect(await rt.version()).toEqual({ name: '1.0.34', code: 13 })
    rt.exitApp()
    await vi.waitFor(() => expect(plugin.exitApp).toHaveBeenCalledTimes(1))
  })
})
