/*
 * Turns a compact table of page rows into full registry entries, describes the tab bar, and finds
 * the component behind a page path. Rows pass once through a mapping that fills in defaults, and
 * the result is indexed by path for lookups. Registry lookups and component loading both reduce a
 * path to the same bare form first, so links with a slash or a query reach the same page. Loading
 * does not consult the registry: it goes by the page files, or by a replacement loader held in
 * module state while one is set.
 */
import type { Component } from 'vue'
import tab1 from './static/img/system (1).png'
import tab2 from './static/img/system (2).png'
import tab3 from './static/img/system (3).png'
import tab4 from './static/img/system (4).png'
import tab5 from './static/img/system (5).png'
import tab6 from './static/img/system (6).png'
import tab7 from './static/img/system (7).png'
import tab8 from './static/img/system (8).png'
import tab9 from './static/img/system (9).png'
import tab10 from './static/img/system (10).png'

// The page registry and the tab bar, as data the runtime reads: title bar, title-bar button,
// pull-down refresh and tab flags per page. Order matters: the first entry is the entry page.

export type HeaderKind = 'system' | 'custom'

/**
 * Font size and width are CSS values with their unit, such as `16px` or `auto`, not plain numbers.
 */
export interface TextButton {
  type: 'text'
  text: string
  fontSize: string
  width: string
}
export interface HomeButton {
  type: 'home'
}
/**
 * Check `type` before reading the other fields: only the `text` kind carries a label and sizes.
 */
export type TitleButton = TextButton | HomeButton

export interface PageEntry {
  /** Page path without a leading slash, e.g. `pages/order/orderInfo`. */
  path: string
  /** System title-bar text; empty where the page draws its own header or sets it when loaded. */
  title: string
  /**
   * False unless the row asks for it.
   */
  pullDown: boolean
  /**
   * `system` unless the row says `custom`.
   */
  header: HeaderKind
  /** Title and status-bar text colour. */
  titleTextStyle: 'black' | 'white'
  isTabBar: boolean
  /**
   * Filled from the same row flag as `isTabBar`, so the two are equal for each entry.
   */
  isQuit: boolean
  /**
   * Left out altogether, not set to undefined, when the row names no button.
   */
  button?: TitleButton
}

// Sizes are given for the 375 px design width: 30rpx there is 15px.
const rpx = (n: number): string => `${(n * 375) / 750}px`

/**
 * The defaults suit a plain label: `text('售后说明')` gives 14px and automatic width, while
 * `text('保存', '16px', '50px')` fixes both.
 */
const text = (t: string, fontSize = '14px', width = 'auto'): TextButton => ({ type: 'text', text: t, fontSize, width })
/**
 * One object shared by each row that uses it, so changing it in place would change the button on
 * all those pages.
 */
const home: HomeButton = { type: 'home' }

/**
 * Shorthand for one registry entry: only the path is required, and the mapping below supplies the
 * rest. `tab` sets two flags of the entry, and `white` chooses the title colour.
 */
interface Row {
  path: string
  title?: string
  pullDown?: boolean
  header?: HeaderKind
  tab?: boolean
  white?: boolean
  button?: TitleButton
}

/**
 * A path must match its file under `./pages` exactly, letter case included, because the loader
 * builds the file key from it: `pages/Integralshop/Integralshop` becomes
 * `./pages/Integralshop/Integralshop.vue`. Rows flagged `tab` should stay in step with the list in
 * `tabBar`, which names its pages separately.
 */
