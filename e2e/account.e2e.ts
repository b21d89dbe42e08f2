/*
 * Drives the account pages in a real browser: registration, signing out and back in, password and
 * phone changes, the nickname rule and the mine tab. Every test here opens the app through
 * `openApp`, which brings up a service with its own data directory, so accounts changed by one
 * test do not reach the next. Steps look elements up inside the top page and wait for its route
 * attribute after a navigation before reading local storage, because storage reads do not retry.
 * An SMS code has to be requested on the page before the test can fetch it through the API.
 */
import type { Page } from '@playwright/test'
import { demo, expect, readStorage, test } from './fixtures'

/**
 * Lookups are scoped to the page marked as top. Login and register both have a `phone` field, for
 * instance, so an unscoped lookup could match twice while both are mounted.
 */
const top = (page: Page) => page.locator('.rt-page--top')
const inTop = (page: Page, test: string) => top(page).locator(`[data-test="${test}"]`)
/**
 * Matching by text keeps an earlier toast with another message from satisfying the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Returns the retrying assertion, so awaiting it is also how a test waits for a navigation to
 * finish.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
/**
 * Reads once without retrying; call it after the route check, when the page has finished clearing.
 */
const localKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))

/** Picks an option of a column of the open area picker by its text. */
async function pickOption(page: Page, column: number, label: string): Promise<void> {
  // Columns count from 0. `hasText` matches substrings, so `first()` settles labels contained in
  // more than one option.
  await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: label }).first().click()
}
/**
 * Returns what the column holds at that instant, so a caller expecting a refill has to poll.
 */
const columnTexts = (page: Page, column: number) =>
  page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').allTextContents()

