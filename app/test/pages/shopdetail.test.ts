/*
 * Drives the product detail page against a real service that is started once for the whole file.
 * `openDetail` signs a user in when asked, mounts the page and lets it settle; the tests then tap
 * elements and compare the page with the toasts, the page stack, the stored hand-over and the
 * service's database. The mounted app is kept in `h`, so `afterEach` can unmount it and delete the
 * member's cart and favourite rows. Changes to `commodity` rows are not undone, so order matters:
 * product 10005 loses its price in one test and is deleted in a later one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { TransportError, type HttpClient } from '@/platform'
import { mountApp, type Harness } from '../harness'
import { nodeHttpClient } from '../stub-service'

let svc: RunningService
let h: Harness | undefined
let memberId = ''

beforeAll(async () => {
  svc = await startService()
  // The same account is used by the signed-in tests below, so this id finds the rows they leave
  // behind, both in their checks and in the clean-up.
  memberId = String((await svc.signIn('13800000001')).userInfo.id)
})
afterAll(async () => {
  await svc?.close()
})
afterEach(async () => {
  h?.unmount()
  // Cleared so that a test failing before its own mount does not unmount the previous app a second
  // time.
  h = undefined
  // The database outlives each test. A cart line left here would break the checks that the badge
  // starts absent and that exactly one line is stored.
  await svc.db.deleteFrom('cart_item').where('userId', '=', memberId).execute()
  await svc.db.deleteFrom('user_collect').where('userId', '=', memberId).execute()
})

async function openDetail(goodsid: string, type: number | string, opts: { as?: string } = {}): Promise<Harness> {
  // Stays undefined without `opts.as`, which is how a test gets a signed-out user.
  let storage: Record<string, string> | undefined
  if (opts.as) {
    const { token, userInfo } = await svc.signIn(opts.as)
    // `vuex` is encoded twice: the inner text is the saved session state, the outer one the JSON
    // form in which the store keeps its values, here a string. `Token` is a plain value and is
    // encoded once.
    storage = { Token: JSON.stringify(token), vuex: JSON.stringify(JSON.stringify({ userinfo: userInfo, shopcarnum: 0 })) }
  }
  h = await mountApp({ baseUrl: svc.baseUrl, url: `pages/shop/shopdetail?goodsid=${goodsid}&type=${type}`, storage })
  await h.settle()
  return h
}

const $ = (root: ParentNode, sel: string) => root.querySelector<HTMLElement>(sel)
const text = (root: ParentNode, sel: string) => $(root, sel)?.textContent?.trim() ?? null
/**
 * Throws on a missing element, so a wrong selector fails at the tap and not at some later
 * expectation. Settling afterwards lets the handlers and their requests finish before the caller
 * looks.
 */
const tap = async (app: Harness, el: HTMLElement | null) => {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await app.settle()
}
/**
 * Looked up from `document` and not from the page root, so it is found wherever in the DOM the
 * popup is rendered.
 */
const popup = () => document.querySelector<HTMLElement>('[data-test=buy-popup]')
/**
 * A popup that was never rendered and one hidden with `display: none` both count as closed.
 */
const popupOpen = () => {
  const p = popup()
  return !!p && p.style.display !== 'none'
}
/**
 * Types a quantity as a user would and returns what the field shows afterwards, which may differ
 * from `value` because the stepper corrects it. The popup must already be rendered, since
 * `popup()!` is not checked.
 */
async function setQuantity(app: Harness, value: string): Promise<string> {
  const input = $(popup()!, '[data-test=buy-stepper] input') as HTMLInputElement
  input.value = value
  // Setting `value` from script fires no event, so the typing and the leaving of the field are
  // both announced by hand.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await app.settle()
  return input.value
}
/**
 * `stored` already decodes the store's JSON once and yields a string here, which is itself the
 * JSON text of the order, hence the second parse.
 */
const handOver = (app: Harness) => JSON.parse(app.stored('orderjson') as string) as Record<string, unknown>