const rows: Row[] = [
  { path: 'pages/home/home', tab: true, pullDown: true, header: 'custom' },
  { path: 'pages/my/my', tab: true, title: '我的', header: 'custom' },
  { path: 'pages/member/member', tab: true, title: '会员中心', pullDown: true, header: 'custom' },
  { path: 'pages/shop/shop', tab: true, title: '商城', pullDown: true, header: 'custom' },
  { path: 'pages/shop/shopdetail', title: '商品详情', button: home },
  { path: 'pages/fitness/fitness', tab: true, title: '健康', header: 'custom' },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/setting/setting', title: '设置' },
  { path: 'pages/personalInfo/personalInfo', title: '个人资料' },
  { path: 'pages/personalInfo/editName/editName', title: '修改昵称', button: text('保存', '16px', '50px') },
  { path: 'pages/order/order', title: '我的订单' },
  { path: 'pages/salesReturn/salesReturn', title: '退货', button: text('售后说明') },
  { path: 'pages/waitMe/waitMe', title: '待我发货' },
  { path: 'pages/sendGoods/sendGoods', title: '发货' },
  { path: 'pages/seckill/seckill', title: '限时秒杀', pullDown: true, header: 'custom', white: true },
  { path: 'pages/seckill/seckilldetail', title: '秒杀详情', button: home },
  { path: 'pages/group/group', title: '拼团', pullDown: true, header: 'custom' },
  { path: 'pages/zreopay/zreopay', title: '零元购', pullDown: true, header: 'custom' },
  { path: 'pages/zreopay/zreodetail', title: '商品详情', button: home },
  { path: 'pages/group/groupdetail', title: '商品详情', button: home },
  { path: 'pages/zreopay/hotgoods', title: '精品专区', pullDown: true },
  { path: 'pages/order/orderInfo', header: 'custom' },
  { path: 'pages/salesReturn/salesReturnInfo' },
  { path: 'pages/order/lookExpress', title: '物流信息' },
  { path: 'pages/order/returnInfo', header: 'custom' },
  { path: 'pages/affirmorder/affirmorder', title: '确认订单' },
  { path: 'pages/Integralshop/Integralshop', title: '积分商城', pullDown: true, button: text('积分规则') },
  { path: 'pages/healthSchool/healthSchool', title: '兴趣好课' },
  { path: 'pages/Integralinfo/Integralinfo', title: '积分详情' },
  { path: 'pages/Integralshop/Integraldetail', title: '商品详情', button: home },
  { path: 'pages/healthSchool/healthSchoolInfo', title: '课程详情' },
  { path: 'pages/healthSchool/learning', header: 'custom' },
  { path: 'pages/examination/examination', title: '考试' },
  { path: 'pages/examination/analysis', title: '解析' },
  { path: 'pages/address/address', title: '地址管理' },
  { path: 'pages/address/add', title: '新建收货地址' },
  { path: 'pages/examination/start', title: '考试' },
  { path: 'pages/shopcar/shopcar', title: '购物车', pullDown: true, button: text('编辑', rpx(30)) },
  { path: 'pages/orderpay/orderpay', title: '支付订单' },
  { path: 'pages/shop/shoplist', title: '商品列表', pullDown: true },
  { path: 'pages/shop/shoplists', title: '组合套餐列表', pullDown: true },
  { path: 'pages/shop/shoplist_home', title: '家庭礼包专区', pullDown: true },
  { path: 'pages/examination/ok' },
  { path: 'pages/userAgreement/userAgreement', title: '用户协议' },
  { path: 'pages/healthStation/healthStation', header: 'custom' },
  { path: 'pages/encyclopedia/encyclopedia', title: '健康科普' },
  { path: 'pages/encyclopedia/detail', title: '科普详情' },
  { path: 'pages/material/material', title: '素材库' },
  { path: 'pages/material/detail', title: '素材详情' },
  { path: 'pages/search/search', title: '搜索', header: 'custom' },
  { path: 'pages/search/searchlist', title: '搜索列表页', header: 'custom' },
  { path: 'pages/healthStation/healthStationInfo', title: '医站详情' },
  { path: 'pages/privacyAgreement/privacyAgreement', title: '隐私政策' },
  { path: 'pages/myCourse/myCourse', title: '我的课程', pullDown: true },
  { path: 'pages/myCertificate/myCertificate', title: '我的证书', pullDown: true },
  { path: 'pages/fitness/personal', title: '个人信息' },
  { path: 'pages/setpassword/setpassword', title: '重置密码' },
  { path: 'pages/Integralinfo/withdraw', title: '提现申请', button: text('提现记录') },
  { path: 'pages/Integralinfo/Integralrecords', title: '提现记录', pullDown: true },
  { path: 'pages/Integralinfo/withdrawconfim', title: '提现确认' },
  { path: 'pages/banklist/banklist', title: '我的账户' },
  { path: 'pages/banklist/addbankone', title: '添加银行卡' },
  { path: 'pages/banklist/addbanktwo', title: '填写银行卡信息' },
  { path: 'pages/fitness/BMI', title: 'BMI计算器' },
  { path: 'pages/fitness/bodyWeight', title: '标准体重计算器' },
  { path: 'pages/fitness/WHR', title: '腰臀比计算器' },
  { path: 'pages/fitness/metabolicRate', title: '基础代谢计算器' },
  { path: 'pages/fitness/fatRate', title: '体脂率计算器' },
  { path: 'pages/Collect/Collect', title: '我的收藏', button: text('清空', rpx(30)) },
  { path: 'pages/fitness/healthHistory', title: '历史记录', pullDown: true },
  { path: 'pages/discount/discount', title: '我的优惠券', button: text('使用规则') },
  { path: 'pages/monthgoods/monthgoods', title: '一月一品' },
  { path: 'pages/qrcode/qrcode', title: '二维码' },
  { path: 'pages/wechat/wechat', title: '在线客服', pullDown: true },
  { path: 'pages/group/Joingroup', title: '参与拼团' },
  { path: 'pages/aboutUs/aboutUs', title: '关于我们' },
  { path: 'pages/myspread/myspread', title: '我的会员' },
  { path: 'pages/salesReturn/salesReturnInfoGoods', title: '申请退货' },
  { path: 'pages/setaddress/setaddress', title: '设置所在地', header: 'custom' },
  { path: 'pages/login/register', title: '用户注册' },
  { path: 'pages/banklist/alipay', title: '添加支付宝' },
  { path: 'pages/healthassessment/healthassessment', title: '健康评估' },
  { path: 'pages/rule/rule' },
  { path: 'pages/salesReturn/rejectReturn', header: 'custom' },
  { path: 'pages/setPhone/setPhone', title: '修改手机号' },
  { path: 'pages/order/clientOrder', title: '客户订单', pullDown: true },
]

