// A session the service no longer accepts, end to end: the whole app with its real runtime.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { mountApp, type Harness } from '../../test/harness'
import { getAction } from './methods'
import type { User } from './types'

let service: RunningService
let h: Harness | undefined

beforeAll(async () => {
  service = await startService()
})
afterAll(() => service?.close())
afterEach(() => {
  h?.unmount()
  h = undefined
})

describe('a reply with code 401 in the running app', () => {
  it('empties the local store and the session, toasts, and opens the login page once about 1 s later', async () => {
    const { userInfo } = await service.signIn('13800000001')
    h = await mountApp({ baseUrl: service.baseUrl })
    await h.settle()
    // The user record comes from a real sign-in, but the token is a made-up text, so the app
    // appears signed in until the service answers 401.
    h.signIn(userInfo as unknown as User, 'no-longer-valid')
    await h.settle()
    // Shows the store is filled beforehand; otherwise the empty key list below would prove
    // nothing.
    expect(h.stored('address')).toBe(0)

    // Both 401 replies run `endSession`; the second finds `loginPending` set and starts no second
    // timer.
    const replies = await Promise.all([
      getAction('/healthy/hyUser/queryById', { id: userInfo.id }),
      getAction('/healthy/hyOrders/selectMyOrderListNewCount', { userId: userInfo.id }),
    ])
    expect(replies.map((r) => r.code)).toEqual([401, 401])
    expect([...h.storage.keys()].filter((k) => k !== 'vuex')).toEqual([])
    expect(h.session.userinfo).toBeNull()
    expect(replies[0].message).not.toBe('')
    expect(h.toasts).toContain(replies[0].message)
    expect(h.top().route).not.toBe('pages/login/login')

    // The first 401 starts a 1000 ms timer, so waiting 1100 ms gets past it, and a duplicate login
    // page would show up in the count below.
    await h.settle(1100)
    expect(h.top().route).toBe('pages/login/login')
    expect(h.pages().filter((p) => p.route === 'pages/login/login')).toHaveLength(1)
  })
})
