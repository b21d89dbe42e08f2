/*
 * Walks through the home tab as a user would: its blocks and placeholders, pull to refresh,
 * navigation entries, the coupon popup, group shares on the clipboard and binding a superior by
 * scanning a code. Helpers supply what a plain click cannot, such as touch drags, a log of
 * requested API paths and a video file that plays as the camera picture. The scan tests write that
 * file first and tap the scan button afterwards, and they share it within a worker, so they run in
 * turn. Several tests start recording or change the clipboard only after the home tab has loaded,
 * which keeps the first load out of what they check.
 */
import type { Page, Request } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { demo, expect, test } from './fixtures'

// Demo facts these journeys lean on (seeded by the reference service).
const WITH_NEW_COUPONS = '13800000003' // 青岛小王: two coupons issued yesterday
/**
 * The phone signs the user in, while the id is what the QR code holds when the user scans their
 * own code.
 */
const PLAIN = { phone: demo.plain, id: '1002' } // no superior yet
const NON_MEMBER_ID = '1004'
const MEMBER = { id: '1005', username: '服务站_张' }
/**
 * The keys are also the query names of the join page, because the test compares its whole query
 * with this object.
 */
const SHARE = { goodsid: '10003', groupId: '7101', mainUserId: '1003' }
const SHARE_TEXT = `【Orvella拼团】 ${SHARE.goodsid} ${SHARE.groupId} 团长 ${SHARE.mainUserId} 【深海鱼油】拼团价¥99，复制这段口令打开OrvellaAPP，一起拼团更优惠！`

/**
 * Finds the home page by its route whether or not it is on top, unlike topPage, which follows the
 * stack.
 */
const home = (page: Page) => page.locator('.rt-page[data-route="pages/home/home"]')
const topPage = (page: Page) => page.locator('.rt-page--top')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Records the API paths the page asks for from now on. */
function recordApi(page: Page): string[] {
  // The caller keeps this same array and the listener goes on filling it, so it can be polled.
  // Query strings are dropped and everything up to the service prefix is cut: a path ending in
  // /jeecg-boot/healthy/homeApi/homeBanner is kept as /healthy/homeApi/homeBanner.
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (u.pathname.includes('/jeecg-boot/')) seen.push(u.pathname.replace(/^.*\/jeecg-boot/, ''))
  })
  return seen
}