/**
 * Expands each row in table order. The `pages/address/add` row, which has just a path and a title,
 * becomes a system header with black text, no pull-down refresh and both tab flags false. A
 * missing title becomes an empty string.
 */
export const pages: readonly PageEntry[] = rows.map((r) => ({
  path: r.path,
  title: r.title ?? '',
  pullDown: r.pullDown ?? false,
  header: r.header ?? 'system',
  titleTextStyle: r.white ? 'white' : 'black',
  isTabBar: r.tab ?? false,
  isQuit: r.tab ?? false,
  ...(r.button ? { button: r.button } : {}),
}))

/**
 * Follows the table: moving another row to the top changes the entry page.
 */
export const entryPage = pages[0]

/**
 * Each icon is held twice, as a packaged file name and as a bundled address. Both must refer to
 * the same picture.
 */
export interface TabBarItem {
  pagePath: string
  text: string
  /** File names as the package names them. */
  iconPath: string
  selectedIconPath: string
  /** Addresses the bundler gives those files. */
  iconUrl: string
  selectedIconUrl: string
}

/**
 * The list order is the order of the items and differs from the order of the page table. The
 * number in each row is that of the normal icon, and the selected one is the next: 3 gives `system
 * (3).png` and `system (4).png`, matching `tab3` and `tab4`. The casts switch off type checks per
 * column, so the columns must keep their order.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: '#E5240D',
  backgroundColor: '#ffffff',
  borderStyle: 'white' as const,
  height: '50px',
  list: [
    ['pages/home/home', '首页', 1, tab1, tab2],
    ['pages/shop/shop', '商城', 3, tab3, tab4],
    ['pages/member/member', '会员', 5, tab5, tab6],
    ['pages/fitness/fitness', '健康', 7, tab7, tab8],
    ['pages/my/my', '我的', 9, tab9, tab10],
  ].map(([pagePath, label, n, icon, selected]): TabBarItem => ({
    pagePath: pagePath as string,
    text: label as string,
    iconPath: `static/img/system (${n as number}).png`,
    selectedIconPath: `static/img/system (${(n as number) + 1}).png`,
    iconUrl: icon as string,
    selectedIconUrl: selected as string,
  })),
}

/**
 * Built once at load. If two rows had the same path, the later one would win.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** The registry entry of a page path (leading slash and query allowed), if registered. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(normalisePath(path))
}

/**
 * Reduces a link to the form used as registry key: `/pages/shop/shopdetail?id=5` and
 * `#/pages/shop/shopdetail/` both give `pages/shop/shopdetail`. An empty path, or only slashes,
 * gives an empty string.
 */
export function normalisePath(path: string): string {
  const q = path.indexOf('?')
  // The query goes first, so slashes inside it play no part. Trimming comes before the slash
  // patterns, which are anchored to the ends and would miss a slash next to a space.
  return (q < 0 ? path : path.slice(0, q)).trim().replace(/^#?\/+/, '').replace(/\/+$/, '')
}

// Each page file is its own lazily loaded chunk, found by its path.
const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/**
 * Receives the normalised path and may answer at once or through a promise; null or undefined
 * means there is no such page.
 */
export type PageLoader = (path: string) => Component | Promise<Component> | null | undefined

/**
 * Shared by `loadPage` and `hasPageFile`, and in force until it is replaced or set to null.
 */
let override: PageLoader | null = null

/** Test hook: serve page components from elsewhere (null restores the page files). */
export function setPageLoader(loader: PageLoader | null): void {
  override = loader
}

/** The component of a page, or null when no page file exists for the path. */
export async function loadPage(path: string): Promise<Component | null> {
  const p = normalisePath(path)
  // A replacement loader has the last word: when it answers nothing the result is null, with no
  // fallback to the page files.
  if (override) return (await override(p)) ?? null
  const load = pageModules[`./${p}.vue`]
  if (!load) return null
  // The chunk is fetched here. A failed fetch rejects, so callers can tell it from the null of an
  // unknown path.
  return (await load()).default
}

/** Whether a page file exists (without loading it). */
export function hasPageFile(path: string): boolean {
  const p = normalisePath(path)
  // With a replacement loader set, the answer is true for any path, since asking the loader would
  // mean loading the page.
  return override ? true : `./${p}.vue` in pageModules
}
