/*
 * Runs the home tab in a mounted app against one service, with the clipboard, scanner or location
 * played by the test where the device would answer. Much of the expected content is read from the
 * service's own database, so the page is compared with what the service holds. Requests are
 * watched by wrapping the HTTP client once the app is open, so a recording leaves out start-up and
 * covers later taps and showings of the tab. The database outlives a single test, and tests that
 * change its rows put them back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { patchPlatform, platform, PlatformError, type Clipboard, type Platform, type QrScanner } from '@/platform'
import { mountApp, type Harness } from '../harness'

let svc: RunningService
/**
 * Held outside the tests so that afterEach can unmount the app even when an expectation failed
 * midway.
 */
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

/**
 * Tokens are separated by spaces: the first carries the product name, the second is the product
 * id, the third the group id and the fifth the main user's id. The tests below vary this pattern
 * to see which texts are ignored.
 */
const SHARE = '【Orvella拼团】 10003 7101 团长 1003 【有机燕麦 全家装】拼团价¥99，复制这段口令打开OrvellaAPP，一起拼团更优惠！'

/** Store content that leaves the app signed in as a demo user after start-up. */
async function signedInStorage(phone: string): Promise<Record<string, string>> {
  const { token, userInfo } = await svc.signIn(phone)
  // vuex is encoded twice: the inner call turns the state into a string and the outer one turns
  // that string into a JSON value, so reading it back takes two parses. Token is encoded once.
  return {
    Token: JSON.stringify(token),
    vuex: JSON.stringify(JSON.stringify({ userinfo: userInfo, shopcarnum: 0 })),
  }
}

/** A clipboard the test reads and fills. */
function memoryClipboard(text = ''): Clipboard & { text: string; reads: number } {
  // The methods refer to clip by name, not through this, so the test and the app share the same
  // text and counter. A test can set clip.text between two showings of the tab.
  const clip = {
    text,
    reads: 0,
    async read() {
      clip.reads += 1
      return clip.text
    },
    async write(t: string) {
      clip.text = t
    },
  }
  return clip
}

/** A scanner that answers what the test queues (a text, or an error to throw). */
function queuedScanner(): QrScanner & { queue: Array<string | Error>; calls: number } {
  const s = {
    queue: [] as Array<string | Error>,
    calls: 0,
    async scan() {
      s.calls += 1
      const next = s.queue.shift()
      // A queued Error is thrown and a string is returned, while an empty queue acts as a
      // cancelled scan. The comparison is with undefined because an empty string is a real answer,
      // used by the empty code case.
      if (next === undefined || next instanceof Error) throw next ?? new PlatformError('cancelled', 'no code')
      return next
    },
  }
  return s
}

interface Seen {
  path: string
  query: URLSearchParams
  body?: string
}

/** Records every request the app sends from now on (paths after /jeecg-boot). */
function recordRequests(): Seen[] {
  const seen: Seen[] = []
  // The client in place now is kept and called by the wrapper, so the app goes on getting real
  // answers while it is recorded. The returned array keeps growing as requests go out.
  const inner = platform().http
  patchPlatform({
    http: {
      request(req) {
        const u = new URL(req.url)
        // The greedy pattern drops everything up to and including the last /jeecg-boot, so paths
        // compare the same whatever the base address is. A path without that part is kept whole.
        // The entry is added before the request is sent, so a failing request is recorded too.
        seen.push({ path: u.pathname.replace(/^.*\/jeecg-boot/, ''), query: u.searchParams, body: req.body })
        return inner.request(req)
      },
      upload: (req) => inner.upload(req),
    },
  })
  return seen
}

/**
 * Without a phone in opts.as no storage is passed and the app starts signed out. The harness also
 * goes into h for afterEach, so a second open in one test needs the first app unmounted by hand.
 */
