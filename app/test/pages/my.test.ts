/*
 * Drives pages/my/my against one service and database that the whole file shares. Orders, a
 * supplier line, coupons and a grade are seeded once before the first test, and the badge and
 * counter assertions depend on those exact rows. A test opens the page through open, reads it
 * through the small text helpers, taps, lets the app settle and then checks the top route or the
 * recorded device calls. A test that alters shared rows has to put them back, because nothing
 * reseeds them between tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import type { PermissionState, Platform } from '@/platform'
import type { Harness } from '../harness'
import { all, el, has, openPage, tap } from './account-support'

let svc: RunningService
let h: Harness | undefined

const NOW = '2026-01-01 10:00:00'

beforeAll(async () => {
  svc = await startService()
  // The demo member: twelve unpaid orders, one shipped; a line it ships for 1002.
  const order = (id: string, userId: string, status: number) =>
    ({ id, ordersn: `SN${id}`, userId, status, promotionType: 0, payAmount: 10, createTime: NOW, updateTime: NOW })
  // Ids 100 to 111 are the unpaid orders (status 0). Order 200 has status 2 and accounts for the
  // 待收货 badge of 1. Order 300 belongs to 1002, so it adds nothing to the badges for 1001's own
  // orders.
  await svc.db.insertInto('orders').values([
    ...Array.from({ length: 12 }, (_, i) => order(String(100 + i), '1001', 0)),
    order('200', '1001', 2),
    order('300', '1002', 1),
  ]).execute()
  // The buyer of order 300 is 1002 but the supplier of this line is 1001, which is what puts 1 on
  // 1001's 待我发货 badge while 待发货 stays without one.
  await svc.db.insertInto('order_item').values([{ id: '301', orderId: '300', supplierId: '1001', status: 0, createTime: NOW }]).execute()
  // 1005 holds more unused coupons than one page of the list.
  await svc.db.insertInto('coupon_history').values(Array.from({ length: 12 }, (_, i) => ({
    id: String(7000 + i), personId: 1005, name: `券${i}`, discountReduce: 5, discountStart: 0,
    createTime: NOW, endTime: '2099-01-01 00:00:00', useStatus: 0, useTime: null, orderId: null,
  }))).execute()
  // The grade 2 test signs in as this user and expects no customer orders and no sixth shortcut.
  await svc.db.updateTable('users').set({ grade: '2' }).where('id', '=', 1002).execute()
})
// The optional call covers a failed start, when svc was never assigned.
afterAll(async () => {
  await svc?.close()
})
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Stores the harness in h as well as returning it, because afterEach unmounts through h. Without a
 * phone number in as, the page opens signed out.
 */
const open = async (as?: string, platform?: Partial<Platform>) =>
  (h = await openPage(svc, 'pages/my/my', { as, platform }))
/**
 * The order is fixed as points, coupons, members, so index 1 is the coupon count.
 */
const counters = (app: Harness) => ['points', 'coupons', 'members'].map((t) => el(app, t).querySelector('b')?.textContent)
/**
 * The badge sits inside the entry, so its digits are part of the text: "待付款" with badge 9 has to
 * be stripped back to "待付款" before comparing.
 */
const orderNames = (app: Harness) => all(app, 'order-entry').map((e) => e.textContent?.replace(/\d/g, '').trim())
const serviceNames = (app: Harness) => all(app, 'service').map((e) => e.textContent?.trim())
/**
 * Matches by substring, so a badge number next to the name does no harm. A missing entry throws
 * with its name instead of failing later on undefined.
 */
const entry = (app: Harness, test: string, name: string) => {
  const found = all(app, test).find((e) => e.textContent?.includes(name))
  if (!found) throw new Error(`no ${name}`)
  return found
}
async function tapEntry(app: Harness, test: string, name: string): Promise<void> {
  entry(app, test, name).click()
  await app.settle()
}

