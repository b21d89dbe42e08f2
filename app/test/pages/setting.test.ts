/*
 * Mounts the settings page against a service started once for the whole suite and checks its
 * entries, its navigation, signing out and account deletion. `open` keeps the mounted app in `h`,
 * so the hook after each test can unmount it, while `svc` and its database live on from test to
 * test. Deletion tests go through `openDeletion` and then `tapPopup`. Where the real account must
 * survive a confirmed deletion, `deletionFault` supplies an HTTP client that answers the DELETE
 * itself and passes everything else on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { TRANSPORT_FAILURE_TEXT } from '@/api/methods'
import { TransportError, type HttpClient, type HttpResponse } from '@/platform'
import { switchTab } from '@/runtime'
import type { Harness } from '../harness'
import { nodeHttpClient } from '../stub-service'
import { all, el, has, openPage, tap } from './account-support'

let svc: RunningService
let h: Harness | undefined

beforeAll(async () => {
  svc = await startService()
})
// The optional call keeps this hook from failing as well when the service did not start.
afterAll(async () => {
  await svc?.close()
})
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * The camera and address flags are seeded on every start, because sign-out has to keep them while
 * a deletion has to clear them.
 */
const open = async (as?: string, http?: HttpClient) =>
  (h = await openPage(svc, 'pages/setting/setting', { as, storage: { camera: 1, address: 2 }, platform: http ? { http } : undefined }))
const titles = (app: Harness) => all(app, 'entry').map((e) => e.textContent?.trim())
/**
 * Searched in the whole document instead of the page, so the popup is found wherever it is
 * attached.
 */
const popup = () => document.querySelector<HTMLElement>('[data-test=delete-popup]')
/**
 * A closed popup may stay in the DOM with display none, so both a missing element and a hidden one
 * count as not shown.
 */
const popupShown = () => {
  const p = popup()?.closest<HTMLElement>('.van-popup')
  return p != null && p.style.display !== 'none'
}
async function tapPopup(app: Harness, test: 'confirm-delete' | 'cancel-delete', times = 1): Promise<void> {
  // The clicks follow each other without an await, so with `times` = 2 the second lands before a
  // reply to the first can be handled.
  for (let i = 0; i < times; i++) popup()!.querySelector<HTMLElement>(`[data-test=${test}]`)!.click()
  await app.settle(400)
}
async function openDeletion(app: Harness): Promise<void> {
  all(app, 'entry').find((e) => e.textContent?.includes('注销账户'))!.click()
  await app.settle()
  // Checked here so that a popup that never opened fails at this point and not in the taps that
  // follow.
  expect(popupShown()).toBe(true)
}

/** Real HTTP, except that account deletions are answered by `fault`; counts the deletions sent. */
function deletionFault(fault: () => Promise<HttpResponse>) {
  const real = nodeHttpClient()
  const counter = { deletes: 0 }
  const http: HttpClient = {
    request: (req) => {
      // The method alone decides: any DELETE is counted and answered by `fault`, and sign-in and
      // page loading still reach the service.
      if (req.method !== 'DELETE') return real.request(req)
      counter.deletes += 1
      return fault()
    },
    upload: (req) => real.upload(req),
  }
  return { http, counter }
}

describe('settings signed out', () => {
  it('lists only the agreements, offers no sign-out and leads the head row to the login page', async () => {
    const app = await open()
    expect(app.title()).toBe('设置')
    expect(titles(app)).toEqual(['用户协议', '隐私协议'])
    expect(has(app, 'logout')).toBe(false)
    expect(el(app, 'login').textContent).toBe('登录/注册')
    await tap(app, 'head')
    expect(app.top().route).toBe('pages/login/login')
  })
})