async function open(opts: { as?: string; url?: string; platform?: Partial<Platform> } = {}): Promise<Harness> {
  h = await mountApp({
    baseUrl: svc.baseUrl,
    url: opts.url ?? 'pages/home/home',
    storage: opts.as ? await signedInStorage(opts.as) : undefined,
    platform: opts.platform,
  })
  await h.settle()
  return h
}

const all = (root: HTMLElement, test: string) => [...root.querySelectorAll<HTMLElement>(`[data-test=${test}]`)]
/**
 * Throws when nothing matches, so a missing element fails with its name and not as a null error in
 * a later step. Use all or querySelector where absence is an accepted result.
 */
const one = (root: HTMLElement, test: string) => {
  const el = root.querySelector<HTMLElement>(`[data-test=${test}]`)
  if (!el) throw new Error(`no [data-test=${test}]`)
  return el
}
/**
 * A missing element gives an empty string, so a comparison with '' holds whether the element is
 * gone or just empty.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/** Whether an overlay or popup is on screen (Vant keeps closed ones in the DOM, hidden). */
const visible = (el: Element | null) => {
  // The inline display is read on the element and on its ancestors, because the part that is
  // hidden may be a popup around the element asked about. A missing element gives false, so "not
  // visible" covers both not rendered and hidden.
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style?.display === 'none') return false
  return el !== null
}

async function tap(app: Harness, el: HTMLElement): Promise<void> {
  el.click()
  await app.settle()
}

/** Leaves the home tab for the mall and comes back, so the home tab is shown again. */
async function showAgain(app: Harness): Promise<void> {
  app.tapTab('pages/shop/shop')
  await app.settle()
  app.tapTab('pages/home/home')
  await app.settle()
  // Without this check, a test that expects a popup to be gone could pass simply because another
  // page is on top.
  expect(app.top().route).toBe('pages/home/home')
}

