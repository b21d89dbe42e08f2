// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { setBaseUrl } from '@/api/config'
import type { Dictionary, User } from '@/api/types'
import { storage } from '@/common/storage'
import { installTestPlatform, startStub, type TestPlatform } from '../../test/stub-service'
import { ajaxGetDictItems } from './dictionary'
import { HOME_PAGE, isMember, LOGIN_PAGE, SIGNED_OUT_TEXT, useSessionStore } from './index'

// The page runtime is a separate unit; only the navigation requests are observed here.
vi.mock('@/runtime', () => ({ navigateTo: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }))
/**
 * The store under test imports the same mocked module, so these two functions record its
 * navigation calls. Both resolve at once, which lets loginout, which awaits navigateTo, finish.
 */
const { navigateTo, switchTab } = await import('@/runtime')

const MEMBER = '13800000001'
const PASSWORD = 'orvella2026'

/**
 * Builds a new record on every call, so an expected value stays unaffected when a test changes the
 * one held by the store. The default member value of 1 makes isMember true; a test overrides
 * single fields through the argument.
 */
const user = (over: Partial<User> = {}): User => ({
  id: '1001', username: '小王', phone: MEMBER, avatar: '', sex: 0, birthday: null, member: 1,
  memberTime: null, grade: '1', promotionFlag: 0, isSupplier: true, integral: 1000, parentId: null, ...over,
})
/**
 * Shared by several tests and handed to the store without copying, so a test that wrote through
 * the store's dictionary would change it for the tests after it.
 */
const dictionary: Dictionary = {
  gold_member: [{ value: '199', text: '金卡', title: '金卡', label: '金卡' }],
}

/**
 * Replaced before each test and again by restart, so toasts have to be read through this variable
 * and not through an earlier reference.
 */
let tp: TestPlatform

/**
 * Reads the stored text itself, not the store's refs. While nothing has been written the result is
 * null despite the declared type, so a change has to come before a field is read.
 */
function persisted(): Record<string, unknown> {
  return JSON.parse(storage.get('vuex') ?? 'null') as Record<string, unknown>
}

/** A fresh app process over the same platform store: mirror re-read, store created anew. */
async function restart(): Promise<ReturnType<typeof useSessionStore>> {
  // The flush comes before the platform is replaced, so that what the test wrote is in the backing
  // store when hydrate reads it again.
  await storage.flush()
  tp = installTestPlatform(tp.backing)
  await storage.hydrate()
  // With the old Pinia, useSessionStore would hand back the existing instance and readPersisted
  // would not run a second time.
  setActivePinia(createPinia())
  return useSessionStore()
}

