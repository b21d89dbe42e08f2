// The behaviour every page shares: default location fields, two views of the session store, and the
// operations pages call by name (opening pages, banner links, banners and titles, location with the
// app's own consent prompt, the checkout hand-over, buying again, exact decimals and formatting).
// `usePage()` gives each page its own copy of the state; `installPageBehaviour()` adds the login guard.
import { computed, getCurrentInstance, inject, reactive } from 'vue'
import { buyBuyBuy, homeApihomeBanner, homePageNavlist, queryAllDictItems } from '@/api'
import type { Banner, Code, User } from '@/api/types'
import { storage } from '@/common/storage'
import { platform, TransportError } from '@/platform'
import {
  addInterceptor, getBarHeight as runtimeBarHeight, navigateBack, navigateTo, parseUrl, setNavigationBarTitle, switchTab,
} from '@/runtime'
import { PAGE_KEY, RUNTIME_KEY } from '@/runtime/core'
import { isMember, useSessionStore } from '@/store'
import { bannerTarget } from './banner'
import { changeNum, divisionMethods, multiplicationMethods } from './decimal'
import { getDateTimess, setphonex, transNumber } from './format'
import { applyRegionFixup } from './regionFixup'

export const LOGIN_PATH = '/pages/login/login'
export const MEMBER_TAB = '/pages/member/member'
export const CONFIRM_ORDER_PATH = '/pages/affirmorder/affirmorder'
export const CART_PATH = '/pages/shopcar/shopcar'
/** The order id that makes the payment page sell the membership. */
export const MEMBERSHIP_ORDER_ID = '8888888'
export const NOT_MEMBER_TEXT = '请先去开通会员'
export const LOCATION_FAILED_TEXT = '获取地址失败,请检查手机定位权限'

/** Pages a signed-out user is sent to the login page from (compared without the query). */
export const GUARDED_PATHS: ReadonlySet<string> = new Set([
  '/pages/member/member',
  '/pages/Integralinfo/Integralinfo',
  '/pages/shopcar/shopcar',
  '/pages/fitness/fitness',
  '/pages/discount/discount',
  '/pages/myspread/myspread',
  '/pages/healthSchool/healthSchoolInfo',
  '/pages/Collect/Collect',
])

/** The page path the runtime will open, in the guard list's form (so `pages/x/`, `#/pages/x` match too). */
function pathOf(url: string): string {
  return `/${parseUrl(String(url ?? '')).path}`
}

/** A failed reply has been shown by the request layer; no reply at all leaves the page as it was. */
function ignoreTransport(err: unknown): void {
  if (!(err instanceof TransportError)) throw err
}

const signedInUser = (): User | null => useSessionStore().userinfo ?? null

// ---- operations that need no page state -------------------------------------------------------

/** Opens the login page on top; answers false so guards can `return setlogin()`. */
export function setlogin(): false {
  void navigateTo({ url: LOGIN_PATH })
  return false
}
export const tologin = setlogin

/** True for a member; otherwise sends the user to sign in or to the member tab. */
export function setmenber(): boolean {
  const user = signedInUser()
  if (!user) return setlogin()
  if (isMember(user)) return true
  platform().ui.toast({ title: NOT_MEMBER_TEXT, icon: 'none', duration: 1000 })
  setTimeout(() => void switchTab({ url: MEMBER_TAB }), 1000)
  return false
}

export function topath(url: string): Promise<unknown> {
  return Promise.resolve(navigateTo({ url }))
}
export function tonav(url: string): Promise<unknown> {
  return Promise.resolve(switchTab({ url }))
}
export function gotoback(): Promise<unknown> {
  return Promise.resolve(navigateBack({ delta: 1 }))
}

/** Product detail; kind 0 single product, 1 package. */
export function toGoodsGetail(id: Code, type: Code): Promise<unknown> {
  return topath(`/pages/shop/shopdetail?goodsid=${encodeURIComponent(String(id))}&type=${encodeURIComponent(String(type))}`)
}

