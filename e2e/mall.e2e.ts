/*
 * Follows a shopper through the mall: browsing and paging, zone lists, product pages, the cart
 * badge, the hand-over to order confirmation and the favourites. Pages are addressed by route
 * because several can be in the document at once. Where the screen does not show enough, the tests
 * watch the traffic or the storage: the zone test collects the product list requests, and the
 * purchase test records each checkout hand-over as it is written. That recorder has to be
 * installed before the app is opened.
 */
import type { Page, Request } from '@playwright/test'
import { demo, expect, test } from './fixtures'

// Demo catalogue facts these journeys lean on (seeded by the reference service).
const WITH_DISCOUNT = { id: '10001', discountId: '7001' } // 益生菌冻干粉, 满¥300减¥30
/**
 * The product without an offer, used where the purchase, cart and favourites tests need an
 * ordinary item.
 */
const PLAIN = { id: '10003', title: '深海鱼油软胶囊 高纯度Omega-3' }
const LOW_STOCK = { id: '10006', inventory: 3 }
const PACKAGE = { id: '20001' }
const OFF_SHELF = { id: '10014' }

/**
 * Limits a lookup to one page, since pages kept underneath can contain tiles and badges of the
 * same kind.
 */
const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

/** Scrolls the visible page's own scroll container down to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Restricted to the visible page because evaluate fails when several elements match.
  await page.locator('.rt-page:visible .rt-body').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // On the way down first, so arriving at the end counts as a new arrival.
    el.scrollTop = Math.max(1, el.scrollHeight - el.clientHeight - 400)
    // Lets the browser report the first position before the next one is set; two changes within
    // one frame would be seen as a single scroll. With 2000 pixels of content in a 700 pixel view,
    // the first stop is 900 and the end is 1300. A list too short for that stops at 1 first.
    await frame()
    // Larger than the greatest possible position on purpose; the browser limits it to the real
    // end.
    el.scrollTop = el.scrollHeight
    await frame()
  })
}

/** A pull-down drag on the visible page, far enough to start the refresh. */
async function pullDown(page: Page): Promise<void> {
  // Starts from the top and drags 240 pixels down, using events made inside the page.
  await page.locator('.rt-page:visible .rt-body').evaluate((el) => {
    el.scrollTop = 0
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(120)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(360)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
  })
}

/** Records every checkout hand-over the app writes, since order confirmation removes it on reading. */
async function recordHandOvers(page: Page): Promise<void> {
  // An init script affects only documents loaded afterwards, hence the call before openApp. It
  // wraps setItem on the prototype, which catches writes to localStorage and sessionStorage alike.
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem
    // A plain function, not an arrow function, so that this is still the storage being written to
    // when the original method is called.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'orderjson') {
        // The list hangs on the window, so each newly loaded document begins with an empty one.
        const w = window as unknown as { __orderjson?: string[] }
        ;(w.__orderjson ??= []).push(value)
      }
      return set.call(this, key, value)
    }
  })
}

async function lastHandOver(page: Page): Promise<Record<string, unknown>> {
  // Takes the newest recorded hand-over. If none was recorded in this document, it falls back to
  // what is still in localStorage.
  const raw = await page.evaluate(() => {
    const w = window as unknown as { __orderjson?: string[] }
    return w.__orderjson?.at(-1) ?? localStorage.getItem('orderjson')
  })
  expect(raw, 'a checkout hand-over was written').toBeTruthy()
  // The storage facade keeps JSON text of the value, and the value is itself JSON text.
  let value: unknown = JSON.parse(raw as string)
  // Undoes the second layer only if there is one, so a value stored as a plain object is accepted
  // too.
  if (typeof value === 'string') value = JSON.parse(value)
  return value as Record<string, unknown>
}

