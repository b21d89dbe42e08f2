/*
 * Drives the password reset and phone change pages against one running service, checking what the
 * user sees, what the app keeps in storage and what the service accepts afterwards. The tests
 * share that service and its data, so a password or number changed by one test stays changed for
 * the next. In each block a local open mounts the page signed in and leaves the harness in h, from
 * which afterEach unmounts it. Both successful changes end in the same helper, which follows the
 * sign-out to the login page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { switchTab } from '@/runtime'
import type { Harness } from '../harness'
import { codesSent, el, has, openPage, tap, type } from './account-support'

let svc: RunningService
let h: Harness | undefined

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  // The optional call covers a startService that threw and left svc unset, so teardown adds no
  // second error.
  await svc?.close()
})
afterEach(() => {
  // Real timers come back even when a test failed halfway, so a frozen setInterval cannot reach
  // the next one.
  vi.useRealTimers()
  h?.unmount()
  h = undefined
  // Each test may send a code to the same number: let the resend window pass.
  svc.clock.advance(61_000)
})

type Fill = Array<[string, string]>
async function fill(app: Harness, fields: Fill): Promise<void> {
  for (const [field, value] of fields) await type(app, field, value)
}

/** After a change the whole session is gone and sign-in follows about a second later. */
async function expectSignedOutToLogin(app: Harness, toast: string): Promise<void> {
  // Only the last toast counts here, since the notice that the code was sent comes before it.
  expect(app.toastCalls.at(-1)).toMatchObject({ title: toast, icon: 'success' })
  expect([...app.storage.keys()]).toEqual([])
  expect(app.session.userinfo).toBeNull()
  expect(app.session.token).toBe('')
  // Checked before waiting: the page has to stay open for a moment with the toast, so an immediate
  // redirect would fail here.
  expect(app.top().route).not.toBe('pages/login/login')
  await app.settle(1100)
  expect(app.top().route).toBe('pages/login/login')
  // The profile tab must offer sign-in again, which shows that the pages follow the emptied
  // session and not just the storage.
  await switchTab({ url: '/pages/my/my' })
  await app.settle()
  expect(el(app, 'login').textContent).toBe('登录/注册')
}

describe('password reset', () => {
  const PHONE = '13800000005'
  // The two stored keys give the sign-out something to remove: the successful reset expects no key
  // left, the refused one expects camera still to be 1.
  const open = async () => (h = await openPage(svc, 'pages/setpassword/setpassword', { as: PHONE, storage: { camera: 1, address: 2 } }))

  it('shows the current number masked and sends the code there, ignoring taps while counting down', async () => {
    // Only the interval functions are faked. The countdown then moves by hand while setTimeout and
    // promises stay real, so requests to the service can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await open()
    expect(app.title()).toBe('重置密码')
    expect(el(app, 'current').textContent).toBe('138****0005')
    // A longer password must reach the rule check, not be cut to sixteen characters while typed.
    expect([el<HTMLInputElement>(app, 'password').maxLength, el<HTMLInputElement>(app, 'confirm').maxLength]).toEqual([-1, -1])
    await tap(app, 'code')
    expect(app.toasts).toEqual(['发送成功，请注意查收'])
    // One tick takes the label to 59 seconds. The tap after it falls within the countdown and must
    // add neither a toast nor a code.
    vi.advanceTimersByTime(1000)
    await tap(app, 'code')
    expect(el(app, 'code').textContent?.trim()).toBe('59秒后重新发送')
    expect(app.toasts).toEqual(['发送成功，请注意查收'])
    expect(await codesSent(svc, PHONE)).toBe(1)
  })

  // The rows go down the form in the order of its checks. Exactly one toast is expected, so a row
  // also shows that checking stops at the first field that fails. The long password has 3 letters
  // and 14 digits, 17 characters and one too many, while abc123 gets past the rule to the
  // confirmation check.
  it.each<[string, string, Fill]>([
    ['no code', '请输入验证码', []],
    ['no new password', '请输入新密码', [['captcha', '123456']]],
    ['six digits', '请至少输入6-16位并且包含大小写字母的密码', [['captcha', '123456'], ['password', '123456']]],
    ['six letters', '请至少输入6-16位并且包含大小写字母的密码', [['captcha', '123456'], ['password', 'abcdef']]],
    ['seventeen characters', '请至少输入6-16位并且包含大小写字母的密码', [['captcha', '123456'], ['password', 'abc12345678901234']]],
    ['no confirmation', '请再次输入新密码', [['captcha', '123456'], ['password', 'abc123']]],
    ['a confirmation differing in case', '两次密码输入不一致', [['captcha', '123456'], ['password', 'abc123'], ['confirm', 'ABC123']]],
  ])('%s: "%s"', async (_case, toast, fields) => {
    const app = await open()
    await fill(app, fields)
    await tap(app, 'submit')
    expect(app.toasts).toEqual([toast])
    expect(app.session.userinfo?.phone).toBe(PHONE)
  })

  it('a wrong code is refused by the service and keeps the user signed in with the form filled', async () => {
    const app = await open()
    // A code is requested first, so the form is complete and the refusal of 000000 comes from the
    // service.
    await tap(app, 'code')
    await fill(app, [['captcha', '000000'], ['password', 'abc123'], ['confirm', 'abc123']])
    await tap(app, 'submit')
    expect(app.toasts.at(-1)).toMatch(/验证码/)
    expect(app.session.userinfo?.phone).toBe(PHONE)
    expect(app.stored('camera')).toBe(1)
    expect(el<HTMLInputElement>(app, 'password').value).toBe('abc123')
  })

  it('resets the password, forgets every local key and opens the login page', async () => {
    const app = await open()
    await tap(app, 'code')
    await fill(app, [['captcha', svc.smsCode(PHONE)], ['password', 'abc123'], ['confirm', 'abc123']])
    await tap(app, 'submit')
    await expectSignedOutToLogin(app, '重置密码成功')
    // Signing in directly at the service proves that the new password was stored there, not merely
    // announced by a toast.
    await expect(svc.signIn(PHONE, 'abc123')).resolves.toMatchObject({ userInfo: { phone: PHONE } })
  })
})