test.describe('account journeys', () => {
  test('a new number registers with an SMS code and a Hong Kong region and lands signed in on home', async ({ page, openApp, service }) => {
    const phone = '13912345670'
    await openApp('pages/login/login')
    await inTop(page, 'phone').fill(phone)
    await inTop(page, 'register').click()
    await onRoute(page, 'pages/login/register')
    // The number typed on the login page is carried over to the registration form.
    await expect(inTop(page, 'phone')).toHaveValue(phone)

    // The toast confirms the send; fetching the code earlier could throw, as `smsCode` fails when
    // there is none for the number.
    await inTop(page, 'code').click()
    await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
    await inTop(page, 'captcha').fill(await service.smsCode(phone))

    await inTop(page, 'region').click()
    await expect(page.locator('.van-picker__title')).toHaveText('选择省市区')
    await pickOption(page, 0, '香港特别行政区')
    // Choosing in the first column refills the others, hence the poll. Once the second column has
    // settled, the third is read a single time.
    await expect.poll(() => columnTexts(page, 1)).toEqual(['香港特别行政区'])
    const districts = await columnTexts(page, 2)
    expect(districts.length).toBeGreaterThan(1)
    expect(districts).not.toContain('市辖区')
    await pickOption(page, 2, '油尖旺区')
    await page.locator('.van-picker__confirm').click()
    // Hong Kong fills both the first and second columns, so its name appears twice in the joined
    // text.
    await expect(inTop(page, 'region')).toHaveText('香港特别行政区,香港特别行政区,油尖旺区')

    await inTop(page, 'agree').click()
    await inTop(page, 'submit').click()
    await onRoute(page, 'pages/home/home')
    expect(await readStorage<string>(page, 'Token')).toBeTruthy()
    await page.locator('.rt-tabbar [data-path="pages/my/my"]').click()
    await onRoute(page, 'pages/my/my')
    await expect(inTop(page, 'name')).toHaveText('请设置昵称')
  })

  test('signs out from settings keeping the consent flags, then signs in again by password', async ({ page, openApp }) => {
    await openApp('pages/my/my', { as: demo.member })
    await expect(inTop(page, 'name')).toHaveText('健康达人')
    await inTop(page, 'setting').click()
    await onRoute(page, 'pages/setting/setting')
    const flags = [await readStorage(page, 'camera'), await readStorage(page, 'address')]
    // Pins the flags to stored zeros. Missing keys would read as null both before and after
    // signing out, and the later comparison would pass without proving anything.
    expect(flags).toEqual([0, 0])
    await inTop(page, 'logout').click()
    await expect(toast(page, '退出成功')).toBeVisible()
    await onRoute(page, 'pages/login/login')
    expect(await readStorage(page, 'Token')).toBeNull()
    expect([await readStorage(page, 'camera'), await readStorage(page, 'address')]).toEqual(flags)

    await inTop(page, 'mode-password').click()
    await inTop(page, 'phone').fill(demo.member)
    await inTop(page, 'password').fill(demo.password)
    // The first submit leaves the agreement unticked and must be refused; ticking it and
    // submitting again works without refilling the fields.
    await inTop(page, 'submit').click()
    await expect(toast(page, '请阅读并勾选用户协议')).toBeVisible()
    await inTop(page, 'agree').click()
    await inTop(page, 'submit').click()
    await onRoute(page, 'pages/home/home')
    expect(await readStorage(page, 'Token')).toBeTruthy()
  })

  test('the countdown blocks a second send and frees the button after 61 seconds', async ({ page, openApp }) => {
    // The fake clock goes in before the app loads, so the countdown's timers are created on it and
    // `runFor` can drive them.
    await page.clock.install()
    const sent: string[] = []
    // Records each send request from the start; the number of entries shows whether a click
    // reached the service.
    page.on('request', (r) => {
      if (r.url().endsWith('/sys/foreSms')) sent.push(r.postData() ?? '')
    })
    await openApp('pages/login/login')
    await inTop(page, 'phone').fill(demo.plain)
    await inTop(page, 'code').click()
    await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
    await page.clock.runFor(1000)
    // The label reads 59 after 1 second and 0 after 1 + 59 = 60; the button comes back at 61.
    await expect(inTop(page, 'code')).toHaveText('59秒后重新发送')
    await inTop(page, 'code').click()
    await page.clock.runFor(59_000)
    await expect(inTop(page, 'code')).toHaveText('0秒后重新发送')
    await inTop(page, 'code').click()
    // One request in total covers both blocked clicks, the one at 59 and the one at 0.
    expect(sent).toHaveLength(1)
    await page.clock.runFor(1000)
    await expect(inTop(page, 'code')).toHaveText('获取验证码')
    // The wait is set up before the click so a fast request cannot slip past it.
    const again = page.waitForRequest((r) => r.url().endsWith('/sys/foreSms'))
    await inTop(page, 'code').click()
    await again
    expect(sent).toHaveLength(2)
  })

  test('a password reset ends on the login page with every local key gone', async ({ page, openApp, service }) => {
    const phone = '13800000005'
    // Signing in here uses the shared demo password, so the account must already exist with it.
    await openApp('pages/setting/setting', { as: phone })
    await top(page).getByText('修改密码').click()
    await onRoute(page, 'pages/setpassword/setpassword')
    // The number is masked to its first three and last four digits.
    await expect(inTop(page, 'current')).toHaveText('138****0005')
    await inTop(page, 'code').click()
    await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
    await inTop(page, 'captcha').fill(await service.smsCode(phone))
    // Seventeen characters typed stay seventeen and are refused, never silently cut to a valid sixteen.
    await inTop(page, 'password').fill('abc12345678901234')
    // Both fields hold the same text, so the refusal comes from the length rule and not from a
    // mismatch.
    await inTop(page, 'confirm').fill('abc12345678901234')
    await inTop(page, 'submit').click()
    await expect(toast(page, '请至少输入6-16位并且包含大小写字母的密码')).toBeVisible()
    // Six characters is the lower bound of the rule, so this value passes it and the differing
    // confirmation is what gets refused.
    await inTop(page, 'password').fill('abc123')
    await inTop(page, 'confirm').fill('abc124')
    await inTop(page, 'submit').click()
    await expect(toast(page, '两次密码输入不一致')).toBeVisible()
    await inTop(page, 'confirm').fill('abc123')
    await inTop(page, 'submit').click()
    await expect(toast(page, '重置密码成功')).toBeVisible()
    await onRoute(page, 'pages/login/login')
    // Stricter than signing out, which keeps the `camera` and `address` flags.
    expect(await localKeys(page)).toEqual([])
    // Signing in through the API shows the service took the new password; `signIn` throws if it is
    // refused.
    await expect(service.signIn(phone, 'abc123')).resolves.toBeTruthy()
  })

  test('a phone change ends on the login page with every local key gone', async ({ page, openApp, service }) => {
    const phone = '13800000004'
    const next = '13912345671'
    await openApp('pages/setting/setting', { as: phone })
    await top(page).getByText('修改手机号').click()
    await onRoute(page, 'pages/setPhone/setPhone')
    // The current number is tried first and must be turned down before the new one is accepted.
    await inTop(page, 'phone').fill(phone)
    await inTop(page, 'code').click()
    await expect(toast(page, '新手机号不能和旧手机号一致')).toBeVisible()
    await inTop(page, 'phone').fill(next)
    await inTop(page, 'code').click()
    await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
    // The code belongs to the new number, not the one signed in.
    await inTop(page, 'captcha').fill(await service.smsCode(next))
    await inTop(page, 'submit').click()
    await expect(toast(page, '修改成功！')).toBeVisible()
    await onRoute(page, 'pages/login/login')
    expect(await localKeys(page)).toEqual([])
    // No password is passed, so the demo password is used: it still works under the new number.
    await expect(service.signIn(next)).resolves.toBeTruthy()
  })

  test('the nickname rule refuses a space and an emoji and accepts sixteen Chinese characters', async ({ page, openApp }) => {
    await openApp('pages/personalInfo/personalInfo', { as: demo.member })
    await inTop(page, 'nickname').click()
    await onRoute(page, 'pages/personalInfo/editName/editName')
    const save = top(page).locator('.rt-titlebar__button')
    for (const refused of ['健康 达人', '健康😀']) {
      await inTop(page, 'name').fill(refused)
      await save.click()
      await expect(toast(page, '昵称1-16字符，可由中英文、数字组成')).toBeVisible()
      await onRoute(page, 'pages/personalInfo/editName/editName')
    }
    // Exactly sixteen characters, the longest name the rule allows.
    const name = '一二三四五六七八九十一二三四五六'
    await inTop(page, 'name').fill(`${name}七`)
    // Seventeen characters were filled in and sixteen remain: this field cuts the excess, unlike
    // the password field.
    await expect(inTop(page, 'name')).toHaveValue(name)
    await save.click()
    await onRoute(page, 'pages/personalInfo/personalInfo')
    await expect(inTop(page, 'nickname')).toContainText(name)
  })

  test('the mine tab signed out shows 登录/注册, zero counters, no QR icon and a working settings icon', async ({ page, openApp }) => {
    await openApp('pages/my/my')
    // Waiting for this label shows the page is drawn; the zero-count checks below would also pass
    // on a blank page.
    await expect(inTop(page, 'login')).toHaveText('登录/注册')
    for (const counter of ['points', 'coupons', 'members']) await expect(inTop(page, counter).locator('b')).toHaveText('0')
    await expect(inTop(page, 'qrcode')).toHaveCount(0)
    await expect(inTop(page, 'count')).toHaveCount(0)
    await inTop(page, 'setting').click()
    await onRoute(page, 'pages/setting/setting')
    // An array demands exactly these two entries in this order, so any further entry fails the
    // test.
    await expect(inTop(page, 'entry')).toHaveText(['用户协议', '隐私协议'])
  })

  test('a supplier sees six order shortcuts', async ({ page, openApp }) => {
    await openApp('pages/my/my', { as: demo.member })
    // `demo.member` is the supplier account here, and the sixth shortcut is the one for orders it
    // has to ship.
    await expect(inTop(page, 'order-entry')).toHaveCount(6)
    await expect(inTop(page, 'order-entry').last()).toContainText('待我发货')
    await expect(inTop(page, 'qrcode')).toBeVisible()
  })
})