// The order matters: creating the session store reads the persisted copy at once, so platform and
// storage must be ready by then. Each test creates the store itself with its first useSessionStore
// call.
beforeEach(async () => {
  tp = installTestPlatform()
  await storage.hydrate()
  setActivePinia(createPinia())
  // The mocks live as long as the module, so calls from one test would otherwise count in the
  // next. mockClear drops the records and keeps the resolving implementation.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})
afterEach(() => {
  // Fake timers left on would stall later tests that wait on a real setTimeout, such as the 50 ms
  // limit in the dictionary lookup.
  vi.useRealTimers()
  setBaseUrl(null)
})

describe('persisted copy', () => {
  it('starts from the initial values on a fresh install', () => {
    const s = useSessionStore()
    expect(s.$state).toEqual({ token: '', userinfo: null, dictionary: undefined, shopcarnum: 0, undermenbernum: 0 })
  })

  // The assertions follow each setter without an await because the store's watcher flushes
  // synchronously.
  it('is rewritten after every change with exactly the three persisted fields', () => {
    const s = useSessionStore()
    s.setuserinfo(user())
    // The dictionary is still undefined here and JSON.stringify drops such a field, hence two keys
    // instead of three.
    expect(persisted()).toEqual({ userinfo: user(), shopcarnum: 0 })
    s.setdictionary(dictionary)
    expect(persisted()).toEqual({ userinfo: user(), dictionary, shopcarnum: 0 })
    s.setshopcarnum(3)
    expect(persisted().shopcarnum).toBe(3)
    // Changes made straight on the state count too.
    s.userinfo!.username = '老王'
    // No setter ran for this change; the watcher sees the nested write because it is declared
    // deep.
    expect((persisted().userinfo as User).username).toBe('老王')
    s.settoken('t')
    s.setundermenbernum(5)
    // Token and undermenbernum do trigger a rewrite, but writePersisted picks its fields by name,
    // so neither reaches the stored text.
    expect(Object.keys(persisted()).sort()).toEqual(['dictionary', 'shopcarnum', 'userinfo'])
  })

  it('is filled again by the next change after the store was cleared', () => {
    const s = useSessionStore()
    s.setshopcarnum(2)
    // Clearing empties the storage while the refs keep their values. The next change to any
    // watched ref writes the whole state, so setting the unpersisted undermenbernum brings the
    // cart count of 2 back.
    storage.clear()
    s.setundermenbernum(1)
    expect(persisted()).toEqual({ userinfo: null, shopcarnum: 2 })
  })

  it('is restored when the store is created: shopcarnum survives a restart, undermenbernum and token do not', async () => {
    const s = useSessionStore()
    s.setuserinfo(user())
    s.setdictionary(dictionary)
    s.setshopcarnum(4)
    s.setundermenbernum(7)
    s.settoken('tok')
    // From here on the values come from the stored text. The two that are not part of it, token
    // and undermenbernum, start again at '' and 0.
    const again = await restart()
    expect(again.userinfo).toEqual(user())
    expect(again.dictionary).toEqual(dictionary)
    expect(again.shopcarnum).toBe(4)
    expect(again.undermenbernum).toBe(0)
    expect(again.token).toBe('')
  })

  // The third case fails field by field: "x" is no record, an array is refused as a dictionary,
  // and the text "4" is not a number. Each refused field falls back to its own initial value.
  it.each([
    ['not JSON', '{"userinfo":'],
    ['not a record', '[1,2]'],
    ['fields of the wrong kind', '{"userinfo":"x","dictionary":[],"shopcarnum":"4"}'],
  ])('a damaged copy (%s) gives the initial values', async (_case, text) => {
    // The text is planted before any store exists in this test; a live store would overwrite it at
    // its next change.
    storage.set('vuex', text)
    const s = await restart()
    expect(s.userinfo).toBeNull()
    expect(s.dictionary).toBeUndefined()
    expect(s.shopcarnum).toBe(0)
  })
})

describe('loginout', () => {
  it('removes only the token, empties the session, toasts and opens the login page', async () => {
    const s = useSessionStore()
    s.setuserinfo(user())
    s.settoken('tok')
    s.setshopcarnum(3)
    s.setundermenbernum(2)
    storage.set('Token', 'tok')
    // Values other than 0 are used so that a reset of the consent flags would show as well as a
    // removal.
    storage.set('address', 1)
    storage.set('camera', 2)
    storage.set('version', '1.0.34')
    await s.loginout()
    expect(storage.get('Token')).toBeUndefined()
    expect([storage.get('address'), storage.get('camera'), storage.get('version')]).toEqual([1, 2, '1.0.34'])
    expect(s.$state).toMatchObject({ token: '', userinfo: null, shopcarnum: 0, undermenbernum: 0 })
    expect(persisted()).toMatchObject({ userinfo: null, shopcarnum: 0 })
    expect(tp.toasts).toEqual([SIGNED_OUT_TEXT])
    expect(navigateTo).toHaveBeenCalledWith({ url: LOGIN_PAGE })
  })
})

describe('dictionary lookup', () => {
  // A unique symbol cannot be mistaken for anything the lookup might answer.
  const NEVER = Symbol('never')
  // A promise that stays pending cannot be awaited directly, so it races a 50 ms timer. A lookup
  // that does answer is already resolved and wins the race easily.
  const settle = <T>(p: Promise<T>) => Promise.race([p, new Promise<typeof NEVER>((r) => setTimeout(() => r(NEVER), 50))])

  it('answers a local envelope holding a copy of the items', async () => {
    const s = useSessionStore()
    s.setdictionary(dictionary)
    const reply = await ajaxGetDictItems('gold_member')
    expect(reply).toEqual({ success: true, code: 0, message: '', result: dictionary.gold_member })
    // Writes into the answer to show it is detached: the cached item must still read 199
    // afterwards.
    reply.result[0].value = '0'
    expect(s.dictionary!.gold_member[0].value).toBe('199')
  })

  it.each([
    ['a code the cache does not hold', dictionary],
    ['no dictionary fetched yet', undefined],
  ])('%s: the caller never continues and nothing is shown', async (_case, dict) => {
    useSessionStore().setdictionary(dict)
    const continued = vi.fn()
    const outcome = await settle(ajaxGetDictItems('tel_phone').then(continued))
    expect(outcome).toBe(NEVER)
    expect(continued).not.toHaveBeenCalled()
    expect(tp.toasts).toEqual([])
  })
})

// The comparison goes through Number, so '1' counts like 1, while the empty text converts to 0 and
// does not.
describe('isMember', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
  ])('member %j counts as member: %s', (member, expected) => {
    expect(isMember(user({ member }))).toBe(expected)
  })

  it('nobody signed in is no member', () => {
    expect(isMember(null)).toBe(false)
  })
})