test.describe('mall browsing', () => {
  test('from the mall tab through a category tab and paging to a product', async ({ page, openApp }) => {
    await openApp('pages/home/home')
    await page.locator('.rt-tabbar [data-path="pages/shop/shop"]').click()
    const mall = pageOf(page, 'pages/shop/shop')
    const tiles = mall.locator('.goods-tile')
    // Ten tiles are one page of the list; each arrival at the end below must add exactly one more
    // page.
    await expect(tiles).toHaveCount(10)
    await expect(mall.getByText('Orvella商城')).toBeVisible()
    await expect(mall.locator('[data-test=mall-seckill]')).toBeVisible()
    await expect(mall.locator('[data-test=mall-group]')).toBeVisible()

    // A category tab shows that category only.
    await mall.locator('.mall-tabs__tab', { hasText: '家用器械' }).click()
    await expect(tiles.first()).toContainText(/血压计|血氧仪|血糖仪|额温枪|体脂秤/)
    // Five products sit at positions 0 to 4, of which 0, 2 and 4 go left, hence the three tiles
    // expected there.
    await expect(tiles).toHaveCount(5)
    // The even positions fill the left column.
    await expect(mall.locator('[data-column=left] .goods-tile')).toHaveCount(3)

    await mall.locator('.mall-tabs__tab', { hasText: '全部' }).click()
    await expect(tiles).toHaveCount(10)
    await scrollToEnd(page)
    await expect(tiles).toHaveCount(20)
    await scrollToEnd(page)
    await expect(tiles).toHaveCount(30)

    // Exists only once the third page has loaded, so opening it also proves that tiles added by
    // paging lead to their own product. The index counts in document order.
    const pick = tiles.nth(25)
    // Read before the tap, to compare with the title on the page that opens.
    const title = (await pick.locator('.goods-tile__title').textContent())?.trim() ?? ''
    await pick.click()
    const detail = pageOf(page, 'pages/shop/shopdetail')
    await expect(detail.locator('.detail-price__title')).toHaveText(title)
    await expect(page).toHaveURL(/#\/pages\/shop\/shopdetail\?goodsid=\d+&type=0/)
  })

  test('a product list opened for the good things zone keeps its restriction everywhere', async ({ page, openApp }) => {
    // Collected from before the app opens, so the very first list request is held to the zone as
    // well.
    const asked: URL[] = []
    page.on('request', (r: Request) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/healthy/homeApi/homeCommodity')) asked.push(u)
    })
    await openApp('pages/shop/shoplist?hotsale=0')
    const list = pageOf(page, 'pages/shop/shoplist')
    const title = list.locator('.rt-titlebar__title')
    const tiles = list.locator('.goods-tile')
    await expect(title).toHaveText('好物专区')
    await expect(tiles).toHaveCount(7)
    // Reaching the end asks for page 2 of the zone, which has nothing more.
    await scrollToEnd(page)
    // The tile count is 7 before and after, so the request itself is the only sign that the end
    // was reached.
    await expect.poll(() => asked.some((u) => u.searchParams.get('pageNo') === '2')).toBe(true)
    await expect(tiles).toHaveCount(7)

    await list.locator('.list-tabs__tab', { hasText: '营养保健' }).click()
    await expect(tiles).toHaveCount(3)

    await list.locator('[data-test=list-search]').fill('蛋白')
    await list.locator('[data-test=list-search]').press('Enter')
    await expect(tiles).toHaveCount(1)
    await expect(tiles.first()).toContainText('乳清蛋白粉')

    // A search that matches nothing shows the empty zone.
    await list.locator('[data-test=list-search]').fill('不存在的商品')
    await list.locator('[data-test=list-search]').press('Enter')
    await expect(list.getByText('该专区暂时没有相关产品')).toBeVisible()

    // The search text is emptied first, so the refresh is not narrowed by the words that matched
    // nothing.
    await list.locator('[data-test=list-search]').fill('')
    await list.locator('[data-test=list-search]').press('Enter')
    await pullDown(page)
    // The refresh returns to all categories, still within the zone.
    await expect(list.locator('.list-tabs__tab--on')).toHaveText('全部')
    await expect(tiles).toHaveCount(7)
    await expect(title).toHaveText('好物专区')

    // Keeps the loop below from passing on too few requests, as it would with an empty list.
    expect(asked.length).toBeGreaterThanOrEqual(5)
    // Each recorded request must carry the zone, whether it came from paging, a category, a search
    // or the refresh. The query is the message, so a failure shows which one lost it.
    for (const u of asked) expect(u.searchParams.get('hotsale'), u.search).toBe('0')
    // "全部" is never sent as a category.
    expect(asked.some((u) => u.searchParams.get('categoryId') === '1')).toBe(false)
  })
})