describe('product detail: what it shows', () => {
  it('a single product: carousel counter, prices, stock, offer tag, title, unit and description', async () => {
    const app = await openDetail('10001', 0)
    const root = app.page()
    expect(app.title()).toBe('商品详情')
    expect(root.querySelectorAll('.goods-banner .van-swipe-item').length).toBe(3)
    // The counter starts at the first of the three slides counted above.
    expect(text(root, '.goods-banner__indicator')).toBe('1/3')
    expect(text(root, '.detail-price__money')).toBe('¥168')
    expect(text(root, '.detail-price__price')).toBe('¥298')
    expect(text(root, '[data-test=detail-stock]')).toBe('库存 320')
    expect(text(root, '[data-test=detail-discount]')).toBe('满¥300减¥30')
    expect(text(root, '.detail-price__title')).toBe('益生菌冻干粉 调理肠胃 30条装')
    expect(text(root, '.goods-unit')).toBe('规格2g×30条/盒')
    expect(text(root, '.goods-info__head')).toBe('商品详情')
    expect(text(root, '.goods-info .rich-text')).toContain('正品保障')
    // No address, no video block.
    expect($(root, '.goods-video')).toBeNull()
    expect($(root, '[data-test=detail-footer]')).not.toBeNull()
  })

  // A null `stock` means the element is missing, since `text` returns null only when nothing
  // matches. The title is checked first, so a page that failed to load cannot pass for one that
  // hides its stock.
  it.each([
    ['a package never shows stock', '20001', 1, null],
    ['a product that hides its stock', '10022', 0, null],
    ['a product that shows it', '10006', 0, '库存 3'],
  ])('%s', async (_name, id, type, stock) => {
    const app = await openDetail(id, type)
    expect(text(app.page(), '.detail-price__title')).not.toBeNull()
    expect(text(app.page(), '[data-test=detail-stock]')).toBe(stock)
  })

  it('plays a video only when the product has an address, and a single picture counts 1/1', async () => {
    // Written before the page opens, because the page reads the record while loading. The single
    // address in `imgs` is what makes the counter read 1/1.
    await svc.db.updateTable('commodity').set({ videoUrl: 'https://media.example/v.mp4', imgs: 'https://media.example/only.png' })
      .where('id', '=', '10003').execute()
    const app = await openDetail('10003', 0)
    expect($(app.page(), '.goods-video video')?.getAttribute('src')).toBe('https://media.example/v.mp4')
    expect(text(app.page(), '.goods-banner__indicator')).toBe('1/1')
  })

  it('a product without a price shows the sign alone and no reference price', async () => {
    await svc.db.updateTable('commodity').set({ price: null }).where('id', '=', '10005').execute()
    const app = await openDetail('10005', 0)
    expect(text(app.page(), '.detail-price__money')).toBe('¥89')
    expect($(app.page(), '.detail-price__price')).toBeNull()
  })

  it('an off-shelf product says so and stays, without a footer', async () => {
    // The user is signed in, so the missing footer comes from the product's state and not from a
    // missing login.
    const app = await openDetail('10014', 0, { as: '13800000001' })
    expect(app.toasts).toContain('商品已下架')
    expect(app.top().route).toBe('pages/shop/shopdetail')
    expect(text(app.page(), '.detail-price__title')).toContain('黄芪党参茶')
    expect($(app.page(), '[data-test=detail-footer]')).toBeNull()
  })

  it('a missing product says it is gone and goes back 1500 ms later', async () => {
    const app = await openDetail('424242', 0)
    expect(app.toasts.at(-1)).toBe('商品已下架，即将返回上一页')
    expect(app.top().route).toBe('pages/shop/shopdetail')
    // The two waits bracket the delay: after 1000 ms the page must still be there, and after 1000
    // + 700 = 1700 ms the 1500 ms have passed and the home tab below shows.
    await app.settle(1000)
    expect(app.top().route).toBe('pages/shop/shopdetail')
    await app.settle(700)
    expect(app.top().route).toBe('pages/home/home')
  })

  // Each case leaves the detail page in its own way before the delayed step back is due. `staysOn`
  // is the route that must still be on top once the delay has run out.
  it.each([
    ['goes back itself', async (app: Harness) => app.app.runtime.navigateBack(1), 'pages/shop/shoplist'],
    ['opens another page', async (app: Harness) => app.app.runtime.navigateTo('/pages/shop/shoplists'), 'pages/shop/shoplists'],
  ])('a missing product closes no other page when the user %s before the delay', async (_name, act, staysOn) => {
    // The list page is opened first, so the stack holds a page that a late step back could close
    // by mistake.
    h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/shop/shoplist' })
    const app = h
    await app.settle()
    await app.app.runtime.navigateTo('/pages/shop/shopdetail?goodsid=424242&type=0')
    await app.settle()
    expect(app.toasts.at(-1)).toBe('商品已下架，即将返回上一页')
    await act(app)
    // Longer than the 1500 ms delay, so a step back that was still pending would have happened by
    // now.
    await app.settle(1700)
    expect(app.top().route).toBe(staysOn)
    // In the second case the top route alone would not show whether a page underneath had been
    // removed, so the stack is searched for the list too.
    expect(app.app.runtime.stack.map((p) => p.route)).toContain('pages/shop/shoplist')
  })

  it('the home glyph of the title bar switches to the home tab', async () => {
    const app = await openDetail('10001', 0)
    await tap(app, app.frame().querySelector<HTMLElement>('.rt-titlebar__button'))
    expect(app.top().route).toBe('pages/home/home')
  })
})

