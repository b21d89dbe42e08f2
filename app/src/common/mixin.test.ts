/*
 * Drives the page behaviour through a started app and reads the outcome from the page stack, the
 * storage and the recorded toasts. One service and two signed-in accounts serve the whole run,
 * while each test gets its own app, memory store and toast list and begins signed out on the home
 * tab. A test usually mounts a bare component that takes the behaviour, calls one operation on it,
 * then waits for the expected route, because navigation may finish after the call has returned.
 * Where service data is expected, it is fetched by a direct signed request that bypasses the page
 * code.
 */
import { mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startService, type RunningService } from '@orvella/server/testing'
import { setBaseUrl } from '@/api/config'
import type { Banner, User } from '@/api/types'
import { storage } from '@/common/storage'
import { patchPlatform, platform, PlatformError, type Located, type Platform } from '@/platform'
import { createMemoryStore, createWebPlatform } from '@/platform/web'
import { getCurrentPages, redirectTo, navigateTo, switchTab } from '@/runtime'
import { setPageLoader } from '@/pages'
import { startApp, type StartedApp } from '@/startup'
import { closedPortUrl, nodeHttpClient } from '../../test/stub-service'
import { installPageBehaviour, usePage } from './mixin'

// The page behaviour with the real runtime, store and request layer against the reference service.
// Every page is a blank stand-in, so only the behaviour under test acts on the stack.
const blankPage = { name: 'BlankPage', render: () => h('div') }
/** Page components a test puts at a path instead of the blank one. */
const pageAt = new Map<string, object>()
let svc: RunningService
let started: StartedApp
let toasts: Array<{ title: string; icon?: string; duration?: number }>
/**
 * A variable, not a constant, so that a test can change the position or make locating fail after
 * the app has started.
 */
let locate: () => Promise<Located>
let member: { token: string; userInfo: User }
let nonMember: { token: string; userInfo: User }

const QINGDAO: Located = {
  latitude: 36.0664, longitude: 120.3891, province: '山东省', city: '青岛市', district: '市南区',
  street: '香港中路', poiName: '五四广场', streetNum: '1号',
}

// The loader looks in pageAt at the moment a path is opened, so a test can register its own
// component after the app has started. Signing in here, once, gives tests accounts to place in the
// store without passing through the login page.
beforeAll(async () => {
  setPageLoader((path) => pageAt.get(path) ?? blankPage)
  svc = await startService()
  member = (await svc.signIn('13800000001')) as unknown as typeof member
  nonMember = (await svc.signIn('13800000002')) as unknown as typeof nonMember
})
afterAll(async () => {
  setPageLoader(null)
  await svc?.close()
})