/** Leaves the home tab for the mall and comes back, so the home tab is shown again. */
async function showHomeAgain(page: Page): Promise<void> {
  await page.locator('.rt-tabbar [data-path="pages/shop/shop"]').click()
  // Waits until the mall is really on top, so that the second tap counts as a new showing of the
  // home tab.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shop/shop')
  await page.locator('.rt-tabbar [data-path="pages/home/home"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
}

/** A real finger drag upwards (through the browser's own touch input), from y0 to y1. */
async function swipeUp(page: Page, x: number, y0: number, y1: number): Promise<void> {
  // Uses the DevTools protocol, which ties this helper to Chromium. Unlike events dispatched from
  // a script, this input makes the browser scroll natively, which the scroll lock test depends on.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // Moves in eight equal steps so the browser sees a drag and not a jump: from 760 to 300 each
  // step is 57.5 pixels, giving 702.5, 645 and so on down to 300.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const homeScrollTop = (page: Page) => home(page).locator('.rt-body').evaluate((el) => el.scrollTop)

/** A pull-down drag on the visible page, far enough to start the refresh. */
async function pullDown(page: Page): Promise<void> {
  // The events are made inside the page and only reach its own touch handlers. The scroll position
  // is set to 0 first so the drag starts from the top, then the finger travels 240 pixels, from
  // 120 to 360. The last event lists no touches because the finger has been lifted.
  await page.locator('.rt-page:visible .rt-body').evaluate((el) => {
    el.scrollTop = 0
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(120)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(360)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
  })
}

test.describe('home tab', () => {
  test('renders every block from the seeded service', async ({ page, openApp }) => {
    await openApp('pages/home/home')
    const h = home(page)
    await expect(h.locator('.van-skeleton')).toHaveCount(0)
    await expect(h.locator('[data-test=home-city]')).toHaveText('青岛市')
    await expect(h.locator('[data-test=home-search]')).toHaveText('急救指南')
    await expect(h.locator('[data-test=home-banner-item]')).toHaveCount(5)
    await expect(h.locator('[data-test=home-nav-item]')).toHaveCount(8)
    await expect(h.locator('[data-test=home-nav-item]').first()).toHaveText('限时秒杀')
    await expect(h.locator('[data-test=home-picture] img')).toBeVisible()
    await expect(h.locator('[data-test=home-zero-item]').first()).toContainText('￥0')
    await expect(h.getByText('会员专享')).toBeVisible()
    await expect(h.locator('[data-test=home-course-item]')).toHaveCount(3)
    await expect(h.locator('[data-test=home-wiki-item]')).toHaveCount(3)
    await expect(h.locator('[data-test=home-wiki-item]').first()).toContainText('#急救知识')
    // Nothing is offered to a signed-out user.
    await expect(h.locator('[data-test=home-coupons]')).toBeHidden()
    await expect(h.locator('[data-test=home-share]')).toBeHidden()
  })

  test('placeholders hold each block in place until its content arrives', async ({ page, openApp }) => {
    // The home lists and banners are held back until the placeholders have been measured.
    let release: () => void = () => {}
    // The executor runs at once, so release already holds the real resolve function when the test
    // calls it. Once resolved, the gate lets later requests through without waiting.
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/jeecg-boot/healthy/homeApi/**', async (route) => {
      await gate
      await route.fallback()
    })
    await openApp('pages/home/home')
    const h = home(page)
    const blocks = ['home-banner', 'home-nav', 'home-picture', 'home-zero', 'home-course', 'home-wiki']
    // Measures the blocks together and rounds to whole pixels, so a fraction of a pixel does not
    // count as movement. A block without a visible box gives null in place of its measurements.
    const boxes = () => Promise.all(blocks.map(async (b) => {
      const box = await h.locator(`[data-test=${b}]`).boundingBox()
      return box && { block: b, y: Math.round(box.y), height: Math.round(box.height) }
    }))
    // One placeholder per block proves that the first measurement is taken before any block has
    // its content.
    await expect(h.locator('.van-skeleton')).toHaveCount(blocks.length)
    const before = await boxes()
    release()
    await expect(h.locator('.van-skeleton')).toHaveCount(0)
    await expect(h.locator('[data-test=home-wiki-item]')).toHaveCount(3)
    // Let the pictures load too: their boxes are fixed, so they must not move anything either.
    await page.waitForLoadState('networkidle')
    expect(await boxes()).toEqual(before)
  })

  test('pulling to refresh reloads the blocks without duplicating banners', async ({ page, openApp }) => {
    await openApp('pages/home/home')
    const banners = home(page).locator('[data-test=home-banner-item]')
    await expect(banners).toHaveCount(5)
    // Recording starts after the first load, so the two banner requests expected below belong to
    // the refresh alone.
    const seen = recordApi(page)
    await pullDown(page)
    // Both banner positions are asked for again, and the spinner stops on its own.
    await expect.poll(() => seen.filter((p) => p === '/healthy/homeApi/homeBanner').length).toBe(2)
    await expect(home(page).locator('.rt-pull__spinner--on')).toBeHidden({ timeout: 3000 })
    // Adding the reloaded banners to the old ones would show 10 here.
    await expect(banners).toHaveCount(5)
    await expect(home(page).locator('[data-test=home-nav-item]')).toHaveCount(8)
  })

  test('a navigation entry of each type opens its page or switches to its tab', async ({ page, openApp }) => {
    // Maps the label of an entry to the route it must open. The keys also serve as the full list
    // of entries the two rounds have to cover between them.
    const routes: Record<string, string> = {
      限时秒杀: 'pages/seckill/seckill', 拼团: 'pages/group/group', 会员0元购: 'pages/zreopay/zreopay',
      积分商城: 'pages/Integralshop/Integralshop', 健康百科: 'pages/encyclopedia/encyclopedia',
      兴趣好课: 'pages/healthSchool/healthSchool', 健康医站: 'pages/healthStation/healthStation', 素材库: 'pages/material/material',
      健康管理: 'pages/fitness/fitness', Orvella商城: 'pages/shop/shop',
    }
    // These two are reached by switching tabs, so the way home is the tab bar; the other pages are
    // left with the browser's back button.
    const tabs = new Set(['pages/fitness/fitness', 'pages/shop/shop'])
    // Taps the entries one after another, returning home after each, and gives back the labels it
    // found. The count is awaited first because allTextContents reads what is there without
    // waiting.
    const tapAll = async () => {
      const entries = home(page).locator('[data-test=home-nav-item]')
      await expect(entries).toHaveCount(8)
      for (const name of await entries.allTextContents()) {
        await home(page).locator('[data-test=home-nav-item]', { hasText: name }).click()
        // The label is passed as the message, so a failure tells which entry went wrong.
        await expect(topPage(page), name).toHaveAttribute('data-route', routes[name.trim()])
        if (tabs.has(routes[name.trim()])) await page.locator('.rt-tabbar [data-path="pages/home/home"]').click()
        else await page.goBack()
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
      }
      return (await entries.allTextContents()).map((t) => t.trim())
    }
    // Signed in because the list includes pages/fitness/fitness, which sends a signed-out user to
    // the login page.
    await openApp('pages/home/home', { as: demo.member })
    const first = await tapAll()

    // The last two entries are past the eighth; the operator's order is turned round to reach them.
    await page.route('**/healthy/homeApi/homeNav?*', async (route) => {
      // Fetches the real reply and turns only its order round. With ten entries of which eight are
      // shown, the first round covers 1 to 8 and the second 10 down to 3.
      const reply = await route.fetch()
      const body = await reply.json()
      body.result.records.reverse()
      await route.fulfill({ response: reply, json: body })
    })
    await page.reload()
    const second = await tapAll()
    // Sets are compared because the rounds overlap and their order differs.
    expect(new Set([...first, ...second])).toEqual(new Set(Object.keys(routes)))
  })

  test('a signed-in user with new coupons gets the popup at every showing', async ({ page, openApp }) => {
    await openApp('pages/home/home', { as: WITH_NEW_COUPONS })
    const popup = home(page).locator('[data-test=home-coupons]')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('一大波福利来袭~')
    await expect(popup.locator('[data-test=home-coupon]')).toHaveText(['￥50会员福利券满199可用', '￥20新人专享券满99可用'])
    // The page behind does not scroll while the popup is up, and does once it is closed.
    await swipeUp(page, 187, 760, 300)
    // A check that nothing moved needs some time to pass first; polling for 0 would succeed before
    // the drag had any effect.
    await page.waitForTimeout(300)
    expect(await homeScrollTop(page)).toBe(0)
    await popup.locator('[data-test=home-coupons-close]').click()
    await expect(popup).toBeHidden()
    // The same drag now has to scroll, which shows that the popup held the page still earlier and
    // not a gesture that missed.
    await swipeUp(page, 187, 760, 300)
    await expect.poll(() => homeScrollTop(page)).toBeGreaterThan(0)
    await showHomeAgain(page)
    await expect(popup).toBeVisible()
    await popup.locator('[data-test=home-coupons-go]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/discount/discount')
  })
})

