/*
 * Runs the shop pages in a mounted app against a real service and compares what they show, request
 * and open with rows read straight from the service's database. `open` and `openMall` mount the
 * app and keep it in `h` for unmounting after each test, while `asked` mounts it over a recording
 * client and returns the queries by endpoint path. The database is shared by all tests, so those
 * that change rows restore or remove them in a `finally` block. After each action a test has to
 * let the app settle before it reads the page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { TransportError, type HttpClient } from '@/platform'
import { mountApp, type Harness } from '../harness'
import { nodeHttpClient } from '../stub-service'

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
})

/** Store content that leaves the app signed in as a demo user after start-up. */
async function signedInStorage(phone: string): Promise<Record<string, string>> {
  const { token, userInfo } = await svc.signIn(phone)
  // `Token` is encoded once but `vuex` twice: the store state is itself saved as a JSON string,
  // and storage then encodes that string as a value.
  return {
    Token: JSON.stringify(token),
    vuex: JSON.stringify(JSON.stringify({ userinfo: userInfo, shopcarnum: 0 })),
  }
}

async function open(url: string, opts: { as?: string } = {}): Promise<Harness> {
  h = await mountApp({ baseUrl: svc.baseUrl, url, storage: opts.as ? await signedInStorage(opts.as) : undefined })
  await h.settle()
  return h
}

/** Starts on the home tab (so the dictionary is in), then shows the mall through the tab bar. */
async function openMall(before?: (h: Harness) => void): Promise<Harness> {
  const app = await open('pages/home/home')
  // `before` runs after the home page has loaded and before the mall is first shown, the point at
  // which a test can change the session the mall will read.
  before?.(app)
  app.tapTab('pages/shop/shop')
  await app.settle()
  expect(app.top().route).toBe('pages/shop/shop')
  return app
}

/**
 * The result follows DOM order, which in a two-column grid is the whole left column and then the
 * whole right one, not the order of the list.
 */
const tiles = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.goods-tile')]
const tileTitles = (root: HTMLElement) => tiles(root).map((t) => t.querySelector('.goods-tile__title')?.textContent?.trim())
/**
 * Returns list positions taken from `data-index`, so ten tiles give 0, 2, 4, 6, 8 on the left and
 * 1, 3, 5, 7, 9 on the right.
 */
const column = (root: HTMLElement, side: 'left' | 'right') =>
  [...root.querySelectorAll<HTMLElement>(`[data-column=${side}] .goods-tile`)].map((t) => Number(t.dataset.index))
const click = (el: Element | null | undefined) => {
  // Fails loudly on a missing target, so a wrong selector or tab name cannot pass as a tap without
  // effect.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
}
/**
 * Covers the tabs of the mall and of the list pages, and compares the whole trimmed name. An
 * unknown name gives undefined, which `click` turns into an error.
 */
const tab = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll<HTMLElement>('.mall-tabs__tab, .list-tabs__tab')].find((t) => t.textContent?.trim() === name)

async function reachBottom(app: Harness): Promise<void> {
  const rt = app.app.runtime
  // The event is fired on the top page directly, so the test does not depend on real scrolling or
  // element heights.
  rt.fire(rt.top!, 'reachBottom')
  await app.settle()
}
async function pullDown(app: Harness): Promise<void> {
  const rt = app.app.runtime
  rt.startRefresh(rt.top!)
  await app.settle()
}