describe('product detail: no reply', () => {
  it('offers a retry instead of a blank page, and the retry shows the product', async () => {
    const real = nodeHttpClient()
    let failures = 1
    // The first detail request never gets a reply (network down); everything else reaches the service.
    const flaky: HttpClient = {
      request: (req) => {
        // `&&` tests the address first, so only detail requests use up the counter. The first one
        // sees 1 > 0 and is rejected; the retry sees 0 > 0, which is false, and goes to the
        // service.
        if (req.url.includes('/homeQueryCommodityEdit') && failures-- > 0) return Promise.reject(new TransportError('offline'))
        return real.request(req)
      },
      upload: (req) => real.upload(req),
    }
    // Mounted directly because `openDetail` has no way to pass in an HTTP client.
    h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/shop/shopdetail?goodsid=10001&type=0', platform: { http: flaky } })
    const app = h
    // Polls up to 100 times and stops as soon as the condition holds. The closing `expect` turns a
    // condition that never came true into a failure here, before the caller uses the element.
    const until = async (cond: () => boolean) => {
      for (let i = 0; i < 100 && !cond(); i++) await app.settle(20)
      expect(cond()).toBe(true)
    }
    await until(() => !!$(app.page(), '.detail-retry'))
    expect(text(app.page(), '.detail-retry')).toBe('加载失败，点击重试')
    expect(app.top().route).toBe('pages/shop/shopdetail')
    $(app.page(), '.detail-retry')!.click()
    await until(() => !!$(app.page(), '.detail-price__title'))
    expect(text(app.page(), '.detail-price__title')).toBe('益生菌冻干粉 调理肠胃 30条装')
  })
})

describe('product detail: buying', () => {
  it.each([
    ['cart button', '[data-test=open-cart-popup]'],
    ['buy button', '[data-test=open-buy-popup]'],
    ['collect button', '[data-test=detail-collect]'],
  ])('the %s sends a signed-out user to the login page and sends nothing', async (_name, sel) => {
    const app = await openDetail('10001', 0)
    await tap(app, $(app.page(), sel))
    expect(app.top().route).toBe('pages/login/login')
    expect(popupOpen()).toBe(false)
    // Not filtered by user, so a favourite stored under any id at all would be noticed.
    expect(await svc.db.selectFrom('user_collect').select('id').execute()).toHaveLength(0)
  })

  // `typed` goes into the field and `shown` is what must remain. Product 10006 has 3 in stock, so
  // 50 becomes 3; the package is capped at 9999999 instead, so 123456789 is cut to that. A
  // fraction is cut and not rounded up (2.7 gives 2), and 0 is raised to 1.
  it.each([
    { name: 'a single product stops at its stock', id: '10006', type: 0, typed: '50', shown: '3' },
    { name: 'a package accepts 9999999', id: '20001', type: 1, typed: '9999999', shown: '9999999' },
    { name: 'a package stops at 9999999', id: '20001', type: 1, typed: '123456789', shown: '9999999' },
    { name: 'quantities are whole numbers', id: '10001', type: 0, typed: '2.7', shown: '2' },
    { name: 'at least one', id: '10001', type: 0, typed: '0', shown: '1' },
  ])('stepper: $name', async ({ id, type, typed, shown }) => {
    const app = await openDetail(id, type, { as: '13800000001' })
    await tap(app, $(app.page(), '[data-test=open-buy-popup]'))
    expect(popupOpen()).toBe(true)
    expect(await setQuantity(app, typed)).toBe(shown)
  })

  it('adding to the cart stores the line, resets the quantity, closes the popup and moves the badge', async () => {
    const app = await openDetail('10003', 0, { as: '13800000001' })
    const root = app.page()
    // No badge at all for an empty cart, which also proves that earlier tests left no line behind.
    expect($(root, '[data-test=detail-cart-badge]')).toBeNull()
    await tap(app, $(root, '[data-test=open-cart-popup]'))
    expect(text(popup()!, '.buy-sheet__title')).toBe('深海鱼油软胶囊 高纯度Omega-3')
    expect(text(popup()!, '.buy-sheet__money')).toBe('￥139')
    await setQuantity(app, '4')
    await tap(app, $(popup()!, '[data-test=popup-add-cart]'))

    expect(app.toasts.at(-1)).toBe('加入购物车成功')
    expect(popupOpen()).toBe(false)
    const lines = await svc.db.selectFrom('cart_item').selectAll().where('userId', '=', memberId).execute()
    expect(lines.map((l) => [l.productId, l.num, l.commodityType])).toEqual([['10003', 4, 0]])
    // The count is of cart lines and not of pieces: four pieces of one product make 1.
    expect(app.session.shopcarnum).toBe(1)
    expect(text(root, '[data-test=detail-cart-badge]')).toBe('1')
    // The popup is opened again only to read the field, which must be back at 1 after the 4 that
    // was added.
    await tap(app, $(root, '[data-test=open-cart-popup]'))
    expect(($(popup()!, '[data-test=buy-stepper] input') as HTMLInputElement).value).toBe('1')
  })

  it('a refused add keeps the quantity, says it failed and still refreshes the count', async () => {
    const app = await openDetail('10005', 0, { as: '13800000001' })
    await tap(app, $(app.page(), '[data-test=open-cart-popup]'))
    await setQuantity(app, '3')
    // The product disappears while the popup is open.
    await svc.db.deleteFrom('commodity').where('id', '=', '10005').execute()
    // A deliberately wrong count. The cart is empty, so seeing 0 afterwards proves that the count
    // was fetched again even though the add was refused.
    app.session.setshopcarnum(7)
    await tap(app, $(popup()!, '[data-test=popup-add-cart]'))
    expect(app.toasts.at(-1)).toBe('加入购物车失败')
    expect(popupOpen()).toBe(false)
    expect(app.session.shopcarnum).toBe(0)
    // Unlike after a successful add, the 3 must still be there, so the user can try again without
    // retyping.
    await tap(app, $(app.page(), '[data-test=open-cart-popup]'))
    expect(($(popup()!, '[data-test=buy-stepper] input') as HTMLInputElement).value).toBe('3')
  })

  // `expected` is the complete order handed to the confirmation page. Only the product with an
  // offer carries `promotionId`; in the other two cases the key must be absent, not null.
  // `goodsnum` is a number although the quantity is typed as text.
  it.each([
    { name: 'with a full-reduction offer: kind 2 and the offer id', id: '10001', type: 0, qty: '2',
      expected: { promotionType: 2, promotionId: '7001', ordersId: '10001', commodityType: 0, goodsnum: 2 } },
    { name: 'without an offer: kind 0 and no promotion id', id: '10003', type: 0, qty: '1',
      expected: { promotionType: 0, ordersId: '10003', commodityType: 0, goodsnum: 1 } },
    { name: 'a package: kind 0, package type', id: '20002', type: 1, qty: '5',
      expected: { promotionType: 0, ordersId: '20002', commodityType: 1, goodsnum: 5 } },
  ])('buying at once $name', async ({ id, type, qty, expected }) => {
    const app = await openDetail(id, type, { as: '13800000001' })
    await tap(app, $(app.page(), '[data-test=open-buy-popup]'))
    await setQuantity(app, qty)
    await tap(app, $(popup()!, '[data-test=popup-buy]'))
    expect(app.top().route).toBe('pages/affirmorder/affirmorder')
    expect(handOver(app)).toEqual(expected)
    // `toEqual` ignores the order of keys, so this line also pins the order in which they are
    // written.
    expect(Object.keys(handOver(app))).toEqual(Object.keys(expected))
  })
})