test.describe('group share on the clipboard', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('opens the share card; "参与拼团" opens the join page and empties the clipboard', async ({ page, openApp }) => {
    await openApp('pages/home/home', { as: demo.member })
    await expect(home(page).locator('[data-test=home-nav-item]')).toHaveCount(8)
    // Written only after the home tab has loaded, so it is the next showing that finds the share.
    await page.evaluate((t) => navigator.clipboard.writeText(t), SHARE_TEXT)
    await showHomeAgain(page)
    const card = home(page).locator('[data-test=home-share]')
    await expect(card).toBeVisible()
    await expect(card).toContainText('您的好友给您分享了宝贝')
    await expect(card).toContainText('￥99')
    await card.getByText('参与拼团').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/group/Joingroup')
    // The app routes in the hash, so its query is part of the hash and the URL's own search part
    // does not contain it.
    const hash = new URL(page.url()).hash
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
    expect(Object.fromEntries(query)).toEqual(SHARE)
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('')
  })

  test('a text that is no share asks nothing and shows no card', async ({ page, openApp }) => {
    await openApp('pages/home/home', { as: demo.member })
    await expect(home(page).locator('[data-test=home-nav-item]')).toHaveCount(8)
    const seen = recordApi(page)
    // Close to a real share, with the same three numbers and 团长, but without the full opening tag
    // and the rest of the sentence.
    await page.evaluate(() => navigator.clipboard.writeText('【拼团】 10003 7101 团长 1003 快来'))
    await showHomeAgain(page)
    // The coupon request shows that the home tab has reacted to being shown again. Checking for an
    // absent share request before that would prove nothing.
    await expect.poll(() => seen.filter((p) => p.startsWith('/healthy/hyCouponHistory/')).length).toBeGreaterThan(0)
    expect(seen).not.toContain('/healthy/homeApi/groupCommodityEdit')
    await expect(home(page).locator('[data-test=home-share]')).toBeHidden()
  })
})

// ---- binding a superior with the real camera scanner ------------------------------------------