// The new memory store keeps a token, a consent answer or a checkout request from reaching the
// next test. The base URL is set again because one test points it at a closed port.
beforeEach(async () => {
  setBaseUrl(svc.baseUrl)
  toasts = []
  locate = async () => QINGDAO
  const web = createWebPlatform({ storage: createMemoryStore() })
  // The overrides come after the spread, otherwise the web versions would win. Toasts are pushed
  // to whatever array the variable holds, and locate is called through a wrapper so that a later
  // replacement takes effect.
  const platform: Platform = {
    ...web,
    http: nodeHttpClient(),
    ui: { ...web.ui, toast: (o) => void toasts.push(o), hideToast() {}, showLoading() {}, hideLoading() {} },
    location: { locate: () => locate() },
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  started = await startApp({ platform, mountTarget: el })
})
// Real timers return first, so a test that failed while the clock was faked cannot stall the ones
// after it.
afterEach(() => {
  vi.useRealTimers()
  started.stop()
  document.body.innerHTML = ''
  // The runtime reopens the page in the address at start: each test starts from the home tab.
  window.history.replaceState(null, '', '/')
  pageAt.clear()
})

const top = () => getCurrentPages().at(-1)
const topRoute = () => top()?.route
/**
 * Polls until the top page has the route; reading the stack directly after a call could still show
 * the page before it.
 */
async function settled(route: string) {
  await vi.waitFor(() => expect(topRoute()).toBe(route))
}
/**
 * Sets the account in the session store and the token under its storage key as well, so both
 * places agree.
 */
function signIn(who: { token: string; userInfo: User }) {
  started.session.setuserinfo(who.userInfo)
  started.session.settoken(who.token)
  storage.set('Token', who.token)
}

/** Mounts a component that takes the page behaviour, as a page's setup does. */
function withPage<E extends object>(extra?: E) {
  // Mounting runs setup synchronously, so page is assigned before it is returned. The component
  // shares the app's pinia and therefore sees the same session that signIn changes.
  let page!: ReturnType<typeof usePage<E>>
  mount(defineComponent({ setup() { page = usePage(extra); return () => h('div') } }), {
    global: { plugins: [started.pinia] },
  })
  return page
}

describe('login guard', () => {
  // The last two entries vary the form of the address: one carries a query, the other lacks the
  // leading slash and ends with one. The guard has to recognise the page in either form.
  const guarded = [
    '/pages/member/member', '/pages/Integralinfo/Integralinfo', '/pages/shopcar/shopcar', '/pages/fitness/fitness',
    '/pages/discount/discount', '/pages/myspread/myspread', '/pages/healthSchool/healthSchoolInfo?id=5&text=x',
    '/pages/Collect/Collect', 'pages/myspread/myspread/',
  ]
  const tabs = new Set(['pages/member/member', 'pages/fitness/fitness'])

  it.each(guarded)('sends a signed-out user from %s to the login page', async (url) => {
    // Reduces the address to the form the stack uses:
    // '/pages/healthSchool/healthSchoolInfo?id=5&text=x' becomes
    // 'pages/healthSchool/healthSchoolInfo'.
    const path = url.replace(/^\//, '').split('?')[0].replace(/\/$/, '')
    const go = tabs.has(path) ? switchTab : navigateTo
    // A refused navigation resolves to false instead of rejecting, and the login page is opened in
    // its place. The last check makes sure the guarded page is not left underneath it.
    expect(await go({ url })).toBe(false)
    await settled('pages/login/login')
    expect(getCurrentPages().some((p) => p.route === path)).toBe(false)
  })

  it('lets a signed-out user open a page that is not guarded', async () => {
    await navigateTo({ url: '/pages/shop/shoplist' })
    await settled('pages/shop/shoplist')
  })

  it('lets a signed-in user through', async () => {
    signIn(member)
    await navigateTo({ url: '/pages/healthSchool/healthSchoolInfo?id=5' })
    await settled('pages/healthSchool/healthSchoolInfo')
    expect(top()?.options).toEqual({ id: '5' })
    await switchTab({ url: '/pages/member/member' })
    await settled('pages/member/member')
  })

  // The behaviour is already in place from app start, so both calls give back the same remover.
  // Calling it once is enough to let a signed-out user into a guarded page.
  it('is installed once per run, and gone once removed', async () => {
    const remove = installPageBehaviour()
    expect(installPageBehaviour()).toBe(remove)
    remove()
    await navigateTo({ url: '/pages/Collect/Collect' })
    await settled('pages/Collect/Collect')
  })

  // The same page is refused to a signed-out user when it is opened with navigateTo.
  it('does not guard redirects', async () => {
    await redirectTo({ url: '/pages/Collect/Collect' })
    await settled('pages/Collect/Collect')
  })
})

describe('banner links', () => {
  // Kinds come as number or text, and both '' and null count as no id. Only kinds 1 and 8 use the
  // id: they open a detail page with type 0 or 1 when there is one, and a list page otherwise.
  it.each([
    [{ hrefType: 1, hrefUrl: '1001' }, 'pages/shop/shopdetail', { goodsid: '1001', type: '0' }],
    [{ hrefType: '1', hrefUrl: '' }, 'pages/shop/shoplist', {}],
    [{ hrefType: 8, hrefUrl: '2001' }, 'pages/shop/shopdetail', { goodsid: '2001', type: '1' }],
    [{ hrefType: 8, hrefUrl: null }, 'pages/shop/shoplists', {}],
    [{ hrefType: 2, hrefUrl: null }, 'pages/seckill/seckill', {}],
    [{ hrefType: 3, hrefUrl: null }, 'pages/group/group', {}],
    [{ hrefType: 4, hrefUrl: null }, 'pages/zreopay/zreopay', {}],
    [{ hrefType: 5, hrefUrl: null }, 'pages/member/member', {}],
    [{ hrefType: 6, hrefUrl: null }, 'pages/Integralshop/Integralshop', {}],
    [{ hrefType: 7, hrefUrl: null }, 'pages/healthSchool/healthSchool', {}],
    [{ hrefType: '9', hrefUrl: null }, 'pages/healthStation/healthStation', {}],
  ])('%j opens %s', async (banner, route, options) => {
    signIn(member)
    withPage().tobannerdetail(banner as Banner)
    await settled(route)
    expect(top()?.options).toEqual(options)
    // Kind 5 switches to the member tab: no page stays above it.
    if (route === 'pages/member/member') expect(getCurrentPages()).toHaveLength(1)
  })

  // hrefUrl is filled in every case, so the kind alone decides. 0 and 10 match no case, 'x'
  // becomes NaN and matches none either, and null or a missing kind is turned away before the
  // switch.
  it.each([{ hrefType: 0 }, { hrefType: null }, { hrefType: 10 }, { hrefType: 'x' }, {}])('%j leads nowhere', async (banner) => {
    const before = getCurrentPages().map((p) => p.route)
    withPage().tobannerdetail({ hrefUrl: '1', ...banner } as Banner)
    // There is no route to wait for when nothing should open, so a short pause gives an unwanted
    // navigation time to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(getCurrentPages().map((p) => p.route)).toEqual(before)
  })
})

describe('toConfirmOrder', () => {
  const product = { id: '1001', commodityType: 0 }

  // The request is compared as text, so the order of its fields counts too. The ids undefined, 0
  // and '' all leave promotionId out, while '77' puts it between promotionType and ordersId.
  it.each([
    ['without a promotion id', undefined, '{"promotionType":0,"ordersId":"1001","commodityType":0,"goodsnum":2}'],
    ['with promotion id 0', 0, '{"promotionType":0,"ordersId":"1001","commodityType":0,"goodsnum":2}'],
    ['with an empty promotion id', '', '{"promotionType":0,"ordersId":"1001","commodityType":0,"goodsnum":2}'],
    ['with a promotion id', '77', '{"promotionType":0,"promotionId":"77","ordersId":"1001","commodityType":0,"goodsnum":2}'],
  ])('%s writes the checkout request in field order and opens confirmation', async (_what, promotionId, json) => {
    signIn(member)
    // An older request is already stored, which shows that the new one replaces it whole instead
    // of being merged in.
    storage.set('orderjson', '{"stale":true}')
    withPage().toConfirmOrder(product, 0, 2, promotionId)
    expect(storage.get('orderjson')).toBe(json)
    await settled('pages/affirmorder/affirmorder')
  })

  it('stores nothing for a signed-out user and opens the login page', async () => {
    withPage().toConfirmOrder(product, 4, 1, '9')
    expect(storage.get('orderjson')).toBeUndefined()
    await settled('pages/login/login')
  })
})

describe('getbanner', () => {
  // A second load must replace the list, not append to it: with n records, appending would leave
  // 2n and fail the comparison with the first load.
  it('fills bannerlist with the records in order, once each, however often it reloads', async () => {
    const page = withPage({ bannerlist: [] as Banner[], type3img: null as Banner | null })
    const direct = await nodeHttpClient().request({
      method: 'GET', url: `${svc.baseUrl}/healthy/homeApi/homeBanner?position=1`, headers: svc.signed(), timeout: 5000,
    })
    const want = (JSON.parse(direct.text).result.records as Banner[]).map((b) => b.imgUrl)
    await page.getbanner(1, 'bannerlist')
    const first = page.bannerlist.map((b) => b.imgUrl)
    expect(first.length).toBeGreaterThan(0)
    expect(first).toEqual(want)
    await page.getbanner(1, 'bannerlist')
    expect(page.bannerlist.map((b) => b.imgUrl)).toEqual(first)
    expect(new Set(first).size).toBe(first.length)
  })

  // The target is chosen by field name: bannerlist takes the whole list, another field a single
  // record. Loading the list first supplies the record to compare with.
  it('puts the first record into any other field', async () => {
    const page = withPage({ bannerlist: [] as Banner[], type3img: null as Banner | null })
    await page.getbanner(1, 'bannerlist')
    await page.getbanner(1, 'type3img')
    expect(page.type3img).toEqual(page.bannerlist[0])
  })

  // A failed request must neither reject nor empty the list, so banners already shown stay on
  // screen.
  it('changes nothing when the service cannot be reached', async () => {
    const page = withPage({ bannerlist: [{ imgUrl: 'kept', hrefType: 1, hrefUrl: '1' }] as Banner[] })
    setBaseUrl(await closedPortUrl())
    await expect(page.getbanner(1, 'bannerlist')).resolves.toBeUndefined()
    expect(page.bannerlist.map((b) => b.imgUrl)).toEqual(['kept'])
  })
})

describe('gethomePageNavlist', () => {
  it('titles its own page from the first navigation entry, even when the reply comes after leaving it', async () => {
    const direct = await nodeHttpClient().request({
      method: 'GET', url: `${svc.baseUrl}/healthy/homeApi/homeNav?type=1`, headers: svc.signed(), timeout: 5000,
    })
    const want = JSON.parse(direct.text).result.records[0].name as string
    let page!: ReturnType<typeof usePage>
    // The probe is opened as a page of the runtime, so its behaviour belongs to an entry of the
    // page stack. A component from withPage is mounted outside the stack and has no title there to
    // check.
    pageAt.set('pages/encyclopedia/encyclopedia', { name: 'Probe', setup() { page = usePage(); return () => h('div') } })
    await navigateTo({ url: '/pages/encyclopedia/encyclopedia' })
    await settled('pages/encyclopedia/encyclopedia')
    // The request is started but not awaited, so another page can be opened on top before the
    // result is used. Writing the title to whichever page is on top at that moment would rename
    // the wrong one.
    const loading = page.gethomePageNavlist(1)
    await navigateTo({ url: '/pages/material/material' })
    await loading
    await settled('pages/material/material')
    expect(page.viewtitle).toBe(want)
    // The stack holds home, the probe and the page above it; home is skipped.
    const [, own, above] = started.runtime.stack
    expect(own.view.title).toBe(want)
    expect(above.view.title).not.toBe(want)
  })
})

describe('setmenber', () => {
  it('answers true for a member without a toast', () => {
    // The member flag is set here, so the result does not depend on how the service describes the
    // account.
    signIn({ ...member, userInfo: { ...member.userInfo, member: '1' } })
    expect(withPage().setmenber()).toBe(true)
    expect(toasts).toEqual([])
  })

  it('tells a non-member and switches to the member tab a second later', async () => {
    signIn(nonMember)
    const page = withPage()
    // Only setTimeout is faked, and only after mounting, so the test controls the delay before the
    // switch and nothing else.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    expect(page.setmenber()).toBe(false)
    expect(toasts).toEqual([{ title: '请先去开通会员', icon: 'none', duration: 1000 }])
    // At 999 ms the home tab must still be on top; one more millisecond completes the 1000 ms the
    // toast is shown for. Real timers are back before the route is polled.
    vi.advanceTimersByTime(999)
    expect(topRoute()).toBe('pages/home/home')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settled('pages/member/member')
  })

  it('sends a signed-out user to the login page', async () => {
    expect(withPage().setmenber()).toBe(false)
    await settled('pages/login/login')
  })
})

describe('location with consent', () => {
  // A stored 0 is not consent, so the first call only raises the question. The located city equals
  // the default one, so the coordinates and the full address are what prove that locating took
  // place. That address joins province, city, district, street, place name and number in this
  // order.
  it('asks first, and locates once allowed', async () => {
    storage.set('address', 0)
    const page = withPage()
    await page.getaddresss(1)
    expect(page.addressstate).toBe(true)
    expect(page.address).toBe('青岛市')
    await page.addresssconfirm()
    expect(storage.get('address')).toBe(1)
    expect(page).toMatchObject({
      addressstate: false, address: '青岛市', latitude: 36.0664, longitude: 120.3891,
      mapStartAddress: '山东省青岛市市南区香港中路五四广场1号',
    })
  })

  it('locates at once with consent stored, and keeps each page\'s own copy', async () => {
    storage.set('address', 1)
    // A city other than the default makes the change visible on the first page and its absence
    // visible on the second.
    locate = async () => ({ ...QINGDAO, city: '济南市', province: '山东省', district: '' })
    const a = withPage()
    const b = withPage()
    await a.getaddresss(1)
    expect(a.addressstate).toBe(false)
    expect(a.address).toBe('济南市')
    expect(b.address).toBe('青岛市')
  })

  // The refusal is stored as 2, yet it does not silence the question for good. The latitude is
  // still null, which shows that neither call located anything.
  it('asks again at the next tap after a refusal', async () => {
    const page = withPage()
    await page.getaddresss(1)
    page.addressscancel()
    expect(storage.get('address')).toBe(2)
    expect(page.addressstate).toBe(false)
    await page.getaddresss(1)
    expect(page.addressstate).toBe(true)
    expect(page.latitude).toBeNull()
  })

  // The call itself must resolve: the failure reaches the user as a toast, and the address fields
  // keep their starting values.
  it('shows the failure toast and keeps the default city', async () => {
    storage.set('address', 1)
    locate = async () => { throw new PlatformError('denied', 'no') }
    const page = withPage()
    await page.getaddresss(1)
    expect(toasts).toEqual([{ title: '获取地址失败,请检查手机定位权限', icon: 'none' }])
    expect(page.address).toBe('青岛市')
    expect(page.mapStartAddress).toBe('')
  })

  it('sets position_text and reloads the list on the health-station page', async () => {
    storage.set('address', 1)
    const initLoad = vi.fn()
    // These fields are handed to usePage as the page's own. The behaviour writes position_text and
    // calls initLoad on them once the city is known, once per located position.
    const page = withPage({ mappath: 1, position_text: '', initLoad })
    await page.getaddresss(1)
    expect(page.position_text).toBe('青岛市')
    expect(initLoad).toHaveBeenCalledTimes(1)
  })
})

describe('buyAndBuy', () => {
  it('shows the refusal without an icon and stays when the service refuses', async () => {
    signIn(member)
    await withPage().buyAndBuy('no-such-order')
    expect(toasts.length).toBeGreaterThan(0)
    // every is true for an empty array, so the length is checked first.
    expect(toasts.every((t) => t.icon === 'none' && t.title)).toBe(true)
    await new Promise((r) => setTimeout(r, 50))
    expect(topRoute()).toBe('pages/home/home')
  })

  it('toasts the reply with the success icon and opens the cart when the goods are back in it', async () => {
    signIn(member)
    // The client is taken before the patch, so passing a request on reaches the original one
    // instead of calling the replacement again.
    const http = platform().http
    const asked: string[] = []
    patchPlatform({
      http: {
        ...http,
        // Only the buy-again request gets a fixed success reply; whatever else the app asks for
        // still goes to the service.
        request: async (req) => {
          if (!req.url.includes('/healthy/hyOrders/buyAgain')) return http.request(req)
          asked.push(req.url)
          return { status: 200, text: JSON.stringify({ success: true, code: 200, message: '已加入购物车', result: null }) }
        },
      },
    })
    await withPage().buyAndBuy('5001')
    expect(asked).toHaveLength(1)
    // The whole query is compared, so an extra or missing parameter fails as well.
    expect(Object.fromEntries(new URL(asked[0]).searchParams)).toEqual({ userId: member.userInfo.id, orderId: '5001' })
    expect(toasts).toEqual([{ title: '已加入购物车', icon: 'success' }])
    await settled('pages/shopcar/shopcar')
  })

  it('sends a signed-out user to the login page without asking the service', async () => {
    await withPage().buyAndBuy('1')
    await settled('pages/login/login')
    // Both a refusal and a success raise a toast, as the two tests above show, so an empty list
    // means no reply was handled.
    expect(toasts).toEqual([])
  })
})

describe('plain operations', () => {
  it('opens product detail, the membership payment and exposes the helpers', async () => {
    signIn(member)
    const page = withPage()
    expect(page.userinfomixin?.id).toBe(member.userInfo.id)
    expect(page.statemixin.shopcarnum).toBe(started.session.shopcarnum)
    expect(page.changeNum(0.1, 0.2)).toBe(0.3)
    expect(page.setphonex('13800000001')).toBe('138****0001')
    page.toGoodsGetail('1001', 1)
    await settled('pages/shop/shopdetail')
    // The type is passed as the number 1 but arrives as text, since page options are read from the
    // address.
    expect(top()?.options).toEqual({ goodsid: '1001', type: '1' })
    page.topayVIP()
    await settled('pages/orderpay/orderpay')
    expect(top()?.options).toEqual({ orderid: '8888888' })
  })

  // Going back removes only the about page and uncovers the list below it. Switching to a tab then
  // clears what was stacked, which leaves a single page.
  it('opens pages on top, switches tabs and goes back', async () => {
    const page = withPage()
    await page.topath('/pages/shop/shoplist?typename=x')
    await settled('pages/shop/shoplist')
    expect(top()?.options).toEqual({ typename: 'x' })
    await page.topath('/pages/aboutUs/aboutUs')
    await page.gotoback()
    await settled('pages/shop/shoplist')
    await page.tonav('/pages/shop/shop')
    await settled('pages/shop/shop')
    expect(getCurrentPages()).toHaveLength(1)
  })

  // The membership payment is checked for a session as well, so the payment page does not open
  // here.
  it('sends a signed-out user from topayVIP to the login page', async () => {
    withPage().topayVIP()
    await settled('pages/login/login')
  })
})