describe('mine tab signed out', () => {
  it('shows "登录/注册", zero counters, no badges and no QR icon', async () => {
    const app = await open()
    expect(el(app, 'login').textContent).toBe('登录/注册')
    expect(counters(app)).toEqual(['0', '0', '0'])
    expect(has(app, 'qrcode')).toBe(false)
    expect(has(app, 'count')).toBe(false)
    expect(has(app, 'offer')).toBe(false)
    expect(orderNames(app)).toEqual(['待付款', '待发货', '待收货', '待分享', '退货'])
    expect(serviceNames(app)).not.toContain('客户订单')
  })

  // Of these targets only the settings open without an account; the others end at the login page.
  it.each([
    ['login', 'pages/login/login'],
    ['avatar', 'pages/login/login'],
    ['all-orders', 'pages/login/login'],
    ['setting', 'pages/setting/setting'],
    ['points', 'pages/login/login'],
  ])('tapping %s opens %s', async (test, route) => {
    const app = await open()
    await tap(app, test)
    expect(app.top().route).toBe(route)
  })

  // These entries share one data-test value per group, so they are picked by their visible name.
  it.each([
    ['待付款', 'order-entry', 'pages/login/login'],
    ['地址管理', 'service', 'pages/login/login'],
    ['关于我们', 'service', 'pages/aboutUs/aboutUs'],
  ])('%s leads to %s', async (name, test, route) => {
    const app = await open()
    await tapEntry(app, test, name)
    expect(app.top().route).toBe(route)
  })
})

describe('mine tab signed in', () => {
  it('a supplier of grade 1 sees six shortcuts with capped badges, its counters and the customer orders', async () => {
    const app = await open('13800000001')
    expect(el(app, 'name').textContent).toBe('健康达人')
    expect(['grade', 'member', 'promoter'].map((t) => has(app, t))).toEqual([true, true, true])
    expect(has(app, 'qrcode')).toBe(true)
    expect(orderNames(app)).toEqual(['待付款', '待发货', '待收货', '待分享', '退货', '待我发货'])
    // Maps each shortcut to its badge text. Null means that no badge element exists, which is
    // different from a badge reading 0.
    const badges = Object.fromEntries(all(app, 'order-entry').map((e) => [
      e.textContent?.replace(/\d/g, '').trim(), e.querySelector('[data-test=count]')?.textContent ?? null,
    ]))
    // Twelve unpaid orders show as 9, the cap; the single order and the single supplier line show
    // as 1.
    expect(badges).toEqual({ 待付款: '9', 待发货: null, 待收货: '1', 待分享: null, 退货: null, 待我发货: '1' })
    // The coupon counter stays at 3 because the twelve seeded coupons belong to 1005.
    expect(counters(app)).toEqual(['1000', '3', '2'])
    expect(serviceNames(app)).toContain('客户订单')
    expect(has(app, 'offer')).toBe(false)
    expect(el(app, 'hours').textContent).toBe('周一至周五 9:00-18:00')
  })

  it('counts every unused coupon, not only the first page of them', async () => {
    const app = await open('13800000005')
    // A counter taken from the length of the first page would fall short of 12.
    expect(counters(app)[1]).toBe('12')
  })

  it('a non-member of grade 2 sees five shortcuts, no customer orders and the membership offer', async () => {
    const app = await open('13800000002')
    expect(orderNames(app)).toHaveLength(5)
    expect(serviceNames(app)).not.toContain('客户订单')
    expect(el(app, 'offer').textContent).toContain('365健康卡')
    el(app, 'offer').querySelector('button')!.click()
    await app.settle()
    expect(app.top().route).toBe('pages/member/member')
  })

  // The whole top entry is compared, so an unexpected option fails too. The tab index travels as
  // the string "1", not as a number.
  it.each([
    ['待付款', 'order-entry', { route: 'pages/order/order', options: { tabIndex: '1' } }],
    ['待我发货', 'order-entry', { route: 'pages/waitMe/waitMe', options: {} }],
    ['客户订单', 'service', { route: 'pages/order/clientOrder', options: {} }],
  ])('%s opens its page', async (name, test, top) => {
    const app = await open('13800000001')
    await tapEntry(app, test, name)
    expect(app.top()).toEqual(top)
  })

  it('shows the invoice notice until one of its buttons is tapped', async () => {
    const app = await open('13800000001')
    await tapEntry(app, 'service', '开票服务')
    // A function, so that each check looks the dialog up again in the document.
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    // This check also proves that the dialog exists: the next one alone would pass on undefined.
    expect(dialog()?.textContent).toContain('如需开票，请拨打客服电话咨询。')
    expect(dialog()?.style.display).not.toBe('none')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // The closed dialog stays in the document, so the test waits longer and then checks that it is
    // hidden, not that it is gone.
    await app.settle(400)
    expect(dialog()?.style.display).toBe('none')
  })
})

