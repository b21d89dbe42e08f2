/*
 * Drives the started app in a browser and checks what the rest of it rests on: first-start
 * storage, signed requests, the login guard and the page stack. The tests open the app through the
 * openApp fixture, then read which route the topmost page carries or what readStorage finds. The
 * signature test works out the expected hash itself from the token, the secret and the timestamp
 * the app sent. The guard tests are generated from a list of paths, one test for each.
 */
import { createHash } from 'node:crypto'
import { demo, expect, readStorage, test } from './fixtures'

/**
 * Has to equal the secret the app under test signs with, otherwise the signature comparison fails
 * for both users.
 */
const signSecret = process.env.ORVELLA_SIGN_SECRET ?? 'orvella-dev13'
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Playwright looks this selector up again at each use, so it follows whichever page is on top at
 * that moment.
 */
const top = '.rt-page--top'

const guarded = [
  'pages/member/member',
  'pages/Integralinfo/Integralinfo',
  'pages/shopcar/shopcar',
  'pages/fitness/fitness',
  'pages/discount/discount',
  'pages/myspread/myspread',
  'pages/healthSchool/healthSchoolInfo',
  'pages/Collect/Collect',
]

test.describe('start-up', () => {
  test('a fresh start seeds both consent flags with 0 and stores the version', async ({ page, openApp }) => {
    await openApp()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/home/home')
    await expect.poll(() => readStorage(page, 'version')).toBe('1.0.34')
    expect(await readStorage(page, 'address')).toBe(0)
    expect(await readStorage(page, 'camera')).toBe(0)
  })

  test('a declined consent flag survives a restart', async ({ page, openApp }) => {
    await openApp()
    await expect.poll(() => readStorage(page, 'version')).toBe('1.0.34')
    // Written straight to localStorage as the text 2, which readStorage hands back as a number.
    // Start-up may seed a flag only when it is absent; seeding it again would turn this 2 back
    // into 0.
    await page.evaluate(() => localStorage.setItem('address', '2'))
    await page.reload()
    await expect.poll(() => readStorage(page, 'camera')).toBe(0)
    expect(await readStorage(page, 'address')).toBe(2)
  })
})

test.describe('request signature', () => {
  for (const who of ['signed out', 'signed in'] as const) {
    test(`the dictionary request carries the three headers (${who})`, async ({ page, openApp, service }) => {
      // Stays empty for the signed-out run, where the header is expected to be empty too and the
      // hash covers just the secret and the timestamp.
      let token = ''
      if (who === 'signed in') token = (await service.signIn(demo.member)).token
      // Starts listening before the app opens, because the request goes out during start-up and
      // would otherwise be missed.
      const request = page.waitForRequest((r) => r.url().includes('/sys/dict/queryAllDictItems'))
      if (who === 'signed in') {
        // An init script runs ahead of the page's own scripts, so the token is already stored when
        // the app builds its first request.
        await page.addInitScript((t) => {
          if (!sessionStorage.getItem('__seeded')) localStorage.setItem('Token', JSON.stringify(t))
        }, token)
      }
      const before = Date.now()
      await openApp()
      const headers = (await request).headers()
      expect(headers['x-access-token']).toBe(token)
      const ts = headers['x-session-timestamp']
      expect(ts).toMatch(/^\d{13}$/)
      expect(Number(ts)).toBeGreaterThanOrEqual(before - 1000)
      expect(Number(ts)).toBeLessThanOrEqual(Date.now())
      // The order is token, secret, timestamp. The timestamp is taken from the header as text, so
      // both sides hash the same digits.
      expect(headers['x-session-sign']).toBe(md5(token + signSecret + ts))
      // The service accepted it: the dictionary reached the store copy.
      await expect.poll(async () => JSON.stringify(await readStorage(page, 'vuex'))).toContain('gold_member')
    })
  }
})

test.describe('login guard', () => {
  for (const path of guarded) {
    test(`opening ${path} signed out lands on the login page`, async ({ page, openApp }) => {
      await openApp(`${path}?id=7&from=test`)
      await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/login/login')
      // Cancelled, not opened below the login page.
      await expect(page.locator(`.rt-page[data-route="${path}"]`)).toHaveCount(0)
    })
  }

  test('tapping a guarded tab signed out opens the login page; an open tab is not guarded', async ({ page, openApp }) => {
    await openApp()
    await page.locator('.rt-tabbar__item', { hasText: '会员' }).click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/login/login')
    // Going back reaches the home page, so the login page was put on top of it and did not replace
    // it.
    await page.goBack()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/home/home')
    await page.locator('.rt-tabbar__item', { hasText: '商城' }).click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/shop/shop')
  })

  test('signed in, a guarded page opens', async ({ page, openApp }) => {
    await openApp('pages/Collect/Collect', { as: demo.member })
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/Collect/Collect')
  })
})

test.describe('page stack', () => {
  test('switching tabs keeps a tab page and its scroll position', async ({ page, openApp }) => {
    await openApp('pages/shop/shop')
    const body = page.locator(`${top} .rt-body`)
    await expect(body).toBeVisible()
    // Gives the list time to fill; without enough content there would be nothing to scroll.
    await page.waitForTimeout(500)
    const scrolled = await body.evaluate((el) => {
      el.dataset.mark = 'kept'
      el.scrollTop = 300
      // Returns the position the browser really took, since it limits scrollTop to the scrollable
      // range: with 180 pixels to scroll, 300 becomes 180.
      return el.scrollTop
    })
    expect(scrolled).toBeGreaterThan(0)
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/my/my')
    await page.locator('.rt-tabbar__item', { hasText: '商城' }).click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/shop/shop')
    // The mark lives on the DOM element itself, so a page that was rebuilt on return would have
    // lost it.
    expect(await body.evaluate((el) => el.dataset.mark)).toBe('kept')
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  test('the browser back button goes back one page', async ({ page, openApp }) => {
    await openApp('pages/my/my')
    await page.locator(top).getByText('登录/注册').click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/login/login')
    expect(page.url()).toContain('#/pages/login/login')
    await page.locator(top).getByText('新用户注册').click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/login/register')
    await page.goBack()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/login/login')
    await page.goBack()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/my/my')
    expect(page.url()).toContain('#/pages/my/my')
  })

  test('an unknown page opens the not-found page', async ({ page, openApp }) => {
    await openApp('pages/nowhere/nowhere')
    await expect(page.locator(`${top} .rt-body`).getByText('页面不存在')).toBeVisible()
  })
})