test.describe('product detail', () => {
  test('a single product stops at its stock, a package accepts 9999999', async ({ page, openApp }) => {
    await openApp(`pages/shop/shopdetail?goodsid=${LOW_STOCK.id}&type=0`, { as: demo.member })
    const detail = pageOf(page, 'pages/shop/shopdetail')
    await expect(detail.locator('[data-test=detail-stock]')).toHaveText(`库存 ${LOW_STOCK.inventory}`)
    await detail.locator('[data-test=open-buy-popup]').click()
    const stepper = page.locator('[data-test=buy-stepper]')
    const plus = stepper.locator('.van-stepper__plus')
    // Starting from 1 with a stock of 3, two taps reach the limit and the other rounds do nothing.
    // The check is needed because a click on a disabled button would wait until it times out.
    for (let i = 0; i < 5; i++) if (await plus.isEnabled()) await plus.click()
    await expect(stepper.locator('input')).toHaveValue(String(LOW_STOCK.inventory))
    await expect(plus).toBeDisabled()

    await openApp(`pages/shop/shopdetail?goodsid=${PACKAGE.id}&type=1`)
    await expect(pageOf(page, 'pages/shop/shopdetail').locator('.detail-price__title')).toContainText('全家营养礼包')
    // A package shows no stock figure, and its quantity is limited by a fixed maximum instead.
    await expect(pageOf(page, 'pages/shop/shopdetail').locator('[data-test=detail-stock]')).toHaveCount(0)
    await pageOf(page, 'pages/shop/shopdetail').locator('[data-test=open-buy-popup]').click()
    const input = page.locator('[data-test=buy-stepper] input')
    await input.fill('9999999')
    // Leaving the field makes the stepper settle on a value, which is when a number above the
    // maximum is cut back.
    await input.blur()
    await expect(input).toHaveValue('9999999')
    // Eight digits are one too many: 99999999 comes back as 9999999.
    await input.fill('99999999')
    await input.blur()
    await expect(input).toHaveValue('9999999')
  })

  test('adding to the cart moves the badge on the product page and on the mall', async ({ page, openApp, service }) => {
    // Asks the service for the cart before the app opens, so the test works from whatever number
    // of entries the member already has.
    const { token, userInfo } = await service.signIn(demo.member)
    const cart = await service.api<unknown[]>('GET', '/healthy/hyCartItem/carItemList', { userId: String(userInfo.id), online: 0 }, token)
    const before = cart.result.length
    await openApp('pages/home/home', { as: demo.member })
    await page.locator('.rt-tabbar [data-path="pages/shop/shop"]').click()
    const mall = pageOf(page, 'pages/shop/shop')
    await expect(mall.locator('.goods-tile')).toHaveCount(10)
    const badge = mall.locator('[data-test=mall-cart-badge]')
    // An empty cart has no badge at all, not one that reads 0.
    if (before > 0) await expect(badge).toHaveText(String(before))
    else await expect(badge).toHaveCount(0)

    await mall.locator('.goods-tile', { hasText: PLAIN.title }).click()
    const detail = pageOf(page, 'pages/shop/shopdetail')
    await detail.locator('[data-test=open-cart-popup]').click()
    // Raises the quantity to 2, yet the badge is expected to grow by 1, because it counts cart
    // entries and not pieces.
    await page.locator('[data-test=buy-stepper] .van-stepper__plus').click()
    await page.locator('[data-test=popup-add-cart]').click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(detail.locator('[data-test=detail-cart-badge]')).toHaveText(String(before + 1))
    // The quantity went back to 1 for the next purchase.
    await detail.locator('[data-test=open-cart-popup]').click()
    await expect(page.locator('[data-test=buy-stepper] input')).toHaveValue('1')
    await page.locator('[data-test=buy-close]').click()

    // Uses the app's own back button to return to the mall, whose badge must have caught up
    // without a reload.
    await detail.locator('.rt-titlebar__back').click()
    await expect(badge).toHaveText(String(before + 1))
  })

  test('buying at once hands over kind 2 with the offer, or kind 0 without one', async ({ page, openApp }) => {
    // Has to come before the first openApp, or the hand-over may be gone by the time it is read.
    await recordHandOvers(page)
    await openApp(`pages/shop/shopdetail?goodsid=${WITH_DISCOUNT.id}&type=0`, { as: demo.member })
    const detail = pageOf(page, 'pages/shop/shopdetail')
    await expect(detail.locator('[data-test=detail-discount]')).toHaveText('满¥300减¥30')
    await expect(detail.locator('.goods-info')).toContainText('商品详情')
    await expect(detail.locator('.goods-info .rich-text')).toContainText('正品保障')
    await expect(detail.locator('.goods-banner__indicator')).toHaveText('1/3')
    await detail.locator('[data-test=open-buy-popup]').click()
    // One tap takes the quantity from 1 to 2, which returns as goodsnum in the hand-over.
    await page.locator('[data-test=buy-stepper] .van-stepper__plus').click()
    await page.locator('[data-test=popup-buy]').click()
    await expect(page).toHaveURL(/#\/pages\/affirmorder\/affirmorder/)
    // Compares the whole object, so an additional field fails the test as well as a wrong one.
    expect(await lastHandOver(page)).toEqual({
      promotionType: 2, promotionId: WITH_DISCOUNT.discountId, ordersId: WITH_DISCOUNT.id, commodityType: 0, goodsnum: 2,
    })

    await openApp(`pages/shop/shopdetail?goodsid=${PLAIN.id}&type=0`)
    const plain = pageOf(page, 'pages/shop/shopdetail')
    await expect(plain.locator('.detail-price__title')).toHaveText(PLAIN.title)
    await expect(plain.locator('[data-test=detail-discount]')).toHaveCount(0)
    await plain.locator('[data-test=open-buy-popup]').click()
    await page.locator('[data-test=popup-buy]').click()
    await expect(page).toHaveURL(/#\/pages\/affirmorder\/affirmorder/)
    const handOver = await lastHandOver(page)
    // The quantity was left alone this time, so goodsnum is 1, and without an offer the kind is 0.
    expect(handOver).toEqual({ promotionType: 0, ordersId: PLAIN.id, commodityType: 0, goodsnum: 1 })
    expect(handOver).not.toHaveProperty('promotionId')
  })

  test('an off-shelf product has no footer; a missing one goes back after about 1.5 s', async ({ page, openApp }) => {
    await openApp(`pages/shop/shopdetail?goodsid=${OFF_SHELF.id}&type=0`, { as: demo.member })
    const detail = pageOf(page, 'pages/shop/shopdetail')
    // Exact matching matters because the message for a missing product begins with the same words.
    await expect(page.locator('.van-toast').getByText('商品已下架', { exact: true })).toBeVisible()
    await expect(detail.locator('.detail-price__title')).toContainText('黄芪党参茶')
    // The product can still be read, but without the footer there is no way to buy it or put it in
    // the cart.
    await expect(detail.locator('[data-test=detail-footer]')).toHaveCount(0)
    await expect(detail.getByText('加入购物车')).toHaveCount(0)

    await openApp('pages/shop/shopdetail?goodsid=424242&type=0')
    await expect(page.getByText('商品已下架，即将返回上一页')).toBeVisible()
    // The clock starts when the test sees the message, slightly after the page showed it, so the
    // measured time can fall short of 1.5 s. The limits of 900 and 3000 ms allow for that and for
    // a slow machine.
    const shownAt = Date.now()
    await expect(page).toHaveURL(/#\/pages\/home\/home/, { timeout: 5000 })
    // The page stays long enough to read the message, then goes back at about one and a half seconds.
    const waited = Date.now() - shownAt
    expect(waited).toBeGreaterThan(900)
    expect(waited).toBeLessThan(3000)
  })

  test('a collected product is listed in the favourites until they are cleared', async ({ page, openApp }) => {
    await openApp(`pages/shop/shopdetail?goodsid=${PLAIN.id}&type=0`, { as: demo.member })
    const detail = pageOf(page, 'pages/shop/shopdetail')
    const collect = detail.locator('[data-test=detail-collect]')
    // The product must not be collected yet, since the tap below is expected to add it.
    await expect(collect).toHaveAttribute('data-collected', '0')
    await collect.click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(collect).toHaveAttribute('data-collected', '1')

    await openApp('pages/Collect/Collect')
    const favourites = pageOf(page, 'pages/Collect/Collect')
    await expect(favourites.locator('[data-test=collect-card]', { hasText: PLAIN.title })).toBeVisible()

    await favourites.locator('.rt-titlebar__button', { hasText: '清空' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('清空提示')
    await expect(dialog).toContainText('您正在清空收藏列表,操作后不可恢复!')
    // The list is cleared only after this confirmation, and the success message follows it.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(favourites.getByText('您还没有收藏商品')).toBeVisible()

    // A second attempt on the now empty list is answered with a message that there is nothing to
    // clear.
    await favourites.locator('.rt-titlebar__button', { hasText: '清空' }).click()
    await expect(page.getByText('没有可清空的数据')).toBeVisible()
  })
})