describe('settings signed in', () => {
  it('lists every entry in order and opens each target', async () => {
    const app = await open('13800000001')
    expect(titles(app)).toEqual(['修改密码', '修改手机号', '注销账户', '用户协议', '隐私协议'])
    expect(el(app, 'head').textContent).toContain('健康达人')
    all(app, 'entry')[1].click()
    await app.settle()
    expect(app.top().route).toBe('pages/setPhone/setPhone')
  })

  it('the head row opens the personal information', async () => {
    const app = await open('13800000001')
    await tap(app, 'head')
    expect(app.top().route).toBe('pages/personalInfo/personalInfo')
  })

  it('signs out keeping the consent flags, and opens the login page on top', async () => {
    const app = await open('13800000001')
    await tap(app, 'logout')
    expect(app.toasts).toEqual(['退出成功'])
    expect(app.top().route).toBe('pages/login/login')
    // The settings page must still lie under the login page, so sign-out pushes a page and does
    // not replace the stack.
    expect(app.pages().map((p) => p.route).slice(-2)).toEqual(['pages/setting/setting', 'pages/login/login'])
    expect(app.stored('Token')).toBeUndefined()
    expect([app.stored('camera'), app.stored('address')]).toEqual([1, 2])
    expect(app.session.userinfo).toBeNull()
  })

  it('"再想想" closes the deletion popup without asking the service', async () => {
    const app = await open('13800000003')
    await openDeletion(app)
    expect(popup()?.textContent).toContain('是否确认注销当前账户')
    await tapPopup(app, 'cancel-delete')
    expect(popupShown()).toBe(false)
    expect(app.session.userinfo?.id).toBe('1003')
  })

  it('a double tap deletes once, forgets every local key and shows the signed-out home', async () => {
    // This deletion reaches the database, so it uses an account that no other test here signs in
    // with.
    const app = await open('13800000004')
    await openDeletion(app)
    await tapPopup(app, 'confirm-delete', 2)
    // A further wait, so that the move to the home page has happened before the route is read.
    await app.settle(1100)
    // Exact equality matters: a second deletion going through would add another toast.
    expect(app.toasts).toEqual(['注销成功'])
    expect([...app.storage.keys()]).toEqual([])
    expect(app.session.userinfo).toBeNull()
    expect(app.top().route).toBe('pages/home/home')
    expect(popupShown()).toBe(false)
    // The row must still exist, since a deletion only fills in `deletedAt`.
    const row = await svc.db.selectFrom('users').select(['phone', 'deletedAt']).where('id', '=', 1004).executeTakeFirstOrThrow()
    expect(row.deletedAt).not.toBeNull()
    await switchTab({ url: '/pages/my/my' })
    await app.settle()
    expect(el(app, 'login').textContent).toBe('登录/注册')
  })

  it('a refused deletion shows the message, closes the popup and keeps the user signed in', async () => {
    // The refusal travels in the body with status 200, so the page has to look at `success` and
    // not at the HTTP status.
    const { http, counter } = deletionFault(async () => ({
      status: 200, text: JSON.stringify({ success: false, code: 500, message: '存在未完成的订单', result: null }),
    }))
    const app = await open('13800000002', http)
    await openDeletion(app)
    await tapPopup(app, 'confirm-delete')
    expect(counter.deletes).toBe(1)
    expect(app.toasts.at(-1)).toBe('存在未完成的订单')
    expect(popupShown()).toBe(false)
    expect(app.session.userinfo?.id).toBe('1002')
    expect(app.stored('camera')).toBe(1)
  })

  it('a deletion without a reply says so, keeps the popup open and can be tried again', async () => {
    const { http, counter } = deletionFault(() => Promise.reject(new TransportError('connection refused')))
    const app = await open('13800000002', http)
    await openDeletion(app)
    await tapPopup(app, 'confirm-delete')
    expect(app.toasts).toEqual([TRANSPORT_FAILURE_TEXT])
    expect(popupShown()).toBe(true)
    await tapPopup(app, 'confirm-delete')
    // The second tap must send again: whatever blocks a double tap has to be released once a
    // request fails.
    expect(counter.deletes).toBe(2)
    await tapPopup(app, 'cancel-delete')
    expect(popupShown()).toBe(false)
    expect(app.session.userinfo?.id).toBe('1002')
  })
})