function chromiumPath(): string {
  // An explicit path wins, then whatever the shell finds under either name. When it finds neither,
  // the command exits with an error, execFileSync throws and the fixed path is used.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

// Chromium's fake camera plays one file, opened afresh at every capture start: each journey writes
// the code it shows before tapping the scan button. Every worker loads this file, so each has its own.
const cameraFile = join(mkdtempSync(join(tmpdir(), 'orvella-camera-')), 'camera.y4m')

/**
 * Puts a still video (YUV4MPEG2, 4:2:0) of the invitation QR code holding `text` in front of the
 * camera, drawn from the same `qrcode` renderer the app uses.
 */
function showToCamera(text: string): void {
  // Both sizes must be even, since the colour planes below have half the width and half the
  // height.
  const W = 640
  const H = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 4
  // Picks the largest whole number of pixels per module that keeps the code and its margin within
  // 80% of the height. For a code of 21 modules, 384 / 29 gives 13, so the side is 377 pixels and
  // the code starts at x 131, y 51.
  const scale = Math.floor((H * 0.8) / (n + 2 * quiet))
  const side = scale * (n + 2 * quiet)
  const x0 = Math.floor((W - side) / 2)
  const y0 = Math.floor((H - side) / 2)
  // Begins with a white picture; 235 and 16 are the white and black levels of video-range
  // brightness.
  const luma = Buffer.alloc(W * H, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Turns a pixel into a module position, negative inside the margin. At 13 pixels per module,
      // rows 0 to 51 belong to the margin and row 52 is the first of module row 0.
      const r = Math.floor(y / scale) - quiet
      const c = Math.floor(x / scale) - quiet
      if (r >= 0 && c >= 0 && r < n && c < n && qr.modules.get(r, c)) luma[(y0 + y) * W + x0 + x] = 16
    }
  }
  // Two colour planes of 320 by 240 bytes follow the brightness; 128 is neutral, so the picture
  // has no colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // Ten equal frames at 10 per second make one second of video. The header must state the same
  // size as the planes, because a reader works out the frame length from it.
  writeFileSync(cameraFile, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]))
}
// Puts a readable video at the path as soon as the file is loaded, before a test chooses its own
// code.
showToCamera('0')

// Sits at file level because launch options belong to the worker's browser and Playwright refuses
// them inside a describe group. They therefore apply to the tests further up as well.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  },
})

test.describe('binding a superior by scanning an invitation code', () => {
  // One camera file per worker: these journeys take turns in front of it.
  test.describe.configure({ mode: 'serial' })
  test.use({ permissions: ['camera'] })

  test("one's own code is refused without asking the service", async ({ page, openApp }) => {
    showToCamera(PLAIN.id)
    await openApp('pages/home/home', { as: PLAIN.phone })
    await expect(home(page).locator('[data-test=home-nav-item]')).toHaveCount(8)
    // Set up after loading, so that only requests caused by the scan are recorded.
    const seen = recordApi(page)
    await home(page).locator('[data-test=home-scan]').click()
    await expect(toast(page, '不可将自己添加为上级')).toBeVisible()
    // Read after the message has appeared, when the scan has already been answered.
    expect(seen.filter((p) => p.startsWith('/healthy/hyUser/'))).toEqual([])
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
  })

  test("a non-member's code shows the membership message and no popup", async ({ page, openApp }) => {
    showToCamera(NON_MEMBER_ID)
    await openApp('pages/home/home', { as: PLAIN.phone })
    await expect(home(page).locator('[data-test=home-nav-item]')).toHaveCount(8)
    await home(page).locator('[data-test=home-scan]').click()
    await expect(toast(page, '此人的会员状态已失效，不可绑定为上级')).toBeVisible()
    await expect(home(page).locator('[data-test=home-bind-content]')).toBeHidden()
  })

  // Needs a user without a superior at its start, because a bound user is turned away as in the
  // last step.
  test("a member's code asks to confirm, binds, and then a superior is bound", async ({ page, openApp }) => {
    showToCamera(MEMBER.id)
    await openApp('pages/home/home', { as: PLAIN.phone })
    await expect(home(page).locator('[data-test=home-nav-item]')).toHaveCount(8)
    await home(page).locator('[data-test=home-scan]').click()
    const content = home(page).locator('[data-test=home-bind-content]')
    await expect(content).toHaveText(`您要绑定的上级是${MEMBER.username}`)
    await expect(home(page).getByText('账户绑定')).toBeVisible()
    await home(page).getByText('确认绑定').click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(content).toBeHidden()
    // Once the refreshed user record is in, a second scan is answered at once.
    await expect.poll(() => page.evaluate(() => {
      // The session copy is JSON text, kept by the storage facade as JSON text again.
      let v: unknown = localStorage.getItem('vuex')
      // Parses until the value is no longer text, however many layers there are. A missing entry
      // is null, skips the loop and yields undefined, so the poll simply tries again.
      while (typeof v === 'string') v = JSON.parse(v)
      return (v as { userinfo?: { parentId?: string } } | null)?.userinfo?.parentId
    })).toBe(MEMBER.id)
    await home(page).locator('[data-test=home-scan]').click()
    await expect(toast(page, '已经绑定过上级')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
  })
})
