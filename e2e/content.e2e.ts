/*
 * Checks the content pages in a real browser: articles, the material library, rule documents and
 * the about page. The expected counts and texts come from the service's seeded data, so a change
 * to the seed can break these tests without any change in the client. Locators are evaluated
 * afresh at each use, which lets one helper follow the top page through navigations and back.
 * Checks that something is absent come after a wait for visible content, since they would also
 * hold on an empty page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Demo facts these journeys lean on (seeded by the reference service).
const HOSTILE_ARTICLE = '8012' // its body carries an <img onerror>, a <script> and a javascript: link

const topPage = (page: Page) => page.locator('.rt-page--top')
const title = (page: Page) => topPage(page).locator('.rt-titlebar__title')

/** Scrolls the visible page's own scroll container down to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // `evaluate` needs exactly one match, so the selector is limited to the visible page.
  await page.locator('.rt-page:visible .rt-body').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // Starts 400 pixels above the end so that reaching it counts as a new arrival. With a height
    // of 1500 and a viewport of 800 this is 300, then 700 at the end; short pages start at 1.
    el.scrollTop = Math.max(1, el.scrollHeight - el.clientHeight - 400)
    // Without a frame in between, both assignments would merge into one scroll and the page would
    // not see the approach.
    await frame()
    el.scrollTop = el.scrollHeight
    await frame()
  })
}

test.describe('articles', () => {
  test('an article with an image error handler and a script shows its text and runs neither', async ({ page, openApp }) => {
    const dialogs: string[] = []
    // Once a dialog listener is registered, Playwright leaves closing to it; an open dialog would
    // block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Must be registered before the app opens, so the replaced `alert` is in place before any page
    // script runs. Alerts land in `__ran`, while other dialogs reach the listener above.
    await page.addInitScript(() => {
      // Anything that gets to run from the article would call one of these.
      const w = window as unknown as { __ran: string[] }
      w.__ran = []
      window.alert = (m?: unknown) => void w.__ran.push(String(m))
    })
    await openApp(`pages/encyclopedia/detail?id=${HOSTILE_ARTICLE}`)
    const body = topPage(page).locator('[data-test=body]')
    // The text has to appear first, which proves the body was rendered before the checks for
    // missing elements.
    await expect(body).toContainText('艾灸具有温经散寒的作用')
    await expect(body).toContainText('孕妇、皮肤破损处及饭后一小时内不宜艾灸。')
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('[onerror]')).toHaveCount(0)
    // The `i` flag ignores case, so a mixed-case scheme is caught too.
    await expect(body.locator('a[href^="javascript" i]')).toHaveCount(0)
    // The broken picture has had its chance to fail.
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([])
    expect(dialogs).toEqual([])
  })

  test('the encyclopedia pages to the end, filters by tab and keeps the tab after an article', async ({ page, openApp }) => {
    await openApp('pages/encyclopedia/encyclopedia')
    const list = topPage(page)
    await expect(title(page)).toHaveText('健康百科')
    const rows = list.locator('[data-test=article]')
    // The first page holds 10 of the 12 articles; scrolling to the end loads the other 2.
    await expect(rows).toHaveCount(10)
    await expect(list.locator('.al-tab--on')).toHaveText('全部')
    await scrollToEnd(page)
    await expect(rows).toHaveCount(12)

    await list.locator('[data-test=tab]', { hasText: '营养膳食' }).click()
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('#营养膳食')
    await rows.first().click()
    // Same selector as `list`: both resolve to whichever page is on top when used, so from here
    // they mean the article.
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/encyclopedia/detail')
    await expect(detail.locator('[data-test=time]')).toContainText('时间：')
    await expect(detail.locator('[data-test=reads]')).toContainText('阅读 ')
    await page.goBack()
    // Going back must restore the chosen tab together with its 3 rows, not the full list.
    await expect(topPage(page).locator('.al-tab--on')).toHaveText('营养膳食')
    await expect(topPage(page).locator('[data-test=article]')).toHaveCount(3)
  })
})

test.describe('material library', () => {
  test('search words stay for the tabs; nothing found shows the empty view', async ({ page, openApp }) => {
    await openApp('pages/material/material')
    const lib = topPage(page)
    await expect(title(page)).toHaveText('素材库')
    await expect(lib.locator('[data-test=banner]')).toHaveCount(2)
    await expect(lib.locator('[data-test=material]')).toHaveCount(8)

    const box = lib.locator('[data-test=search]')
    await box.fill('海报')
    await box.press('Enter')
    await expect(lib.locator('[data-test=material]')).toHaveCount(3)
    await lib.locator('[data-test=tab]', { hasText: '活动素材' }).click()
    // A one-item array requires exactly one row: the tab narrows the 3 search hits instead of
    // dropping the search word.
    await expect(lib.locator('[data-test=material]')).toHaveText([/双十二会员日 活动海报/])
    await expect(box).toHaveValue('海报')

    await box.fill('没有这样的素材')
    await box.press('Enter')
    await expect(lib.locator('[data-test=empty]')).toHaveText('暂没有相关数据')
    // A new search moves the selection back to the first tab, although 活动素材 was chosen before.
    await expect(lib.locator('.al-tab--on')).toHaveText('全部')
  })
})

test.describe('documents and about', () => {
  test('the rule page is titled by its name; an unknown name leaves it blank', async ({ page, openApp }) => {
    await openApp(`pages/rule/rule?name=${encodeURIComponent('积分规则')}`)
    await expect(title(page)).toHaveText('积分规则')
    await expect(topPage(page).locator('[data-test=body]')).toContainText('1积分等于1元')

    // Only the hash differs from the address already open, so the document is not reloaded and the
    // page has to react to the new name itself.
    await openApp(`pages/rule/rule?name=${encodeURIComponent('没有这份文件')}`)
    await expect(title(page)).toHaveText('没有这份文件')
    await expect(topPage(page).locator('[data-test=body]')).toHaveText('')
  })

  test('the about page shows the stored version and opens both agreements', async ({ page, openApp }) => {
    await openApp('pages/aboutUs/aboutUs')
    const version = topPage(page).locator('[data-test=version]')
    // Waits for some version to be shown before storage is read, as that read happens once.
    await expect(version).toHaveText(/^版本号：\S+$/)
    // A missing key parses to a falsy value, and the expected label then falls back to 版本号：1.0.0.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('version') ?? '""') as string)
    await expect(version).toHaveText(`版本号：${stored || '1.0.0'}`)

    await topPage(page).locator('[data-test=user-agreement]').click()
    await expect(topPage(page).locator('[data-test=body]')).toContainText('Orvella用户协议')
    // The second link is on the about page, so the first agreement has to be left again.
    await page.goBack()
    await topPage(page).locator('[data-test=privacy-agreement]').click()
    await expect(topPage(page).locator('[data-test=body]')).toContainText('Orvella隐私政策')
  })
})