describe('home tab content', () => {
  it('shows placeholders until the first replies are in, then every block from the service', async () => {
    // Mounted directly and not through open, which settles the app first: by then the placeholders
    // would have been replaced.
    h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/home/home' })
    const root = h.page()
    expect(root.querySelectorAll('[data-test=home-nav] .van-skeleton').length).toBe(1)
    expect(all(root, 'home-nav-item')).toHaveLength(0)
    await h.settle()

    expect(root.querySelectorAll('.van-skeleton')).toHaveLength(0)
    // The page must show the banners of position 1 and no others, in the order of indexs.
    const banners = await svc.db.selectFrom('banner').select('imgUrl').where('position', '=', 1).orderBy('indexs').execute()
    expect(all(root, 'home-banner-item').map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(banners.map((b) => b.imgUrl))
    const nav = await svc.db.selectFrom('home_nav').select('name').orderBy('indexs').execute()
    // The table must hold more than eight entries, or the cut to eight below would prove nothing
    // about the page's limit.
    expect(nav.length).toBeGreaterThan(8)
    expect(all(root, 'home-nav-item').map(text)).toEqual(nav.slice(0, 8).map((n) => n.name))
    expect(one(root, 'home-picture').querySelector('img')).not.toBeNull()
    // The first page of channel entries, highest position first; the strip takes the members-only ones.
    const zero = (await svc.db.selectFrom('home_config').select(['type', 'name', 'killMoney', 'money']).orderBy('indexs', 'desc').limit(10).execute())
      .filter((z) => z.type === 0)
    // Two empty lists would also be equal, so at least one entry is required. The ten rows are
    // taken before filtering by type, as in one page of the list, so fewer than ten can remain.
    expect(zero.length).toBeGreaterThan(0)
    expect(all(root, 'home-zero-item').map(text)).toEqual(zero.map((z) => `${z.name}￥${z.killMoney}￥${z.money}`))
    expect(all(root, 'home-course-item')).toHaveLength(3)
    const wiki = all(root, 'home-wiki-item')
    expect(wiki).toHaveLength(3)
    expect(text(wiki[0])).toBe('急救指南：心肺复苏四步法#急救知识')
    expect(text(one(root, 'home-search'))).toBe('急救指南')
    expect(text(one(root, 'home-city'))).toBe('青岛市')
  })

  it('pulling down reloads without duplicating banners and stops its spinner after half a second', async () => {
    const app = await open()
    const before = all(app.page(), 'home-banner-item').length
    const rt = app.app.runtime
    // The refresh is started through the runtime, as no gesture is simulated. It marks the view as
    // refreshing at once, so the flag can be read before anything is awaited.
    rt.startRefresh(rt.top!)
    expect(rt.top!.view.refreshing).toBe(true)
    await app.settle(600)
    expect(rt.top!.view.refreshing).toBe(false)
    // Compared with the count before the pull: a reload that appended to the list would show twice
    // as many.
    expect(all(app.page(), 'home-banner-item')).toHaveLength(before)
    expect(all(app.page(), 'home-nav-item')).toHaveLength(8)
  })

  it('stops the pull-down spinner after half a second even while the replies are still on their way', async () => {
    const app = await open()
    // Taken before the patch, so that a released request goes to the real client and not back into
    // the holding one.
    const inner = platform().http
    // Each entry lets one waiting request go. The real request starts only on release, and its
    // outcome then settles the promise the app has been waiting on.
    const held: Array<() => void> = []
    patchPlatform({
      http: {
        // Every home list and banner request waits until the test lets it through.
        request: (req) => req.url.includes('/healthy/homeApi/')
          ? new Promise((resolve) => held.push(() => resolve(inner.request(req))))
          : inner.request(req),
        upload: (req) => inner.upload(req),
      },
    })
    const rt = app.app.runtime
    rt.startRefresh(rt.top!)
    // 650 ms is past the spinner's half second while the replies are still held, so the spinner
    // cannot have been stopped by an answer.
    await new Promise((r) => setTimeout(r, 650))
    // All six loads went out again and none has answered.
    expect(held).toHaveLength(6)
    expect(rt.top!.view.refreshing).toBe(false)
    // The late replies must still be taken in, and the navigation must end with eight entries, not
    // sixteen.
    held.forEach((release) => release())
    await app.settle()
    expect(all(app.page(), 'home-nav-item')).toHaveLength(8)
  })

  it('keeps a block as it was when its reply is not a success', async () => {
    const app = await open()
    const before = all(app.page(), 'home-nav-item').map(text)
    // The reference service never fails on purpose: this reply is made up for the one request.
    const inner = platform().http
    // The HTTP status is 200, so the app can tell the failure only from the body. The other blocks
    // reload from the real service, which is why exactly one toast is expected.
    patchPlatform({
      http: {
        request: (req) => req.url.includes('/healthy/homeApi/homeNav')
          ? Promise.resolve({ status: 200, text: JSON.stringify({ success: false, code: 500, message: '服务繁忙', result: null }) })
          : inner.request(req),
        upload: (req) => inner.upload(req),
      },
    })
    const rt = app.app.runtime
    rt.startRefresh(rt.top!)
    await app.settle(600)
    expect(app.toasts).toEqual(['服务繁忙'])
    expect(all(app.page(), 'home-nav-item').map(text)).toEqual(before)
    // Rules out that the equality above merely compared two empty lists.
    expect(before).toHaveLength(8)
  })
})

describe('home tab taps', () => {
  it.each([
    ['home-search', 'pages/search/search'],
    ['home-picture', 'pages/monthgoods/monthgoods'],
    ['home-zero-more', 'pages/zreopay/zreopay'],
    ['home-zero-item', 'pages/zreopay/zreopay'],
    ['home-course-more', 'pages/healthSchool/healthSchool'],
    ['home-wiki-more', 'pages/encyclopedia/encyclopedia'],
  ])('%s opens %s', async (test, route) => {
    const app = await open()
    const el = one(app.page(), test)
    // If the block holds a picture, the click lands on it and bubbles up, so a handler on the
    // picture or on the block around it is reached.
    await tap(app, el.querySelector('img') ?? el)
    expect(app.top().route).toBe(route)
  })

  it('an article opens its detail with its id', async () => {
    const app = await open()
    // The page lists articles by indexs, so the lowest one belongs to the first item drawn.
    const first = await svc.db.selectFrom('wikipedia').select('id').orderBy('indexs').executeTakeFirstOrThrow()
    await tap(app, all(app.page(), 'home-wiki-item')[0])
    expect(app.top()).toEqual({ route: 'pages/encyclopedia/detail', options: { id: first.id } })
  })

  it('a course opens its detail when signed in and the login page when not', async () => {
    let app = await open()
    await tap(app, all(app.page(), 'home-course-item')[0])
    expect(app.top().route).toBe('pages/login/login')
    // Unmounted by hand, because the next open puts its own app into h and afterEach would reach
    // only that one.
    app.unmount()

    app = await open({ as: '13800000001' })
    // The text option carries the name of the course's category, not of the course. The left join
    // keeps a course in the result even when no category matches.
    const first = await svc.db.selectFrom('course as c').leftJoin('category as k', 'k.id', 'c.categoryId')
      .select(['c.id', 'k.name']).orderBy('c.indexs').executeTakeFirstOrThrow()
    await tap(app, all(app.page(), 'home-course-item')[0])
    expect(app.top()).toEqual({ route: 'pages/healthSchool/healthSchoolInfo', options: { id: first.id, text: first.name } })
  })

  it('every navigation type opens its page or switches to its tab; other types do nothing', async () => {
    // Type 0 has no entry here, so its lookup gives undefined and the test expects the app to stay
    // on the home page.
    const expected: Record<number, string> = {
      1: 'pages/encyclopedia/encyclopedia', 2: 'pages/zreopay/zreopay', 3: 'pages/group/group',
      4: 'pages/seckill/seckill', 5: 'pages/healthSchool/healthSchool', 6: 'pages/healthStation/healthStation',
      7: 'pages/material/material', 8: 'pages/fitness/fitness', 9: 'pages/shop/shop', 10: 'pages/Integralshop/Integralshop',
    }
    // The rows are saved whole and written back in finally, so the navigation is restored for the
    // other tests even when a step in between fails.
    const original = await svc.db.selectFrom('home_nav').selectAll().execute()
    // Two screens of eight entries cover the ten types and one type that leads nowhere.
    const screens = [[1, 2, 3, 4, 5, 6, 7, 10], [8, 9, 0]]
    try {
      for (const types of screens) {
        await svc.db.deleteFrom('home_nav').execute()
        // indexs is the position in the list, so the page draws the entries in the same order and
        // item i belongs to types[i].
        await svc.db.insertInto('home_nav').values(types.map((type, i) => ({
          id: String(9900 + i), name: `nav-${type}`, logo: '', type, indexs: i, createTime: '2026-01-01 00:00:00',
        }))).execute()
        // A new app for each screen loads the rows just written.
        const app = await open({ as: '13800000001' })
        for (const [i, type] of types.entries()) {
          await tap(app, all(app.page(), 'home-nav-item')[i])
          expect(app.top().route, `type ${type}`).toBe(expected[type] ?? 'pages/home/home')
          // Types 8 and 9 lead to tabs, and a tab switch leaves a single page on the stack. The
          // other known types open a page on top of home, which makes two, and type 0 stays on
          // home alone.
          const tabTarget = type === 8 || type === 9
          expect(app.pages().length, `type ${type}`).toBe(tabTarget || !expected[type] ? 1 : 2)
          // Gets back to home for the next entry: from a tab through the tab bar, from an opened
          // page by going back one step.
          if (app.top().route !== 'pages/home/home') {
            if (tabTarget) app.tapTab('pages/home/home')
            else await app.app.runtime.navigateBack(1)
            await app.settle()
          }
        }
        app.unmount()
        // Cleared so that afterEach does not unmount the same app a second time.
        h = undefined
      }
    } finally {
      await svc.db.deleteFrom('home_nav').execute()
      await svc.db.insertInto('home_nav').values(original).execute()
    }
  })

  it('the city asks for location consent each time until allowed, then shows the located city', async () => {
    const app = await open({
      platform: {
        location: {
          // The located city differs from the one shown at first, so a change on the page can only
          // come from this answer.
          locate: async () => ({
            latitude: 36.65, longitude: 117.12, province: '山东省', city: '济南市', district: '历下区',
            street: '泉城路', poiName: '泉城广场', streetNum: '1号',
          }),
        },
      },
    })
    await tap(app, one(app.page(), 'home-city'))
    expect(app.modals).toEqual([{ title: '提示', content: '将要获取你的定位信息,用于推送附近的健康医站', confirmText: '允许', cancelText: '拒绝' }])
    // address keeps the user's answer: 2 after a refusal, 1 after consent. With 2 stored the next
    // tap asks again.
    expect(app.stored('address')).toBe(2)
    expect(text(one(app.page(), 'home-city'))).toBe('青岛市')

    // Set before the tap, since it answers the dialog which that tap opens.
    app.answerModal(true)
    await tap(app, one(app.page(), 'home-city'))
    expect(app.modals).toHaveLength(2)
    expect(app.stored('address')).toBe(1)
    expect(text(one(app.page(), 'home-city'))).toBe('济南市')

    // Consent is stored by now, so a third tap opens no dialog and the count stays at two.
    await tap(app, one(app.page(), 'home-city'))
    expect(app.modals).toHaveLength(2)
  })
})

describe('coupon popup', () => {
  it('offers new coupons at every showing until closed for this showing', async () => {
    const app = await open({ as: '13800000003' })
    const popup = one(app.page(), 'home-coupons')
    expect(visible(popup)).toBe(true)
    expect(text(popup)).toContain('一大波福利来袭~')
    expect(all(app.page(), 'home-coupon').map(text)).toEqual(['￥50会员福利券满199可用', '￥20新人专享券满99可用'])

    await tap(app, one(app.page(), 'home-coupons-close'))
    expect(visible(one(app.page(), 'home-coupons'))).toBe(false)
    // Closing the popup is not remembered: coming back to the tab brings the same coupons up
    // again.
    await showAgain(app)
    expect(visible(one(app.page(), 'home-coupons'))).toBe(true)

    await tap(app, one(app.page(), 'home-coupons-go'))
    expect(app.top().route).toBe('pages/discount/discount')
  })

  it('goes away at the next showing once the service offers none', async () => {
    const app = await open({ as: '13800000003' })
    expect(visible(one(app.page(), 'home-coupons'))).toBe(true)
    // 1003 is the user signed in above. The id and time of each row are enough to undo the change
    // below.
    const original = await svc.db.selectFrom('coupon_history').select(['id', 'createTime']).where('personId', '=', 1003).execute()
    try {
      // Issued long ago, the same coupons are no longer new.
      await svc.db.updateTable('coupon_history').set({ createTime: '2020-01-01 00:00:00' }).where('personId', '=', 1003).execute()
      // The popup is already open when the rows change, so it is the new showing that has to ask
      // the service again and close it.
      await showAgain(app)
      expect(visible(one(app.page(), 'home-coupons'))).toBe(false)
    } finally {
      // Restored row by row, because each coupon may have its own time and a single update would
      // make them all alike.
      for (const row of original) {
        await svc.db.updateTable('coupon_history').set({ createTime: row.createTime }).where('id', '=', row.id).execute()
      }
    }
  })

  it.each([
    ['a user without new coupons', '13800000001'],
    ['a signed-out user', undefined],
  ])('is not shown to %s', async (_who, phone) => {
    const app = await open({ as: phone })
    // Queried directly, since one would throw and the popup may be missing from the page here.
    const popup = app.page().querySelector('[data-test=home-coupons]')
    expect(visible(popup)).toBe(false)
  })
})

describe('group share from the clipboard', () => {
  it('shows the shared product and joins its group with the three ids, emptying the clipboard', async () => {
    const clip = memoryClipboard(SHARE)
    const app = await open({ as: '13800000001', platform: { clipboard: clip } })
    const card = one(app.page(), 'home-share')
    expect(visible(card)).toBe(true)
    const product = await svc.db.selectFrom('commodity').select(['title', 'bigImg']).where('id', '=', '10003').executeTakeFirstOrThrow()
    expect(text(card)).toContain('您的好友给您分享了宝贝')
    expect(text(card)).toContain('￥99')
    expect(text(card)).toContain(product.title)
    expect(card.querySelector('img')?.getAttribute('src')).toBe(product.bigImg)

    await tap(app, one(app.page(), 'home-share-join'))
    // For SHARE, 10003 becomes goodsid, 7101 groupId and 1003 mainUserId, all as strings.
    expect(app.top()).toEqual({ route: 'pages/group/Joingroup', options: { goodsid: '10003', groupId: '7101', mainUserId: '1003' } })
    expect(clip.text).toBe('')
  })

  it('closing the card empties the clipboard, so the share is not offered again', async () => {
    const clip = memoryClipboard(SHARE)
    const app = await open({ as: '13800000001', platform: { clipboard: clip } })
    await tap(app, one(app.page(), 'home-share-close'))
    expect(clip.text).toBe('')
    expect(visible(one(app.page(), 'home-share'))).toBe(false)
    // The clipboard is looked at again on each showing, so a text left there would bring the card
    // back at this point.
    await showAgain(app)
    expect(visible(one(app.page(), 'home-share'))).toBe(false)
  })

  it('a share the user ignores is offered again at the next showing', async () => {
    const clip = memoryClipboard(SHARE)
    const app = await open({ as: '13800000001', platform: { clipboard: clip } })
    // Recording starts after the first offer, so the one request counted below belongs to the
    // second showing.
    const seen = recordRequests()
    await showAgain(app)
    expect(seen.filter((s) => s.path === '/healthy/homeApi/groupCommodityEdit')).toHaveLength(1)
    expect(visible(one(app.page(), 'home-share'))).toBe(true)
  })

  // The first text has its ids in place but lacks the product name. The second has the name but
  // just three tokens, so there is no fifth one to give the main user's id.
  it.each([
    ['without the product name', '【拼团】 10003 7101 团长 1003 快来'],
    ['with too few tokens', 'Orvella 10003 7101'],
    ['empty', ''],
  ])('a clipboard text %s sends no request and shows no card', async (_what, clipText) => {
    const clip = memoryClipboard(clipText)
    const app = await open({ as: '13800000001', platform: { clipboard: clip } })
    const seen = recordRequests()
    await showAgain(app)
    // One read at start-up and one at the new showing prove that the text was looked at and turned
    // down, not left unread.
    expect(clip.reads).toBeGreaterThanOrEqual(2)
    expect(seen.filter((s) => s.path === '/healthy/homeApi/groupCommodityEdit')).toEqual([])
    expect(visible(app.page().querySelector('[data-test=home-share]'))).toBe(false)
  })

  it('a card left open goes away at the next showing once the clipboard holds something else', async () => {
    const clip = memoryClipboard(SHARE)
    const app = await open({ as: '13800000001', platform: { clipboard: clip } })
    expect(visible(one(app.page(), 'home-share'))).toBe(true)
    clip.text = '今天的晚饭吃什么'
    const seen = recordRequests()
    await showAgain(app)
    expect(visible(one(app.page(), 'home-share'))).toBe(false)
    expect(seen.filter((s) => s.path === '/healthy/homeApi/groupCommodityEdit')).toEqual([])
  })

  it('a share whose product cannot be had says so and shows no card', async () => {
    // The text is a complete share with five tokens, so the refusal concerns product 99999 and not
    // the form of the text.
    const clip = memoryClipboard('Orvella 99999 7101 团长 1003')
    const app = await open({ as: '13800000001', platform: { clipboard: clip } })
    expect(app.toasts.at(-1)).toBe('分享的商品已下架')
    expect(visible(app.page().querySelector('[data-test=home-share]'))).toBe(false)
  })

  it('a signed-out user gets no card and the clipboard is not read', async () => {
    const clip = memoryClipboard(SHARE)
    const app = await open({ platform: { clipboard: clip } })
    // The session is checked before the clipboard is touched.
    expect(clip.reads).toBe(0)
    expect(visible(app.page().querySelector('[data-test=home-share]'))).toBe(false)
  })

  it('sends the ids it read as the product and group of the request', async () => {
    // Starting with a text that is no share keeps start-up from asking for a product. SHARE goes
    // in once recording has begun, so a single request is expected.
    const clip = memoryClipboard('x')
    const app = await open({ as: '13800000001', platform: { clipboard: clip } })
    const seen = recordRequests()
    clip.text = SHARE
    await showAgain(app)
    const asked = seen.filter((s) => s.path === '/healthy/homeApi/groupCommodityEdit')
    expect(asked.map((s) => [s.query.get('id'), s.query.get('groupId')])).toEqual([['10003', '7101']])
  })
})

describe('binding a superior by scanning', () => {
  // Narrows a recording to calls about users, so other traffic of the home tab does not disturb
  // the checks.
  const userRequests = (seen: Seen[]) => seen.filter((s) => s.path.startsWith('/healthy/hyUser/'))

  // A scanned code is a user's id, and 1002 is the user signed in here. Both refusals are decided
  // in the app, so no user request may go out.
  it.each([
    ['their own code', '13800000002', '1002', '不可将自己添加为上级'],
    ['an empty code', '13800000002', '', '二维码错误请重新生成二维码'],
  ])('refuses %s without asking the service', async (_what, phone, code, toast) => {
    const scanner = queuedScanner()
    scanner.queue.push(code)
    const app = await open({ as: phone, platform: { scanner } })
    const seen = recordRequests()
    await tap(app, one(app.page(), 'home-scan'))
    expect(app.toasts.at(-1)).toBe(toast)
    expect(userRequests(seen)).toEqual([])
  })

  it.each([
    ["a non-member's code", '13800000002', '1004', '此人的会员状态已失效，不可绑定为上级', 2000],
    ["one's own subordinate's code", '13800000001', '1003', '此人是您的下级，不可绑定', undefined],
    // A subordinate whose membership has lapsed is refused as a subordinate: that check comes first.
    ["a lapsed subordinate's code", '13800000001', '1004', '此人是您的下级，不可绑定', undefined],
  ])('refuses %s after looking the user up', async (_what, phone, code, toast, duration) => {
    const scanner = queuedScanner()
    scanner.queue.push(code)
    const app = await open({ as: phone, platform: { scanner } })
    const seen = recordRequests()
    await tap(app, one(app.page(), 'home-scan'))
    expect(app.toastCalls.at(-1)).toEqual({ title: toast, icon: 'none', ...(duration ? { duration } : {}) })
    // A single look-up with the scanned id and no edit: the refusal rests on what the service says
    // about that user.
    expect(userRequests(seen).map((s) => [s.path, s.query.get('id')])).toEqual([['/healthy/hyUser/queryById', code]])
    expect(visible(app.page().querySelector('[data-test=home-bind-content]'))).toBe(false)
  })

  it('does nothing when the scan ends without a result', async () => {
    const scanner = queuedScanner()
    scanner.queue.push(new PlatformError('cancelled', 'cancelled'))
    const app = await open({ as: '13800000002', platform: { scanner } })
    const seen = recordRequests()
    await tap(app, one(app.page(), 'home-scan'))
    // The scanner was opened once, so the silence below comes from the cancelled scan and not from
    // a tap that missed.
    expect(scanner.calls).toBe(1)
    expect(app.toasts).toEqual([])
    expect(seen).toEqual([])
  })

  it('sends a signed-out user to the login page without scanning', async () => {
    const scanner = queuedScanner()
    const app = await open({ platform: { scanner } })
    await tap(app, one(app.page(), 'home-scan'))
    expect(app.top().route).toBe('pages/login/login')
    expect(scanner.calls).toBe(0)
  })

  it('binds a member after confirmation, then answers that a superior is bound', async () => {
    const scanner = queuedScanner()
    // One queued code is enough for the whole test, because the second tap must be answered
    // without scanning.
    scanner.queue.push('1005')
    const app = await open({ as: '13800000002', platform: { scanner } })
    await tap(app, one(app.page(), 'home-scan'))
    expect(visible(one(app.page(), 'home-bind-content'))).toBe(true)
    expect(text(one(app.page(), 'home-bind-content'))).toBe('您要绑定的上级是服务站_张')

    // Recording starts after the look-up, so it holds what the confirmation itself sends.
    const seen = recordRequests()
    await tap(app, one(app.page(), 'home-bind-yes'))
    expect(app.toastCalls.at(-1)).toEqual({ title: '绑定成功', icon: 'success' })
    const edit = seen.find((s) => s.path === '/healthy/hyUser/edit')
    expect(JSON.parse(edit?.body ?? '{}')).toMatchObject({ parentId: '1005', id: '1002' })
    expect(visible(app.page().querySelector('[data-test=home-bind-content]'))).toBe(false)
    // The session's own copy of the user must change along with the database row, without a new
    // sign-in.
    expect(app.session.userinfo?.parentId).toBe('1005')
    const row = await svc.db.selectFrom('users').select('parentId').where('id', '=', 1002).executeTakeFirstOrThrow()
    expect(row.parentId).toBe('1005')

    await tap(app, one(app.page(), 'home-scan'))
    expect(app.toasts.at(-1)).toBe('已经绑定过上级')
    // Still one call: an existing superior is noticed before the scanner opens.
    expect(scanner.calls).toBe(1)
    // The binding is taken back because the tests below open the app as the same user and expect
    // no superior.
    await svc.db.updateTable('users').set({ parentId: '' }).where('id', '=', 1002).execute()
  })

  // The rows give functions, not elements, because the popup can be searched only after the app is
  // mounted and the scan is done.
  it.each([
    ['"暂不绑定"', (root: HTMLElement) => one(root, 'home-bind-no')],
    // Closing the popup by its overlay counts as not binding now.
    ['the overlay', (root: HTMLElement) => one(root, 'home-bind').previousElementSibling as HTMLElement],
  ])('%s closes the popup and binds nobody', async (_what, closer) => {
    const scanner = queuedScanner()
    scanner.queue.push('1005')
    const app = await open({ as: '13800000002', platform: { scanner } })
    await tap(app, one(app.page(), 'home-scan'))
    expect(text(one(app.page(), 'home-bind-content'))).toBe('您要绑定的上级是服务站_张')
    const seen = recordRequests()
    const el = closer(app.page())
    // Makes sure the element found is the overlay or the button. The step to the previous sibling
    // would otherwise return whatever stands before the popup.
    expect(el.classList.contains('van-overlay') || el.dataset.test === 'home-bind-no').toBe(true)
    await tap(app, el)
    expect(visible(app.page().querySelector('[data-test=home-bind-content]'))).toBe(false)
    expect(text(app.page().querySelector('[data-test=home-bind-content]'))).toBe('')
    expect(seen).toEqual([])
    // Accepts an empty string as well as a missing value, since both mean that no superior is
    // bound.
    expect(app.session.userinfo?.parentId).toBeFalsy()
  })
})