describe('against the reference service', () => {
  let service: RunningService

  beforeAll(async () => {
    service = await startService()
  })
  // The optional call covers a failed startService: the variable is then unset and the clean-up
  // must not add a second error.
  afterAll(() => service?.close())
  // Has to run before each test because the outer afterEach resets the address to null.
  beforeEach(() => setBaseUrl(service.baseUrl))

  it('Login by password keeps token and user, toasts the reply and switches home 1 s later', async () => {
    // Just the two timeout functions are faked, so the real network exchange with the service
    // still completes. They are faked before Login because Login schedules the switch itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = useSessionStore()
    const reply = await s.Login({ state: 2, userInfo: { username: MEMBER, password: PASSWORD } })
    expect(reply.success).toBe(true)
    expect(s.userinfo?.phone).toBe(MEMBER)
    expect(isMember(s.userinfo)).toBe(true)
    expect(s.token).toBe(reply.result.token)
    expect(storage.get('Token')).toBe(reply.result.token)
    expect(reply.message).not.toBe('')
    expect(tp.toasts).toEqual([reply.message])
    expect(switchTab).not.toHaveBeenCalled()
    // The async variant also lets promise callbacks run. It is needed because the timer callback
    // calls switchTab inside a then, not directly.
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalledWith({ url: HOME_PAGE })
  })

  it('Login by SMS code signs in with the code the service sent', async () => {
    const s = useSessionStore()
    const { syssms } = await import('@/api')
    // The code must be requested first; smsCode then gives the test what the service issued for
    // that number. State 1 selects the SMS branch of Login.
    expect((await syssms({ mobile: '13800000002' })).success).toBe(true)
    const reply = await s.Login({ state: 1, userInfo: { mobile: '13800000002', captcha: service.smsCode('13800000002') } })
    expect(reply.success).toBe(true)
    expect(isMember(s.userinfo)).toBe(false)
  })

  it('a refused Login toasts the message and leaves the user signed out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = useSessionStore()
    const reply = await s.Login({ state: 2, userInfo: { username: MEMBER, password: 'wrong-pass1' } })
    expect(reply.success).toBe(false)
    expect(reply.message).not.toBe('')
    expect(s.userinfo).toBeNull()
    expect(storage.get('Token')).toBeUndefined()
    expect(tp.toasts.at(-1)).toBe(reply.message)
    // Twice the delay a successful sign-in uses, so a wrongly scheduled switch would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('refreshes the user record and the dictionary', async () => {
    const s = useSessionStore()
    await s.Login({ state: 2, userInfo: { username: MEMBER, password: PASSWORD } })
    // The impossible balance of -1 is a marker: reading 1000 afterwards proves the record came
    // from the reply. Spreading the old record keeps the id, without which selectUserInfo sends no
    // request.
    s.setuserinfo({ ...s.userinfo!, integral: -1 })
    expect((await s.selectUserInfo()).success).toBe(true)
    expect(s.userinfo?.integral).toBe(1000)
    expect((await s.selectDictionary()).success).toBe(true)
    expect(Array.isArray(s.dictionary?.gold_member)).toBe(true)
    expect(persisted().dictionary).toEqual(s.dictionary)
  })

  it('a lookup asking for a refresh answers from the cache at once and reloads it behind', async () => {
    const s = useSessionStore()
    s.setdictionary(dictionary)
    const reply = await ajaxGetDictItems('gold_member', true)
    expect(reply.result).toEqual(dictionary.gold_member)
    // The lookup does not wait for its refresh, so the test polls until the service's dictionary
    // has replaced the local one. The tel_phone code is absent from the local fixture and so can
    // only come from the service.
    await vi.waitFor(() => expect(s.dictionary).not.toEqual(dictionary))
    expect(Array.isArray(s.dictionary?.tel_phone)).toBe(true)
  })

  it('counts the cart lines and the referred members', async () => {
    const s = useSessionStore()
    await s.Login({ state: 2, userInfo: { username: MEMBER, password: PASSWORD } })
    const cart = await s.getcarItemList()
    expect(cart.success).toBe(true)
    expect(s.shopcarnum).toBe((cart.result as unknown[]).length)
    const tg = await s.getundermenbernum()
    expect(tg.success).toBe(true)
    expect(s.undermenbernum).toBe((tg.result as { vipNums: number }).vipNums)
  })

  it('a 401 reply clears the consent flags that sign-out keeps', async () => {
    const s = useSessionStore()
    await s.Login({ state: 2, userInfo: { username: MEMBER, password: PASSWORD } })
    storage.set('address', 1)
    storage.set('camera', 2)
    // The stored token is what the request layer sends. The user record stays in place, so
    // selectUserInfo passes its id check and the request really goes out to be refused.
    storage.set('Token', 'no-longer-valid')
    const reply = await s.selectUserInfo()
    expect(reply.code).toBe(401)
    expect(storage.get('address')).toBeUndefined()
    expect(storage.get('camera')).toBeUndefined()
    expect(s.userinfo).toBeNull()
  })

  it('actions that need a user send nothing while signed out', async () => {
    const s = useSessionStore()
    const replies = await Promise.all([s.selectUserInfo(), s.getcarItemList(), s.getundermenbernum()])
    expect(replies.map((r) => r.success)).toEqual([false, false, false])
    expect(tp.toasts).toEqual([])
  })
})