async function search(app: Harness, words: string): Promise<void> {
  const input = app.page().querySelector<HTMLInputElement>('[data-test=list-search]')!
  // Setting the value by script raises no event, so the input event has to follow for the page to
  // take the words over. Only the submit then confirms them.
  input.value = words
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

/** On-sale single products of the ordinary mall, in the mall's order. */
async function onSaleProducts(filter: { categoryId?: string; hotsale?: number } = {}) {
  // The expected lists come from this query, so its conditions must match those of the mall. In
  // `online` and `hotsale` the value 0 is the positive one: on sale, and part of the good things
  // zone.
  let q = svc.db.selectFrom('commodity').select(['id', 'title'])
    .where('commodityType', '=', 0).where('online', '=', 0).where('isEveryweek', '=', 0)
  if (filter.categoryId) q = q.where('categoryId', '=', filter.categoryId)
  // Compared with undefined because 0 is a real filter value here and a plain truth test would
  // drop it.
  if (filter.hotsale !== undefined) q = q.where('hotsale', '=', filter.hotsale)
  // Descending `indexs` is the same order the pages ask for with `-indexs`, so positions in this
  // result can be compared with `data-index`.
  return q.orderBy('indexs', 'desc').execute()
}

/** Opens a page over the real service and answers what each endpoint was asked, by path. */
async function asked(url: string, act?: (app: Harness, quiet: () => Promise<void>) => Promise<void>) {
  // The recorder only observes: every request still goes to the service and its answer comes back
  // unchanged.
  const real = nodeHttpClient()
  const seen = new Map<string, Array<Record<string, string>>>()
  let pending = 0
  const recording: HttpClient = {
    request: async (req) => {
      const u = new URL(req.url)
      // Cuts everything up to and including `/healthy`, so a path ending in
      // `/healthy/homeApi/homeCategory` is filed under `/homeApi/homeCategory`.
      const path = u.pathname.replace(/^.*\/healthy\//, '/')
      // Noted before the request is sent on, so each list is in sending order, whatever order the
      // answers arrive in. Values are strings, as they stood in the address.
      seen.set(path, [...(seen.get(path) ?? []), Object.fromEntries(u.searchParams)])
      pending++
      try {
        return await real.request(req)
      } finally {
        // Lowered in `finally` so that a failed request does not leave the count above zero and
        // keep `quiet` waiting until its limit.
        pending--
      }
    },
    upload: (req) => real.upload(req),
  }
  h = await mountApp({ baseUrl: svc.baseUrl, url, platform: { http: recording } })
  const app = h
  // Every request answered and handled, including the ones an answer starts.
  const quiet = async () => {
    // Three calm rounds in a row are needed, because handling an answer can start the next
    // request, and any pending request sets the count back to 0. The limit of 200 rounds ends the
    // wait without an error.
    for (let calm = 0, i = 0; calm < 3 && i < 200; i++) {
      await app.settle(10)
      calm = pending === 0 ? calm + 1 : 0
    }
  }
  // The first page must be complete before `act` runs, otherwise its requests could mix with those
  // caused by the action.
  await quiet()
  await act?.(app, quiet)
  return seen
}

/**
 * Products and packages are asked for in descending order, categories and home configuration in
 * ascending order.
 */
const sortDown = { column: '-indexs', order: 'desc' }
const sortUp = { column: 'indexs', order: 'asc' }

describe('what the lists ask for', () => {
  // Each row holds the full query list per endpoint, in order. A parameter missing from an
  // expected query must be absent from the request too: the "all" tab sends no `categoryId`, not
  // an empty one. In the mall, the first `homeCommodity` query fills the hot row and the others
  // fill the grid.
  it.each([
    ['the mall', 'pages/shop/shop', '家用器械', {
      '/homeApi/homeCategory': [{ type: '0', ...sortUp }],
      '/homeApi/homeConfig': [sortUp],
      '/homeApi/homeCommodityPackage': [{ isEveryweek: '0', pageNo: '1', pageSize: '6', online: '0', hotsale: '0', ...sortDown }],
      '/homeApi/homeCommodity': [
        { hotsale: '0', isEveryweek: '0', pageSize: '6', ...sortDown },
        { isEveryweek: '0', pageNo: '1', online: '0', ...sortDown },
        { isEveryweek: '0', pageNo: '2', online: '0', ...sortDown },
        { isEveryweek: '0', categoryId: '2008', pageNo: '1', online: '0', ...sortDown },
      ],
    }],
    ['the product list', 'pages/shop/shoplist', '家用器械', {
      '/homeApi/homeCategory': [{ type: '0', ...sortUp }],
      '/homeApi/homeCommodity': [
        { isEveryweek: '0', pageNo: '1', title: '', online: '0', ...sortDown },
        { isEveryweek: '0', pageNo: '2', title: '', online: '0', ...sortDown },
        { isEveryweek: '0', categoryId: '2008', pageNo: '1', title: '', online: '0', ...sortDown },
      ],
    }],
    ['the good things zone', 'pages/shop/shoplist?hotsale=0', '家用器械', {
      '/homeApi/homeCategory': [{ type: '0', ...sortUp }],
      '/homeApi/homeCommodity': [
        { isEveryweek: '0', pageNo: '1', title: '', online: '0', hotsale: '0', ...sortDown },
        { isEveryweek: '0', pageNo: '2', title: '', online: '0', hotsale: '0', ...sortDown },
        { isEveryweek: '0', categoryId: '2008', pageNo: '1', title: '', online: '0', hotsale: '0', ...sortDown },
      ],
    }],
    ['the package list', 'pages/shop/shoplists', '节日礼盒', {
      '/homeApi/homeCategory': [{ type: '4', ...sortUp }],
      '/homeApi/homeCommodityPackage': [
        { isEveryweek: '0', pageNo: '1', title: '', ...sortDown },
        { isEveryweek: '0', pageNo: '2', title: '', ...sortDown },
        { isEveryweek: '0', categoryId: '2102', pageNo: '1', title: '', ...sortDown },
      ],
    }],
    ['the family gift zone', 'pages/shop/shoplist_home', null, {
      '/homeApi/homeCommodityPackage': [
        { isEveryweek: '0', categoryId: '1660473277938905090', pageNo: '1', title: '', ...sortDown },
        { isEveryweek: '0', categoryId: '1660473277938905090', pageNo: '2', title: '', ...sortDown },
      ],
    }],
    ['the boutique zone', 'pages/zreopay/hotgoods', null, {
      '/homeApi/everyweekProductList': [{ boutique: '1', pageNo: '1', ...sortDown }, { boutique: '1', pageNo: '2', ...sortDown }],
    }],
  ])('%s: first page, the next page, then another tab', async (_name, url, tabName, expected) => {
    const seen = await asked(url, async (app, quiet) => {
      // Page 2 is requested before the tab changes, so the last expected query, with `pageNo` 1,
      // shows that a new tab starts counting afresh.
      app.app.runtime.fire(app.app.runtime.top!, 'reachBottom')
      await quiet()
      // The zones without tabs end here, after their second page.
      if (tabName === null) return
      click(tab(app.page(), tabName))
      await quiet()
    })
    // Only the endpoints named in the row are compared; other requests made during start-up are
    // ignored. The path serves as the message when a comparison fails.
    for (const [path, queries] of Object.entries(expected)) expect(seen.get(path), path).toEqual(queries)
  })

  it('the product list sends the confirmed search words with every later request', async () => {
    const seen = await asked('pages/shop/shoplist?hotsale=0', async (app, quiet) => {
      await search(app, '蛋白')
      await quiet()
      click(tab(app.page(), '营养保健'))
      await quiet()
      app.app.runtime.startRefresh(app.app.runtime.top!)
      await quiet()
    })
    // The first query belongs to opening the page, before any words were entered, so it is
    // dropped. The search, the tab and the pull-down leave one query each.
    const list = seen.get('/homeApi/homeCommodity')!.slice(1)
    expect(list.map((q) => [q.title, q.categoryId, q.pageNo, q.hotsale])).toEqual([
      ['蛋白', undefined, '1', '0'],
      ['蛋白', '2001', '1', '0'],
      // A pull-down goes back to all categories and keeps the words and the zone.
      ['蛋白', undefined, '1', '0'],
    ])
  })
})

describe('mall tab', () => {
  it('shows its blocks in order and a two-column grid with even positions on the left', async () => {
    const app = await openMall()
    const root = app.page()
    const order = ['.mall-header', '.mall-banner', '.mall-cats', '[data-test=mall-promo]', '[data-test=hot-row]',
      '[data-test=zero-picture]', '[data-test=package-row]', '[data-test=mall-tabs]', '.goods-grid']
    const blocks = order.map((s) => root.querySelector(s))
    blocks.forEach((b, i) => expect(b, order[i]).not.toBeNull())
    for (let i = 1; i < blocks.length; i++) {
      // `compareDocumentPosition` returns a bit mask, and the FOLLOWING bit is set when the later
      // block really comes after the earlier one in the document.
      expect(blocks[i - 1]!.compareDocumentPosition(blocks[i]!) & Node.DOCUMENT_POSITION_FOLLOWING, order[i]).toBeTruthy()
    }
    expect(root.querySelector('.mall-header__title')?.textContent).toBe('Orvella商城')
    expect(root.querySelector('.mall-search')?.textContent?.trim()).toBe('输入您要查询的产品')
    expect(root.querySelectorAll('[data-test=hot-row] .mall-row__item').length).toBe(6)
    // The package row is limited to 6, but the data may hold fewer hot packages, so the expected
    // count is worked out from the database.
    const hotPackages = await svc.db.selectFrom('commodity').select('id')
      .where('commodityType', '=', 1).where('online', '=', 0).where('hotsale', '=', 0).execute()
    expect(root.querySelectorAll('[data-test=package-row] .mall-row__item').length).toBe(Math.min(6, hotPackages.length))
    expect(tab(root, '全部')?.classList.contains('mall-tabs__tab--on')).toBe(true)

    const expected = (await onSaleProducts()).slice(0, 10).map((p) => p.title)
    // Rearranges the expected titles to DOM order, even positions first and then odd ones, because
    // `tileTitles` reads the left column before the right.
    expect(tileTitles(root)).toEqual(expected.slice(0, 10).filter((_, i) => i % 2 === 0).concat(expected.filter((_, i) => i % 2 === 1)))
    expect(column(root, 'left')).toEqual([0, 2, 4, 6, 8])
    expect(column(root, 'right')).toEqual([1, 3, 5, 7, 9])
  })

  // The position decides what a value switches: '1' in first place shows the flash sale and '3' in
  // second place shows the group block. So ['0', '1'] shows neither, although it contains a '1'.
  // The last row shows that numbers work like strings.
  it.each([
    { values: ['1', '3'], seckill: true, group: true },
    { values: ['1', '0'], seckill: true, group: false },
    { values: ['0', '3'], seckill: false, group: true },
    { values: ['0', '1'], seckill: false, group: false },
    { values: [1, 3], seckill: true, group: true },
  ])('promotion switches $values show flash sale $seckill and group $group', async ({ values, seckill, group }) => {
    const app = await openMall((a) => {
      // Only the switch entry is replaced; the rest of the loaded dictionary is kept, since the
      // session setter takes a whole dictionary.
      a.session.setdictionary({
        ...a.session.dictionary,
        skilltogroup_switch: values.map((v) => ({ value: v as string, text: '', title: '', label: '' })),
      })
    })
    const root = app.page()
    expect(!!root.querySelector('[data-test=mall-seckill]')).toBe(seckill)
    expect(!!root.querySelector('[data-test=mall-group]')).toBe(group)
    // The surrounding block has to disappear when both parts are off, not remain as an empty
    // frame.
    expect(!!root.querySelector('[data-test=mall-promo]')).toBe(seckill || group)
    if (seckill) {
      // Only flash-sale entries (type 1) sit in the flash-sale block.
      expect([...root.querySelectorAll('[data-test=mall-seckill] .mall-promo__entry span')].map((s) => s.textContent))
        .toEqual(['￥159', '￥139', '￥199'])
    }
  })

  it('a category tab replaces the grid and pages append until the list runs out', async () => {
    const app = await openMall()
    const root = app.page()
    click(tab(root, '家用器械'))
    await app.settle()
    const devices = await onSaleProducts({ categoryId: '2008' })
    // Sorted on both sides, because the tiles are read column by column while the query gives list
    // order.
    expect(tileTitles(root).sort()).toEqual(devices.map((p) => p.title).sort())
    // An odd count leaves one more tile on the left.
    expect(column(root, 'left').length).toBe(Math.ceil(devices.length / 2))

    click(tab(root, '全部'))
    await app.settle()
    expect(tiles(root)).toHaveLength(10)
    const all = await onSaleProducts()
    // One more page of 10 is appended, which takes the grid from 10 to 20 tiles.
    await reachBottom(app)
    expect(tiles(root)).toHaveLength(20)
    // Goes on past the last page on purpose: further events at the end must not add tiles.
    for (let i = 0; i < 5; i++) await reachBottom(app)
    expect(tiles(root)).toHaveLength(all.length)
    // With distinct titles, a page loaded twice would make the set smaller than the number of
    // tiles.
    expect(new Set(tileTitles(root)).size).toBe(all.length)
    expect(root.textContent).toContain('没有更多了')

    // Looked up by `data-index`, since the fourth product of the list is not the fourth tile in
    // the DOM. Index 3 is the second tile of the right column and must open `all[3]`.
    click(tiles(root).find((t) => t.dataset.index === '3'))
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/shop/shopdetail', options: { goodsid: all[3].id, type: '0' } })
  })

  it('pull-down reloads page 1 of the chosen tab without doubling the carousel', async () => {
    const app = await openMall()
    const root = app.page()
    // A second page is loaded first, so that falling back to 10 tiles shows the reload replaced
    // the grid.
    await reachBottom(app)
    expect(tiles(root)).toHaveLength(20)
    // Remembered before the pull, because a reload that appended its banners would raise this
    // number.
    const banners = root.querySelectorAll('.mall-banner .van-swipe-item').length
    expect(banners).toBeGreaterThan(0)
    await pullDown(app)
    expect(tiles(root)).toHaveLength(10)
    expect(root.querySelectorAll('.mall-banner .van-swipe-item').length).toBe(banners)
    // The indicator stops on its own a second after the pull.
    expect(app.app.runtime.top!.view.refreshing).toBe(true)
    await app.settle(1100)
    expect(app.app.runtime.top!.view.refreshing).toBe(false)
  })

  it('the cart badge follows the store: hidden at 0, the plain number otherwise', async () => {
    const app = await openMall()
    const badge = () => app.page().querySelector('[data-test=mall-cart-badge]')
    expect(badge()).toBeNull()
    app.session.setshopcarnum(12)
    await app.settle()
    expect(badge()?.textContent).toBe('12')
    app.session.setshopcarnum(0)
    await app.settle()
    expect(badge()).toBeNull()
  })

  it('a signed-in user sees the count of their cart lines from the service', async () => {
    const { userInfo } = await svc.signIn('13800000002')
    // Starts from an empty cart, so the badge must show exactly the three lines inserted below.
    await svc.db.deleteFrom('cart_item').where('userId', '=', String(userInfo.id)).execute()
    const now = '2026-01-01 00:00:00'
    // In these rows an id starting with 2 is a package: '20002' gets `commodityType` 1, while
    // '10003' and '10005' get 0.
    await svc.db.insertInto('cart_item').values(['10003', '10005', '20002'].map((productId, i) => ({
      id: `cart-test-${i}`, userId: String(userInfo.id), productId, commodityType: productId.startsWith('2') ? 1 : 0,
      num: 1, createTime: now, updateTime: now,
    }))).execute()
    try {
      const app = await open('pages/home/home', { as: '13800000002' })
      app.tapTab('pages/shop/shop')
      await app.settle()
      expect(app.page().querySelector('[data-test=mall-cart-badge]')?.textContent).toBe('3')
      expect(app.session.shopcarnum).toBe(3)
    } finally {
      // Runs even when an expectation fails, so the rows do not change the cart of this user for
      // later tests.
      await svc.db.deleteFrom('cart_item').where('userId', '=', String(userInfo.id)).execute()
    }
  })

  it.each([
    ['the search row opens the product list', '[data-test=mall-search]', { route: 'pages/shop/shoplist', options: {} }],
    ['"查看更多" of the hot goods opens the good things zone', '[data-test=hot-more]', { route: 'pages/shop/shoplist', options: { hotsale: '0' } }],
    ['"查看更多" of the packages opens the package list', '[data-test=package-more]', { route: 'pages/shop/shoplists', options: {} }],
    ['the zero-price picture opens the zero-price page', '[data-test=zero-picture]', { route: 'pages/zreopay/zreopay', options: {} }],
    ['a category opens its product list', '.mall-cats__item', { route: 'pages/shop/shoplist', options: { typename: '营养保健' } }],
    ['a package tile opens the package detail', '[data-test=package-row] .mall-row__item', { route: 'pages/shop/shopdetail', options: { goodsid: '20001', type: '1' } }],
    ['a hot tile opens the product detail', '[data-test=hot-row] .mall-row__item', { route: 'pages/shop/shopdetail', options: { goodsid: '10001', type: '0' } }],
  ])('%s', async (_name, selector, target) => {
    const app = await openMall()
    // Takes the first match, so for a category or a row the expected target belongs to its first
    // item.
    click(app.page().querySelector(selector))
    await app.settle()
    // The whole object is compared, so a missing or an additional page option fails as well.
    // Option values are strings, as in `hotsale: '0'`.
    expect(app.top()).toEqual(target)
  })
})

describe('product list', () => {
  it('preselects the category named by typename; an unknown name keeps all categories', async () => {
    const app = await open('pages/shop/shoplist?typename=' + encodeURIComponent('滋补养生'))
    expect(app.title()).toBe('商品列表')
    expect(app.page().querySelector('.list-tabs__tab--on')?.textContent?.trim()).toBe('滋补养生')
    const tonics = await onSaleProducts({ categoryId: '2002' })
    expect(tileTitles(app.page()).sort()).toEqual(tonics.map((p) => p.title).sort())
    // Unmounted by hand, because the next assignment to `h` replaces this app and the hook after
    // each test sees only the latest one.
    app.unmount()

    h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/shop/shoplist?typename=' + encodeURIComponent('没有这个分类') })
    await h.settle()
    expect(h.page().querySelector('.list-tabs__tab--on')?.textContent?.trim()).toBe('全部')
    // An unknown category name must not filter the list down to nothing: the first full page of
    // all products appears.
    expect(tiles(h.page())).toHaveLength(10)
  })

  it.each([
    ['product', 'pages/shop/shoplist', '滋补养生', '家用器械'],
    ['package', 'pages/shop/shoplists', '养生套餐', '家庭礼包'],
  ])('the %s list brings a preselected tab into view, and a tapped one stays where it is', async (_kind, route, preset, other) => {
    // The cast makes the method optional, since the DOM used in tests may not define it. The
    // original, possibly undefined, is put back in the same way.
    const proto = HTMLElement.prototype as { scrollIntoView?: (arg?: ScrollIntoViewOptions) => void }
    const original = proto.scrollIntoView
    const revealed: string[] = []
    // A plain function, not an arrow, because `this` has to be the element being scrolled; its
    // text tells which tab it was.
    proto.scrollIntoView = function (this: HTMLElement) {
      revealed.push(this.textContent?.trim() ?? '')
    }
    try {
      const app = await open(route + '?typename=' + encodeURIComponent(preset))
      // Exactly one call is allowed, and it must be for the preselected tab.
      expect(revealed).toEqual([preset])
      click(tab(app.page(), other))
      await app.settle()
      expect(app.page().querySelector('.list-tabs__tab--on')?.textContent?.trim()).toBe(other)
      // The list is unchanged after the tap: a tab the user has just touched is already visible
      // and must not move.
      expect(revealed).toEqual([preset])
    } finally {
      proto.scrollIntoView = original
    }
  })

  it('keeps the good things zone and the search words across tabs, paging and pull-down', async () => {
    const app = await open('pages/shop/shoplist?hotsale=0')
    const root = app.page()
    expect(app.title()).toBe('好物专区')
    const hot = await onSaleProducts({ hotsale: 0 })
    expect(tileTitles(root).sort()).toEqual(hot.map((p) => p.title).sort())

    click(tab(root, '营养保健'))
    await app.settle()
    const hotNutrition = await onSaleProducts({ hotsale: 0, categoryId: '2001' })
    expect(tileTitles(root).sort()).toEqual(hotNutrition.map((p) => p.title).sort())

    await search(app, '蛋白')
    expect(tileTitles(root)).toEqual(['乳清蛋白粉 香草味 增强免疫'])
    // The words stay in force for another tab and for paging.
    click(tab(root, '全部'))
    await app.settle()
    expect(tileTitles(root)).toEqual(['乳清蛋白粉 香草味 增强免疫'])
    await reachBottom(app)
    expect(tileTitles(root)).toEqual(['乳清蛋白粉 香草味 增强免疫'])

    // Clears the words first, so that the pull-down result below depends only on the zone and the
    // category.
    await search(app, '')
    click(tab(root, '营养保健'))
    await app.settle()
    await pullDown(app)
    // A pull-down returns to the "all" tab but must stay in the zone, so the expected titles are
    // all hot products and not only those of the tab tapped before.
    expect(root.querySelector('.list-tabs__tab--on')?.textContent?.trim()).toBe('全部')
    expect(tileTitles(root).sort()).toEqual(hot.map((p) => p.title).sort())
    expect(app.title()).toBe('好物专区')
  })

  it('a page that got no reply offers a retry, and the retry asks the same page again', async () => {
    const real = nodeHttpClient()
    const asked: string[] = []
    let failures = 1
    const flaky: HttpClient = {
      request: (req) => {
        // The question mark is part of the test: without it, requests to `homeCommodityPackage`
        // would match as well.
        if (req.url.includes('/homeApi/homeCommodity?')) {
          asked.push(new URL(req.url).searchParams.get('pageNo') ?? '')
          // The counter is lowered on each matching request: the first sees 1 and fails, the
          // second sees 0 and passes, and later ones see negative numbers and pass too.
          if (failures-- > 0) return Promise.reject(new TransportError('offline'))
        }
        return real.request(req)
      },
      upload: (req) => real.upload(req),
    }
    h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/shop/shoplist', platform: { http: flaky } })
    const app = h
    // Polls for up to 100 rounds instead of waiting a fixed time, and the final expectation turns
    // a condition that never came true into a failure.
    const until = async (cond: () => boolean) => {
      for (let i = 0; i < 100 && !cond(); i++) await app.settle(20)
      expect(cond()).toBe(true)
    }
    const retry = () => app.page().querySelector<HTMLElement>('.list-status__retry')
    await until(() => !!retry())
    expect(retry()?.textContent).toBe('加载失败，点击重试')
    // No reply is not an empty zone.
    expect(app.page().querySelector('[data-test=list-empty]')).toBeNull()
    retry()!.click()
    await until(() => tiles(app.page()).length === 10)
    // Both requests ask for page 1: a failed page must not move the page number on, or the retry
    // would skip its products.
    expect(asked).toEqual(['1', '1'])
  })

  it('a tab that got no reply is retried as that tab afresh, never appended to the old tiles', async () => {
    const real = nodeHttpClient()
    let failNextTab = true
    const flaky: HttpClient = {
      request: (req) => {
        // The opening list sends no `categoryId`, so it loads normally. Only the first request for
        // a category fails, and the flag lets its retry through.
        if (req.url.includes('/homeApi/homeCommodity?') && req.url.includes('categoryId=') && failNextTab) {
          failNextTab = false
          return Promise.reject(new TransportError('offline'))
        }
        return real.request(req)
      },
      upload: (req) => real.upload(req),
    }
    h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/shop/shoplist', platform: { http: flaky } })
    const app = h
    const until = async (cond: () => boolean) => {
      for (let i = 0; i < 100 && !cond(); i++) await app.settle(20)
      expect(cond()).toBe(true)
    }
    const retry = () => app.page().querySelector<HTMLElement>('.list-status__retry')
    // The old tiles must be on the page before the tab is tapped, otherwise there would be nothing
    // the retry could wrongly append to.
    await until(() => tiles(app.page()).length === 10)
    click(tab(app.page(), '家用器械'))
    await until(() => !!retry())
    expect(retry()?.textContent).toBe('加载失败，点击重试')
    const devices = await onSaleProducts({ categoryId: '2008' })
    click(retry())
    // Waits until the retry row is gone and the tile count has left 10, the number of old tiles.
    // This works as long as the category does not show exactly 10 products.
    await until(() => app.page().querySelector('.list-status__retry') === null && tiles(app.page()).length !== 10)
    // Comparing the complete titles shows that none of the earlier tiles remained.
    expect(tileTitles(app.page()).sort()).toEqual(devices.map((p) => p.title).sort())
  })

  it('shows the empty zone when nothing matches', async () => {
    const app = await open('pages/shop/shoplist')
    await search(app, '没有这种商品')
    // This empty result comes with an answer from the service, unlike a failed request, which
    // offers a retry in place of the empty zone.
    expect(tiles(app.page())).toHaveLength(0)
    expect(app.page().querySelector('[data-test=list-empty]')?.textContent).toContain('该专区暂时没有相关产品')
  })
})

describe('package lists', () => {
  it('the package list shows packages of a tab, searches and opens package details', async () => {
    const app = await open('pages/shop/shoplists')
    const root = app.page()
    expect(app.title()).toBe('组合套餐列表')
    expect(root.querySelector<HTMLInputElement>('[data-test=list-search]')?.placeholder).toBe('输入您要查询的套餐')
    expect([...root.querySelectorAll('.list-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(['全部', '家庭礼包', '节日礼盒', '养生套餐'])
    click(tab(root, '节日礼盒'))
    await app.settle()
    // No on-sale filter here: the withdrawn box of the category is listed too.
    expect(tileTitles(root)).toContain('往季礼盒 已停售')
    // The search runs inside the chosen tab, so the words narrow the gift boxes and do not return
    // to all packages.
    await search(app, '中秋')
    expect(tileTitles(root)).toEqual(['中秋养生礼盒 阿胶糕+枸杞'])
    click(tiles(root)[0])
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/shop/shopdetail', options: { goodsid: '20005', type: '1' } })
  })

  it('the family gift zone lists only its category and opens package details', async () => {
    const app = await open('pages/shop/shoplist_home')
    const root = app.page()
    expect(app.title()).toBe('家庭礼包专区')
    expect(root.querySelector('.list-tabs')).toBeNull()
    // Sorted on both sides, since only membership of the category matters here and the DOM lists
    // one column after the other.
    expect(tileTitles(root).sort()).toEqual(['全家营养礼包 蛋白粉+钙片+维C', '孝敬父母礼包 血压计+鱼油', '宝宝成长礼包 益生菌+钙镁锌'].sort())
    await search(app, '宝宝')
    expect(tileTitles(root)).toEqual(['宝宝成长礼包 益生菌+钙镁锌'])
    await search(app, '人参')
    expect(root.querySelector('[data-test=list-empty]')?.textContent).toContain('该专区暂时没有相关产品')
  })
})

describe('boutique zone', () => {
  it('shows the notice, member price 0 and opens the zero-price detail of the product', async () => {
    const app = await open('pages/zreopay/hotgoods')
    const root = app.page()
    expect(app.title()).toBe('精品专区')
    expect(root.querySelector('.van-notice-bar')?.textContent).toContain('此专区每个账号限购一次')
    // The weekly offer holds the order and the boutique mark, and the joined commodity supplies
    // the price. Sorting by the offer's own `indexs` matches the order of the tiles.
    const weekly = await svc.db.selectFrom('everyweek_product').innerJoin('commodity', 'commodity.id', 'everyweek_product.productId')
      .select(['productId', 'title', 'money']).where('boutique', '=', 1).orderBy('everyweek_product.indexs', 'desc').execute()
    expect(tiles(root)).toHaveLength(weekly.length)
    const first = tiles(root).find((t) => t.dataset.index === '0')!
    expect(first.querySelector('.goods-tile__money')?.textContent).toBe('¥0')
    // The tile shows two amounts: 0 as the member price and the commodity's `money` as the regular
    // one.
    expect(first.querySelector('.goods-tile__price')?.textContent).toBe(`¥${weekly[0].money}`)
    expect(first.querySelector('.goods-tile__badge')).not.toBeNull()
    click(first)
    await app.settle()
    // The detail page is opened with the id of the product, not that of the weekly offer row.
    expect(app.top()).toEqual({ route: 'pages/zreopay/zreodetail', options: { goodsid: weekly[0].productId } })
  })
})

describe('one product a month', () => {
  it('shows the feature text and sends a signed-out buyer to the login page', async () => {
    const app = await open('pages/monthgoods/monthgoods')
    expect(app.title()).toBe('一月一品')
    expect(app.page().querySelector('[data-test=month-content]')?.textContent).toContain('本月推荐：电子血压计')
    click(app.page().querySelector('[data-test=month-buy]'))
    await app.settle()
    expect(app.top().route).toBe('pages/login/login')
  })

  it('buys the featured product with kind 0 and its offer id, within its stock', async () => {
    const app = await open('pages/monthgoods/monthgoods', { as: '13800000001' })
    click(app.page().querySelector('[data-test=month-buy]'))
    await app.settle()
    // Looked up in the document and not in the page, as the popup need not be attached inside it.
    const popup = document.querySelector<HTMLElement>('[data-test=month-popup]')!
    expect(popup.textContent).toContain('电子血压计')
    const input = popup.querySelector<HTMLInputElement>('[data-test=month-stepper] input')!
    // Far above the stock, so that the stepper has to pull the number down. The input event passes
    // the text on and the blur ends the editing, after which the corrected value is read.
    input.value = '100000'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    // Read from the database, so the test goes on working when the seeded stock changes.
    const stock = (await svc.db.selectFrom('commodity').select('inventory').where('id', '=', '10039').executeTakeFirstOrThrow()).inventory
    expect(input.value).toBe(String(stock))
    click(popup.querySelector('[data-test=month-popup-buy]'))
    await app.settle()
    expect(app.top().route).toBe('pages/affirmorder/affirmorder')
    // The order page receives its data through storage as a JSON string, so it is parsed here.
    // `goodsnum` must be the limited number and not the 100000 typed.
    expect(JSON.parse(app.stored('orderjson') as string)).toEqual({
      promotionType: 0, promotionId: '7005', ordersId: '10039', commodityType: 0, goodsnum: stock,
    })
  })

  // The limit depends on the kind of product. A package stops at 9999999, so 10000000 becomes
  // 9999999; a single product stops at its stock, so 9 becomes 3 for product 10006.
  it.each([
    { name: 'a package accepts 9999999', productId: '20001', type: 1, typed: '9999999', shown: '9999999' },
    { name: 'a package stops at 9999999', productId: '20001', type: 1, typed: '10000000', shown: '9999999' },
    { name: 'a single product stops at its stock', productId: '10006', type: 0, typed: '9', shown: '3' },
  ])('popup stepper: $name', async ({ productId, type, typed, shown }) => {
    // The featured product is a row in the database, so it is redirected before the page opens and
    // reads it.
    await svc.db.updateTable('hy_material').set({ productId, type }).where('name', '=', '一月一品').execute()
    try {
      const app = await open('pages/monthgoods/monthgoods', { as: '13800000001' })
      click(app.page().querySelector('[data-test=month-buy]'))
      await app.settle()
      const input = document.querySelector<HTMLInputElement>('[data-test=month-popup] [data-test=month-stepper] input')!
      input.value = typed
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new Event('blur'))
      await app.settle()
      expect(input.value).toBe(shown)
    } finally {
      // Puts the usual featured product back even after a failure, because other tests expect
      // 10039 with type 0.
      await svc.db.updateTable('hy_material').set({ productId: '10039', type: 0 }).where('name', '=', '一月一品').execute()
    }
  })

  it('a withdrawn featured product leaves only the content, with "商品不存在或已下架"', async () => {
    // In `online`, 1 means withdrawn; the `finally` block sets it back to 0, as the product is
    // shared with the other tests.
    await svc.db.updateTable('commodity').set({ online: 1 }).where('id', '=', '10039').execute()
    try {
      const app = await open('pages/monthgoods/monthgoods', { as: '13800000001' })
      // The message has to appear on opening the page, without a tap on the buy button, which is
      // not rendered in this case.
      expect(app.toasts).toContain('商品不存在或已下架')
      expect(app.page().querySelector('[data-test=month-content]')).not.toBeNull()
      expect(app.page().querySelector('[data-test=month-buy]')).toBeNull()
    } finally {
      await svc.db.updateTable('commodity').set({ online: 0 }).where('id', '=', '10039').execute()
    }
  })
})