describe('phone change', () => {
  const PHONE = '13800000004'
  const NEW = '13912349999'
  const open = async () => (h = await openPage(svc, 'pages/setPhone/setPhone', { as: PHONE, storage: { camera: 2 } }))

  it.each<[string, string, Fill]>([
    ['no number', '请输入手机号', []],
    ['a bad number', '请输入正确手机号', [['phone', '1391234']]],
    ['the current number', '新手机号不能和旧手机号一致', [['phone', PHONE]]],
  ])('getting a code with %s: "%s", nothing sent', async (_case, toast, fields) => {
    const app = await open()
    await fill(app, fields)
    await tap(app, 'code')
    expect(app.toasts).toEqual([toast])
    // Looks the count up under the number that was typed, or under an empty string for the row
    // that types none.
    expect(await codesSent(svc, fields[0]?.[1] ?? '')).toBe(0)
  })

  it('says a second code within the countdown is not allowed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await open()
    expect(el(app, 'current').textContent).toBe('138****0004')
    await fill(app, [['phone', '13912340001']])
    await tap(app, 'code')
    // Half of the countdown is still left. This page answers the second tap with a toast, where
    // the reset page ignores it.
    vi.advanceTimersByTime(30_000)
    await tap(app, 'code')
    expect(app.toasts).toEqual(['发送成功，请注意查收', '60秒内只能发送一次'])
    expect(await codesSent(svc, '13912340001')).toBe(1)
  })

  // 23912345678 has eleven digits but begins with 2, so the right length alone is not enough.
  it.each<[string, string, Fill]>([
    ['no number', '请输入手机号', []],
    ['a bad number', '请输入正确手机号', [['phone', '23912345678']]],
    ['no code', '请输入验证码', [['phone', NEW]]],
  ])('confirming with %s: "%s"', async (_case, toast, fields) => {
    const app = await open()
    await fill(app, fields)
    await tap(app, 'submit')
    expect(app.toasts).toEqual([toast])
  })

  it('a number already registered is refused when asking for its code', async () => {
    const app = await open()
    await fill(app, [['phone', '13800000001']])
    await tap(app, 'code')
    expect(app.toasts.at(-1)).toBe('该手机号已注册')
    expect(has(app, 'code')).toBe(true)
    // The label has not changed: a refused request starts no countdown.
    expect(el(app, 'code').textContent?.trim()).toBe('获取验证码')
  })

  it('a wrong code leaves the user signed in with the form filled', async () => {
    const app = await open()
    await fill(app, [['phone', NEW]])
    await tap(app, 'code')
    await fill(app, [['captcha', '000000']])
    await tap(app, 'submit')
    expect(app.toasts.at(-1)).toMatch(/验证码/)
    expect(app.session.userinfo?.phone).toBe(PHONE)
    expect(el<HTMLInputElement>(app, 'phone').value).toBe(NEW)
  })

  // This test has to stay last in its block: the others open the page as PHONE, and after the move
  // that number can no longer sign in.
  it('moves the account to the new number, forgets every local key and opens the login page', async () => {
    const app = await open()
    await fill(app, [['phone', NEW]])
    await tap(app, 'code')
    await fill(app, [['captcha', svc.smsCode(NEW)]])
    await tap(app, 'submit')
    await expectSignedOutToLogin(app, '修改成功！')
    // The old id under the new number shows that the account was moved and not created anew.
    await expect(svc.signIn(NEW)).resolves.toMatchObject({ userInfo: { id: '1004' } })
    await expect(svc.signIn(PHONE)).rejects.toThrow()
  })
})