describe('Login against a service that answers oddly', () => {
  // Login signs in only if the reply has both success and a token, and both branches toast the
  // message. That is why the third case shows its success text yet leaves the user signed out.
  it.each([
    ['success false without a message', { body: { success: false, code: 200, message: '', result: null } }, []],
    ['success false with a message', { body: { success: false, code: 200, message: '验证码错误', result: null } }, ['验证码错误']],
    ['success without a token', { body: { success: true, code: 200, message: '登录成功', result: null } }, ['登录成功']],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>', raw: true }, []],
  ] as const)('%s: stays signed out and toasts only the reply\'s own message', async (_case, reply, toasts) => {
    const stub = await startStub()
    try {
      stub.answer(() => reply)
      setBaseUrl(stub.url)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const s = useSessionStore()
      const answer = await s.Login({ state: 2, userInfo: { username: MEMBER, password: PASSWORD } })
      // The caller gets the reply itself, whatever it holds.
      if (!('raw' in reply)) expect(answer).toEqual(reply.body)
      else expect(answer).toMatchObject({ success: false, message: '' })
      expect(s.userinfo).toBeNull()
      expect(storage.get('Token')).toBeUndefined()
      expect(tp.toasts).toEqual(toasts)
      await vi.advanceTimersByTimeAsync(2000)
      expect(switchTab).not.toHaveBeenCalled()
    } finally {
      // Closed in finally so that a failed assertion does not leave the stub listening.
      await stub.close()
    }
  })
})
