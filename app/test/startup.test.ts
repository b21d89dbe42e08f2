/*
 * Starts the whole app against a real service and checks what start-up leaves behind: consent
 * flags, version, dictionary, globals, page stack and error handling. `start` mounts and settles
 * one app and keeps it in `h` for `afterEach`, while tests vary the stored values, the address or
 * the base URL passed to it. The foreground hook is triggered by a DOM event, and the error
 * handlers are called or fed directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { regionTree } from '@/common/region'
import { TransportError } from '@/platform'
import { mountApp, type Harness } from './harness'
import { closedPortUrl } from './stub-service'

let svc: RunningService
let h: Harness | undefined

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc?.close()
})
afterEach(() => {
  h?.unmount()
  h = undefined
  // Puts the real `console.error` back after the test that silences it, even if that test fails
  // midway.
  vi.restoreAllMocks()
})

async function start(opts: Parameters<typeof mountApp>[0] = {}): Promise<Harness> {
  // `opts` is spread last, so a test can replace the base URL, as the one with an unreachable
  // service does.
  h = await mountApp({ baseUrl: svc.baseUrl, ...opts })
  await h.settle()
  return h
}

const returnToForeground = () => document.dispatchEvent(new Event('visibilitychange'))

describe('first start', () => {
  it('seeds both consent flags, stores the version and fills the dictionary, on the home tab', async () => {
    const app = await start()
    expect(app.top().route).toBe('pages/home/home')
    expect(app.pages()).toHaveLength(1)
    expect(app.stored('address')).toBe(0)
    expect(app.stored('camera')).toBe(0)
    expect(app.stored('version')).toBe('1.0.34')
    expect(app.session.dictionary?.gold_member?.length).toBeGreaterThan(0)
    expect(app.toasts).toEqual([])
  })

  it('makes the base URL and the region tree global', async () => {
    const app = await start()
    const globals = app.app.app.config.globalProperties
    expect(globals.$baseurl).toBe(svc.baseUrl)
    expect(globals.$Jpcaa).toBe(regionTree)
  })
})

describe('launch hook', () => {
  // `stored` is the raw text in the store and `expected` the decoded value after launch. A missing
  // flag and the text "0" both end as the number 0; other values are kept with their type, so the
  // text "2" stays a string and does not become the number 2.
  it.each([
    ['absent', undefined, 0],
    ['0', '0', 0],
    ['1 (agreed)', '1', 1],
    ['2 (declined)', '2', 2],
    ['the text "0"', '"0"', 0],
    ['the text "2"', '"2"', '2'],
    ['something else', '"x"', 'x'],
  ])('a consent flag that is %s becomes %s', async (_t, stored, expected) => {
    const initial: Record<string, string> = {}
    // For the absent case the keys are left out altogether, not stored with an undefined value.
    if (stored !== undefined) Object.assign(initial, { address: stored, camera: stored })
    const app = await start({ storage: initial })
    expect(app.stored('address')).toBe(expected)
    expect(app.stored('camera')).toBe(expected)
  })

  it('keeps a declined flag across restarts', async () => {
    // One Map is passed to all three starts, so what one run writes is what the next one reads, as
    // on a device.
    const store = new Map([['camera', '2']])
    for (let i = 0; i < 3; i++) {
      const app = await start({ storage: store })
      // `h` only remembers the last app, so each run is unmounted here before the next replaces
      // it.
      app.unmount()
      h = undefined
    }
    expect(store.get('camera')).toBe('2')
    // Read straight from the Map, so this is the stored JSON text: the flag that was missing has
    // been seeded as 0 beside the kept one.
    expect(store.get('address')).toBe('0')
  })
})

describe('foreground hook', () => {
  it('reloads the dictionary and rewrites the version on return, leaving the consent flags', async () => {
    const app = await start({ storage: { address: '2', camera: '1' } })
    // The dictionary and the version are spoiled on purpose, so that finding the right values
    // later proves they were written again on return and are not left over from the launch.
    app.session.setdictionary({ stale: [] } as never)
    app.storage.set('version', JSON.stringify('0.0.1'))
    returnToForeground()
    await app.settle()
    expect(app.session.dictionary?.stale).toBeUndefined()
    expect(app.session.dictionary?.gold_member?.length).toBeGreaterThan(0)
    expect(app.stored('version')).toBe('1.0.34')
    expect(app.stored('address')).toBe(2)
    expect(app.stored('camera')).toBe(1)
  })

  it('keeps the cached dictionary when the service cannot be reached, and says nothing', async () => {
    const cached = { gold_member: [{ value: '199', text: '199', title: '199', label: '199' }] }
    // The cached session is encoded twice, as the store holds it: a JSON string whose content is
    // the state's own JSON.
    const app = await start({
      baseUrl: await closedPortUrl(),
      storage: { vuex: JSON.stringify(JSON.stringify({ userinfo: null, dictionary: cached, shopcarnum: 0 })) },
    })
    expect(app.session.dictionary).toEqual(cached)
    expect(app.stored('version')).toBe('1.0.34')
    expect(app.toasts).toEqual([])
  })
})

describe('start-up with an address', () => {
  it('sends a signed-out user from a guarded page to the login page, the home tab below', async () => {
    const app = await start({ url: '/pages/shopcar/shopcar' })
    expect(app.pages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/login/login'])
  })

  it('opens an unguarded page with its query above the home tab', async () => {
    const app = await start({ url: '/pages/rule/rule?name=' + encodeURIComponent('积分规则') })
    expect(app.pages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/rule/rule'])
    // The query was percent-encoded in the address and must reach the page decoded.
    expect(app.top().options).toEqual({ name: '积分规则' })
  })
})

describe('error reporting', () => {
  it('swallows transport failures and logs every other fault', async () => {
    const app = await start()
    // The empty implementation keeps the expected error out of the test output while calls are
    // still counted.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const handler = app.app.app.config.errorHandler
    handler?.(new TransportError('网络异常'), null, 'test')
    expect(logged).not.toHaveBeenCalled()
    handler?.(new Error('boom'), null, 'test')
    expect(logged).toHaveBeenCalledTimes(1)
    // `cancelable` is needed because `preventDefault` has no effect on an event without it, and
    // `defaultPrevented` below would stay false.
    const quiet = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent
    // A plain `Event` has no `reason`, so it is added as an own property for the listener to read.
    Object.defineProperty(quiet, 'reason', { value: new TransportError('网络异常') })
    window.dispatchEvent(quiet)
    expect(quiet.defaultPrevented).toBe(true)
    // Still one call, the one for `boom`: the rejected transport failure added none.
    expect(logged).toHaveBeenCalledTimes(1)
  })
})
