/*
 * Drives the favourites page in the mounted app against one service that runs for the whole suite.
 * A test inserts favourites straight into the database, opens the page and then acts through its
 * cards, its title-bar button or a fired page event. Rows must be in place before the page opens,
 * because the page loads its list then. Results are read from the rendered cards, recorded toasts
 * and dialogs, and in the clearing tests also from the database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { mountApp, type Harness } from '../harness'

let svc: RunningService
let h: Harness | undefined
let memberId = ''
let otherId = ''

beforeAll(async () => {
  svc = await startService()
  memberId = String((await svc.signIn('13800000001')).userInfo.id)
  otherId = String((await svc.signIn('13800000002')).userInfo.id)
})
afterAll(async () => {
  await svc?.close()
})
afterEach(async () => {
  h?.unmount()
  h = undefined
  // Empties the table for both users, so the next test can reuse the same row ids and expect exact
  // counts.
  await svc.db.deleteFrom('user_collect').execute()
})

/** Favourites of a user, newest last: `[commodityId, type]`. */
async function collect(userId: string, items: Array<[string, 0 | 1]>): Promise<void> {
  // The index becomes the minute, so item 0 gets 10:00:00 and item 12 gets 10:12:00. Ids restart
  // at 0 on each call, so call this once per user and test.
  await svc.db.insertInto('user_collect').values(items.map(([commodityId, type], i) => ({
    id: `fav-${userId}-${i}`, userId, commodityId, type,
    createTime: `2026-01-01 10:${String(i).padStart(2, '0')}:00`,
  }))).execute()
}

async function openFavourites(as = '13800000001'): Promise<Harness> {
  const { token, userInfo } = await svc.signIn(as)
  // The vuex entry is encoded twice: the platform store holds JSON texts, and the value inside
  // this one is itself a JSON string.
  h = await mountApp({
    baseUrl: svc.baseUrl,
    url: 'pages/Collect/Collect',
    storage: { Token: JSON.stringify(token), vuex: JSON.stringify(JSON.stringify({ userinfo: userInfo, shopcarnum: 0 })) },
  })
  await h.settle()
  return h
}

const cards = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('[data-test=collect-card]')]
/**
 * Searched from the frame, because the title bar lies outside the element that page() returns.
 */
const clearButton = (app: Harness) => app.frame().querySelector<HTMLElement>('.rt-titlebar__button')!
async function reachBottom(app: Harness): Promise<void> {
  app.app.runtime.fire(app.app.runtime.top!, 'reachBottom')
  await app.settle()
}

/**
 * Ids 10001 to 10013: one full page of ten and a second page of three.
 */
const products = Array.from({ length: 13 }, (_, i) => String(10001 + i))

describe('favourites', () => {
  it('lists ten at a time, appending the next ten at the bottom', async () => {
    await collect(memberId, products.map((id) => [id, 0]))
    await collect(otherId, [['10040', 0]])
    const app = await openFavourites()
    expect(app.title()).toBe('我的收藏')
    expect(clearButton(app).textContent?.trim()).toBe('清空')
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(13)
    const titles = cards(app).map((c) => c.querySelector('.collect-card__title')?.textContent)
    // Thirteen different titles show that the second page brought new cards and did not repeat the
    // first.
    expect(new Set(titles).size).toBe(13)
    // Another user's favourite never shows here.
    expect(titles).not.toContain('指夹式血氧仪')
    await reachBottom(app)
    expect(cards(app)).toHaveLength(13)
  })

  it('a card shows the commodity and opens its detail with its own kind', async () => {
    await collect(memberId, [['10003', 0], ['20002', 1]])
    const app = await openFavourites()
    // Queries the cards afresh on each call, so it also works after returning from the detail
    // page.
    const byTitle = (t: string) => cards(app).find((c) => c.textContent?.includes(t))!
    const fishOil = byTitle('深海鱼油软胶囊')
    expect(fishOil.querySelector('.collect-card__unit')?.textContent).toBe('1000mg×100粒')
    expect(fishOil.querySelector('.collect-card__money')?.textContent).toBe('¥139')

    byTitle('孝敬父母礼包').click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/shop/shopdetail', options: { goodsid: '20002', type: '1' } })
    app.app.runtime.navigateBack(1)
    await app.settle()
    byTitle('深海鱼油软胶囊').click()
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/shop/shopdetail', options: { goodsid: '10003', type: '0' } })
  })

  it('with nothing collected shows the empty state, and clearing sends nothing', async () => {
    const app = await openFavourites()
    expect(app.page().querySelector('[data-test=collect-empty]')?.textContent).toContain('您还没有收藏商品')
    clearButton(app).click()
    await app.settle()
    expect(app.toasts.at(-1)).toBe('没有可清空的数据')
    expect(app.modals).toHaveLength(0)
  })

  it('clearing asks first; cancelling keeps everything', async () => {
    await collect(memberId, [['10003', 0], ['10004', 0]])
    const app = await openFavourites()
    // The answer must be queued before the tap, since the dialog takes it at the moment it is
    // shown.
    app.answerModal(false)
    clearButton(app).click()
    await app.settle()
    expect(app.modals).toEqual([expect.objectContaining({
      title: '清空提示', content: '您正在清空收藏列表,操作后不可恢复!', showCancel: true,
    })])
    expect(cards(app)).toHaveLength(2)
    expect(await svc.db.selectFrom('user_collect').select('id').where('userId', '=', memberId).execute()).toHaveLength(2)
  })

  it('confirming clears only this user\'s favourites and shows the empty state', async () => {
    await collect(memberId, products.map((id) => [id, 0]))
    await collect(otherId, [['10040', 0]])
    const app = await openFavourites()
    // Loads the second page first, so clearing has to remove all thirteen cards.
    await reachBottom(app)
    app.answerModal(true)
    clearButton(app).click()
    await app.settle()
    expect(app.toasts.at(-1)).toBe('操作成功')
    expect(cards(app)).toHaveLength(0)
    expect(app.page().querySelector('[data-test=collect-empty]')?.textContent).toContain('您还没有收藏商品')
    // Selects without a user filter: the other user's single row must be all that remains in the
    // table.
    expect(await svc.db.selectFrom('user_collect').select('userId').execute()).toEqual([{ userId: otherId }])
  })

  it('a signed-out user is sent to the login page instead', async () => {
    // Mounted without stored data, so there is no token when the page is requested.
    h = await mountApp({ baseUrl: svc.baseUrl })
    await h.settle()
    await h.app.runtime.navigateTo('/pages/Collect/Collect')
    await h.settle()
    expect(h.top().route).toBe('pages/login/login')
  })
})