/** The checkout request order confirmation reads from `orderjson`. */
export interface CheckoutRequest {
  promotionType: Code
  promotionId?: Code
  ordersId: Code
  commodityType: Code
  goodsnum: Code
}

const noPromotion = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0'

/** Builds the checkout request in its field order; the promotion id is left out when there is none. */
export function checkoutRequest(
  product: { id: Code; commodityType: Code },
  promotionType: Code,
  quantity: Code,
  promotionId?: Code | null,
): CheckoutRequest {
  return {
    promotionType,
    ...(noPromotion(promotionId) ? {} : { promotionId: promotionId as Code }),
    ordersId: product.id,
    commodityType: product.commodityType,
    goodsnum: quantity,
  }
}

export function toConfirmOrder(
  product: { id: Code; commodityType: Code },
  promotionType: Code,
  quantity: Code,
  promotionId?: Code | null,
): void {
  const record = checkoutRequest(product, promotionType, quantity, promotionId)
  if (!signedInUser()) {
    setlogin()
    return
  }
  storage.remove('orderjson')
  storage.set('orderjson', JSON.stringify(record))
  void navigateTo({ url: CONFIRM_ORDER_PATH })
}

export function topayVIP(): void {
  if (!signedInUser()) {
    setlogin()
    return
  }
  void navigateTo({ url: `/pages/orderpay/orderpay?orderid=${MEMBERSHIP_ORDER_ID}` })
}

/** Puts an order's goods into the cart again and opens the cart. */
export async function buyAndBuy(orderId: Code): Promise<void> {
  const user = signedInUser()
  if (!user) {
    setlogin()
    return
  }
  try {
    const reply = await buyBuyBuy({ userId: user.id, orderId })
    if (reply.success) {
      if (reply.message) platform().ui.toast({ title: reply.message, icon: 'success' })
      void navigateTo({ url: CART_PATH })
    } else if (reply.message) {
      platform().ui.toast({ title: reply.message, icon: 'none' })
    }
  } catch (err) {
    ignoreTransport(err)
  }
}

export function tobannerdetail(banner: Pick<Banner, 'hrefType' | 'hrefUrl'> | null | undefined): void {
  const target = bannerTarget(banner)
  if (!target) return
  void (target.tab ? switchTab({ url: target.url }) : navigateTo({ url: target.url }))
}

export async function getqueryAllDictItems(): Promise<void> {
  try {
    const reply = await queryAllDictItems()
    if (reply.success) useSessionStore().setdictionary(reply.result)
  } catch (err) {
    ignoreTransport(err)
  }
}

export function getBarHeight(): number {
  return runtimeBarHeight()
}

export function previewPicture(urls: string | string[], current = 0): void {
  const list = (Array.isArray(urls) ? urls : [urls]).filter(Boolean)
  if (list.length) platform().ui.previewImages(list, current)
}

// ---- per-page state ---------------------------------------------------------------------------

/** The shared fields every page starts with. */
export interface PageShared {
  /** City shown as the current location. */
  address: string
  /** Default map centre (text) until a better one is known. */
  unilatitude: string
  unilongitude: string
  latitude: number | null
  longitude: number | null
  /** Full address of the last location, the start of a route. */
  mapStartAddress: string
  /** The location consent prompt is showing. */
  addressstate: boolean
  /** Page title taken from a navigation entry. */
  viewtitle: string
}

function sharedDefaults(): PageShared {
  return {
    address: '青岛市',
    unilatitude: '35.960558',
    unilongitude: '120.198118',
    latitude: null,
    longitude: null,
    mapStartAddress: '',
    addressstate: false,
    viewtitle: '',
  }
}

/**
 * The shared behaviour for one page (or component): call once in `setup`.
 * `extra` holds the page's own fields the operations write: `bannerlist`, `type3img`, `bigimg`, ...;
 * the health-station page adds `mappath: 1`, `position_text` and `initLoad` for the location flow.
 */