describe('customer-service call', () => {
  // Builds new mocks at each call, so call counts start at zero. Every permission request resolves
  // to the given state.
  function devices(state: PermissionState) {
    return {
      dialler: { call: vi.fn(async () => {}) },
      permissions: { request: vi.fn(async () => state), openSettings: vi.fn(async () => {}) },
    }
  }

  it('dials the number from the dictionary once the call and the permission are granted', async () => {
    const d = devices('granted')
    const app = await open(undefined, d)
    // The answer is queued before the tap, because the modal opens and is answered while tapEntry
    // settles.
    app.answerModal(true)
    await tapEntry(app, 'service', '客服电话')
    expect(app.modals[0].content).toBe('您将拨打客服电话')
    expect(d.permissions.request).toHaveBeenCalledWith('CALL_PHONE')
    expect(d.dialler.call).toHaveBeenCalledWith('400-800-2026')
  })

  it('without "tel_phone" in the dictionary dials the built-in number and shows no hours', async () => {
    // The rows are read before they are deleted so that the finally block can restore them even
    // when an assertion fails; the service is shared with the other tests. The page is opened
    // after the deletion, so it loads without them.
    const kept = await svc.db.selectFrom('dict_items').selectAll().where('dictCode', '=', 'tel_phone').execute()
    await svc.db.deleteFrom('dict_items').where('dictCode', '=', 'tel_phone').execute()
    try {
      const d = devices('granted')
      const app = await open(undefined, d)
      expect(el(app, 'hours').textContent).toBe('')
      app.answerModal(true)
      await tapEntry(app, 'service', '客服电话')
      expect(d.dialler.call).toHaveBeenCalledWith('4006001234')
    } finally {
      await svc.db.insertInto('dict_items').values(kept).execute()
    }
  })

  it('cancelling the first dialog asks for nothing', async () => {
    const d = devices('granted')
    const app = await open(undefined, d)
    // No answer is queued here, and the modal then counts as cancelled.
    await tapEntry(app, 'service', '客服电话')
    expect(d.permissions.request).not.toHaveBeenCalled()
    expect(d.dialler.call).not.toHaveBeenCalled()
  })

  it.each<[PermissionState, string]>([
    ['denied', '电话权限未获得授权,如果想使用此功能需开启授权是否授权?'],
    ['never', '电话权限被永久拒绝,如果想使用此功能需开启授权是否授权?'],
  ])('a %s permission explains itself at every try and offers the settings', async (state, text) => {
    const d = devices(state)
    const app = await open(undefined, d)
    // Each round queues two answers, one for the call dialog and one for the explanation. Two
    // rounds give four modals, but only the first accepts the settings, hence one openSettings
    // call.
    for (const openSettings of [true, false]) {
      app.answerModal(true)
      app.answerModal(openSettings)
      await tapEntry(app, 'service', '客服电话')
    }
    expect(app.modals.map((m) => m.content)).toEqual(['您将拨打客服电话', text, '您将拨打客服电话', text])
    expect(d.permissions.openSettings).toHaveBeenCalledTimes(1)
    expect(d.dialler.call).not.toHaveBeenCalled()
  })
})