describe('product detail: favourites', () => {
  it('collects and uncollects, the picture following the reloaded record', async () => {
    const app = await openDetail('20003', 1, { as: '13800000001' })
    // A function and not a stored element, so each use reads the button as it is now, even if a
    // render has replaced it.
    const button = () => $(app.page(), '[data-test=detail-collect]')!
    expect(button().dataset.collected).toBe('0')
    await tap(app, button())
    expect(app.toasts.at(-1)).toBe('添加成功')
    expect(button().dataset.collected).toBe('1')
    const rows = await svc.db.selectFrom('user_collect').select(['commodityId', 'type']).where('userId', '=', memberId).execute()
    // The favourite keeps the type beside the id, 1 for this package.
    expect(rows).toEqual([{ commodityId: '20003', type: 1 }])

    await tap(app, button())
    expect(app.toasts.at(-1)).toBe('移除成功')
    expect(button().dataset.collected).toBe('0')
    expect(await svc.db.selectFrom('user_collect').select('id').where('userId', '=', memberId).execute()).toHaveLength(0)
  })

  it('a refused collect shows only the service message and keeps the picture', async () => {
    const app = await openDetail('10007', 0, { as: '13800000001' })
    // Deleted after the page has loaded, so the button is still there to tap while the service no
    // longer knows the product.
    await svc.db.deleteFrom('commodity').where('id', '=', '10007').execute()
    // Only toasts added after this point count, so exactly one new entry proves that the page puts
    // no message of its own on top of the service's.
    const before = app.toasts.length
    await tap(app, $(app.page(), '[data-test=detail-collect]'))
    expect(app.toasts.slice(before)).toHaveLength(1)
    expect(app.toasts.at(-1)).not.toBe('添加成功')
    expect($(app.page(), '[data-test=detail-collect]')!.dataset.collected).toBe('0')
  })
})