export function usePage<E extends object = Record<never, never>>(extra?: E) {
  const store = useSessionStore()
  // The page this behaviour belongs to, kept so a late reply titles this page, not whichever is on top.
  const ownPage = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  const ownRuntime = getCurrentInstance() ? inject(RUNTIME_KEY, undefined) : undefined
  // The region tree is shared: only the first page load after it was loaded changes anything.
  applyRegionFixup()

  const fields = (): Record<string, unknown> => state as unknown as Record<string, unknown>

  async function getbanner(position: Code, field: string): Promise<void> {
    try {
      const reply = await homeApihomeBanner({ position })
      if (!reply.success) return
      const records = reply.result?.records ?? []
      fields()[field] = field === 'bannerlist' ? [...records] : (records[0] ?? null)
    } catch (err) {
      ignoreTransport(err)
    }
  }

  async function gethomePageNavlist(type: Code): Promise<void> {
    try {
      const reply = await homePageNavlist({ type })
      const first = reply.success ? reply.result?.records?.[0] : undefined
      if (!first) return
      state.viewtitle = first.name
      if (ownPage && ownRuntime) ownRuntime.setTitle(ownPage, first.name)
      else setNavigationBarTitle({ title: first.name })
    } catch (err) {
      ignoreTransport(err)
    }
  }

  async function locate(): Promise<void> {
    try {
      const at = await platform().location.locate()
      state.mapStartAddress = [at.province, at.city, at.district, at.street, at.poiName, at.streetNum].join('')
      state.address = at.city
      state.latitude = at.latitude
      state.longitude = at.longitude
      const f = fields()
      if (Number(f.mappath) === 1) {
        f.position_text = at.city
        if (typeof f.initLoad === 'function') (f.initLoad as () => unknown)()
      }
    } catch {
      platform().ui.toast({ title: LOCATION_FAILED_TEXT, icon: 'none' })
    }
  }

  /** Location with consent: at once when allowed before, else the page shows its consent prompt. */
  function getaddresss(_kind: Code = 1): Promise<void> {
    if (Number(storage.get('address')) === 1) return locate()
    state.addressstate = true
    return Promise.resolve()
  }
  function addresssconfirm(): Promise<void> {
    storage.set('address', 1)
    state.addressstate = false
    return locate()
  }
  function addressscancel(): void {
    storage.set('address', 2)
    state.addressstate = false
  }

  const state = reactive({
    ...sharedDefaults(),
    ...(extra ?? ({} as E)),
    userinfomixin: computed(() => store.userinfo ?? null),
    statemixin: computed(() => store.$state),
    setlogin,
    tologin,
    setmenber,
    topath,
    tonav,
    gotoback,
    toGoodsGetail,
    toConfirmOrder,
    topayVIP,
    buyAndBuy,
    tobannerdetail,
    getbanner,
    gethomePageNavlist,
    getqueryAllDictItems,
    getaddresss,
    addresssconfirm,
    addressscancel,
    getBarHeight,
    previewPicture,
    setphonex,
    getDateTimess,
    transNumber,
    changeNum,
    multiplicationMethods,
    divisionMethods,
  })
  return state
}

export type PageBehaviour<E extends object = Record<never, never>> = ReturnType<typeof usePage<E>>

// ---- login guard ------------------------------------------------------------------------------

let removeGuards: (() => void) | null = null

/** Signed out and bound for a guarded page: cancel and open the login page instead. */
export function guardNavigation(args: { url: string }): boolean {
  if (GUARDED_PATHS.has(pathOf(args.url)) && !signedInUser()) {
    setlogin()
    return false
  }
  return true
}

/** Installs the login guard on opening pages and switching tabs, once per run; answers its remover. */
export function installPageBehaviour(): () => void {
  if (!removeGuards) {
    const offs = [
      addInterceptor('navigateTo', { invoke: guardNavigation }),
      addInterceptor('switchTab', { invoke: guardNavigation }),
    ]
    removeGuards = () => {
      offs.forEach((off) => off())
      removeGuards = null
    }
  }
  return removeGuards
}
