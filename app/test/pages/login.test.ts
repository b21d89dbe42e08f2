/*
 * Exercises the login and registration pages against one service, from an empty form to a session
 * and the home tab. Many cases list what the user types and ticks as steps, which run plays in
 * order before the test presses a button and checks the toasts, the route and the session. Codes
 * are read back from the service, so a code must be requested before it can be typed. Accounts and
 * sent codes stay in the service from one test to the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { navigateBack } from '@/runtime'
import type { HttpClient } from '@/platform'
import type { Harness } from '../harness'
import { nodeHttpClient } from '../stub-service'
import { all, codesSent, el, openPage, tap, type } from './account-support'

const MEMBER = '13800000001'
let svc: RunningService
let h: Harness | undefined

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc?.close()
})
// The service's clock is not moved on here, so a number may still be within its resend window when
// the next test starts. The tests that get a code sent therefore each need a number of their own.
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
  h = undefined
})

async function openLogin(): Promise<Harness> {
  h = await openPage(svc, 'pages/login/login')
  return h
}

type Step = [field: string, value: string] | 'agree' | 'password-mode'
/**
 * The order of the steps matters: each mode has its own number, so a phone typed after
 * 'password-mode' goes into a different value from one typed before it.
 */
async function run(app: Harness, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'agree') await tap(app, 'agree')
    else if (step === 'password-mode') await tap(app, 'mode-password')
    else await type(app, step[0], step[1])
  }
}

describe('login page', () => {
  it('opens in SMS mode with an empty form, the box unticked and the code button free', async () => {
    const app = await openLogin()
    expect(app.title()).toBe('登录')
    expect(el<HTMLInputElement>(app, 'phone').value).toBe('')
    expect(el<HTMLInputElement>(app, 'phone').maxLength).toBe(11)
    expect(el<HTMLInputElement>(app, 'captcha').maxLength).toBe(6)
    expect(el(app, 'code').textContent?.trim()).toBe('获取验证码')
    expect(el(app, 'agree').getAttribute('aria-checked')).toBe('false')
    // In SMS mode the password field is not in the page at all, rather than hidden.
    expect(app.page().querySelector('[data-test=password]')).toBeNull()
  })

  // The checks run in the order number, then code or password, then the tick, and stop at the
  // first failure. Both bad numbers have the full eleven digits, so it is their beginning that is
  // refused. A number typed in SMS mode does not count once the mode is switched.
  it.each<[string, string, Step[]]>([
    ['SMS mode, nothing typed', '请输入手机号', []],
    ['SMS mode, number beginning 12', '请输入正确手机号', [['phone', '12012345678']]],
    ['SMS mode, number beginning 140', '请输入正确手机号', [['phone', '14012345678']]],
    ['SMS mode, no code', '请输入验证码', [['phone', MEMBER]]],
    ['SMS mode, box unticked', '请阅读并勾选用户协议', [['phone', MEMBER], ['captcha', '123456']]],
    ['password mode, nothing typed', '请输入手机号', ['password-mode']],
    ['password mode, number typed in SMS mode only', '请输入手机号', [['phone', MEMBER], 'password-mode']],
    ['password mode, no password', '请输入密码', ['password-mode', ['phone', MEMBER]]],
    ['password mode, box unticked', '请阅读并勾选用户协议', ['password-mode', ['phone', MEMBER], ['password', 'orvella2026']]],
  ])('signing in: %s shows only "%s"', async (_case, toast, steps) => {
    const app = await openLogin()
    await run(app, steps)
    await tap(app, 'submit')
    expect(app.toasts).toEqual([toast])
    expect(app.top().route).toBe('pages/login/login')
    expect(app.session.userinfo).toBeNull()
  })

  // 1381234567 is one digit short, while 14012345678 has the right length but a beginning that is
  // not accepted. The empty row types nothing and leaves the field as it was opened.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确手机号'],
    ['14012345678', '请输入正确手机号'],
  ])('getting a code for "%s" shows "%s" and sends nothing', async (phone, toast) => {
    const app = await openLogin()
    if (phone) await type(app, 'phone', phone)
    await tap(app, 'code')
    expect(app.toasts).toEqual([toast])
    expect(await codesSent(svc, phone)).toBe(0)
  })

  it('sends one code, counts down from 59 after a second, blocks resends and frees the button after 61 s', async () => {
    // With just the interval functions faked, the test decides when a second passes while requests
    // to the service run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openLogin()
    await type(app, 'phone', '13800000003')
    await tap(app, 'code')
    expect(app.toasts).toEqual(['发送成功，请注意查收'])
    // The label changes with the first tick, not on sending, so it still looks free although a tap
    // is already ignored.
    expect(el(app, 'code').textContent?.trim()).toBe('获取验证码')
    // A second tap before the first tick sends nothing either.
    await tap(app, 'code')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(el(app, 'code').textContent?.trim()).toBe('59秒后重新发送')
    await tap(app, 'code')
    // 1 + 59 seconds bring the label to 0, and the button still blocks. It takes the tick at 61
    // seconds to free it, so four taps have sent one code.
    vi.advanceTimersByTime(59000)
    await app.settle()
    expect(el(app, 'code').textContent?.trim()).toBe('0秒后重新发送')
    await tap(app, 'code')
    expect(await codesSent(svc, '13800000003')).toBe(1)
    expect(app.toasts).toEqual(['发送成功，请注意查收'])
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(el(app, 'code').textContent?.trim()).toBe('获取验证码')
  })

  it('ends the countdown when the page is left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Starts on the profile tab so that the login page has a page beneath it to go back to.
    h = await openPage(svc, 'pages/my/my')
    await tap(h, 'login')
    expect(h.top().route).toBe('pages/login/login')
    await type(h, 'phone', '13800000002')
    await tap(h, 'code')
    // Only intervals are faked, so this counts the running countdowns: one now and none after
    // leaving. One left over would go on ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack({ delta: 1 })
    await h.settle()
    expect(h.top().route).toBe('pages/my/my')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the service refusal for an unregistered number and does not count down', async () => {
    const app = await openLogin()
    await type(app, 'phone', '13912345678')
    await tap(app, 'code')
    // The request layer and the page both show the refusal.
    expect(app.toasts).toEqual(['该手机号未注册，请先注册', '该手机号未注册，请先注册'])
    // The label is that of a free button, so the user can correct the number and ask again.
    expect(el(app, 'code').textContent?.trim()).toBe('获取验证码')
  })

  it('signs in by SMS code and reaches the home tab a second later', async () => {
    const app = await openLogin()
    await type(app, 'phone', '13800000004')
    await tap(app, 'code')
    await type(app, 'captcha', svc.smsCode('13800000004'))
    await tap(app, 'agree')
    await tap(app, 'submit')
    expect(app.toasts.at(-1)).toBe('登录成功')
    expect(app.session.userinfo?.phone).toBe('13800000004')
    expect(app.stored('Token')).toEqual(expect.any(String))
    // The session exists already, but the login page stays open for about a second while the toast
    // is read. The wait of 1100 ms goes just past that delay.
    expect(app.top().route).toBe('pages/login/login')
    await app.settle(1100)
    expect(app.top().route).toBe('pages/home/home')
  })

  it('a wrong password keeps the page and the form as typed', async () => {
    const app = await openLogin()
    await run(app, ['password-mode', ['phone', MEMBER], ['password', 'wrong123'], 'agree'])
    await tap(app, 'submit')
    expect(app.toasts.at(-1)).toMatch(/密码/)
    // Waits longer than a successful sign-in takes to move on, so a redirect started by mistake
    // would show up here.
    await app.settle(1100)
    expect(app.top().route).toBe('pages/login/login')
    expect(el<HTMLInputElement>(app, 'phone').value).toBe(MEMBER)
    expect(el<HTMLInputElement>(app, 'password').value).toBe('wrong123')
    expect(app.session.userinfo).toBeNull()
  })

  it('signs in by password', async () => {
    const app = await openLogin()
    await run(app, ['password-mode', ['phone', MEMBER], ['password', 'orvella2026'], 'agree'])
    await tap(app, 'submit')
    expect(app.session.userinfo?.id).toBe('1001')
    await app.settle(1100)
    expect(app.top().route).toBe('pages/home/home')
  })

  it('signs in by SMS code sending the whole form, the password mode fields included', async () => {
    // Handed over at mount, this client sees the app's traffic from the start. It keeps the bodies
    // of sign-in requests and passes each request on to the real client.
    const real = nodeHttpClient()
    const bodies: unknown[] = []
    const http: HttpClient = {
      request: (req) => {
        // A request without a body is recorded as null and does not break the parser.
        if (req.url.endsWith('/sys/foreLogin')) bodies.push(JSON.parse(req.body ?? 'null'))
        return real.request(req)
      },
      upload: (req) => real.upload(req),
    }
    const app = (h = await openPage(svc, 'pages/login/login', { platform: { http } }))
    await run(app, ['password-mode', ['phone', MEMBER], ['password', 'typed-before']])
    await tap(app, 'mode-sms')
    await run(app, [['phone', '13800000005']])
    await tap(app, 'code')
    expect(app.toasts).toEqual(['发送成功，请注意查收'])
    await run(app, [['captcha', svc.smsCode('13800000005')], 'agree'])
    await tap(app, 'submit')
    // mobile is the number of SMS mode and username the one typed in password mode, so the two
    // stay separate in the request as well. Comparing the whole list also shows that sign-in was
    // sent once.
    expect(bodies).toEqual([{ mobile: '13800000005', username: MEMBER, password: 'typed-before', captcha: svc.smsCode('13800000005') }])
    expect(app.session.userinfo?.phone).toBe('13800000005')
    await app.settle(1100)
    expect(app.top().route).toBe('pages/home/home')
  })

  it('keeps the number of each mode apart when switching', async () => {
    const app = await openLogin()
    await type(app, 'phone', '13800000003')
    await tap(app, 'mode-password')
    expect(el<HTMLInputElement>(app, 'phone').value).toBe('')
    await type(app, 'phone', '13800000004')
    await tap(app, 'mode-sms')
    // Switching hides the number of the other mode but does not erase it.
    expect(el<HTMLInputElement>(app, 'phone').value).toBe('13800000003')
    await tap(app, 'mode-password')
    expect(el<HTMLInputElement>(app, 'phone').value).toBe('13800000004')
  })

  // With the SMS field empty, the number of password mode goes along. With both empty, the
  // registration page opens without one.
  it.each<[string, Step[], Record<string, string>]>([
    ['nothing typed', [], {}],
    ['the SMS number', [['phone', '13912345678']], { phone: '13912345678' }],
    ['the password number when the SMS one is empty', ['password-mode', ['phone', '13912340000']], { phone: '13912340000' }],
  ])('registration link with %s', async (_case, steps, options) => {
    const app = await openLogin()
    await run(app, steps)
    await tap(app, 'register')
    expect(app.top()).toEqual({ route: 'pages/login/register', options })
    expect(el<HTMLInputElement>(app, 'phone').value).toBe(options.phone ?? '')
  })
})

describe('registration page', () => {
  async function openRegister(phone?: string): Promise<Harness> {
    h = await openPage(svc, phone ? `pages/login/register?phone=${phone}` : 'pages/login/register')
    return h
  }
  // Searched in the whole document, so the picker is found wherever it is mounted. It is a
  // function because choosing a province redraws the columns, and elements fetched earlier could
  // be out of date.
  const columns = () => [...document.querySelectorAll('.van-picker-column')]
  // Column 0 holds the provinces, 1 the cities and 2 the districts.
  const options = (app: Harness, i: number) =>
    [...columns()[i].querySelectorAll<HTMLElement>('.van-picker-column__item')]
  // The label has to match in full. A missing one throws with its column, and settling lets the
  // columns to the right follow the choice before the next pick.
  async function pick(app: Harness, i: number, label: string): Promise<void> {
    const item = options(app, i).find((o) => o.textContent?.trim() === label)
    if (!item) throw new Error(`no ${label} in column ${i}`)
    item.click()
    await app.settle()
  }
  async function confirmPicker(app: Harness): Promise<void> {
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
  }

  // The last row ticks the box, so the missing region is the sole reason left for the refusal.
  it.each<[string, string, Step[]]>([
    ['nothing typed', '请输入手机号', []],
    ['a bad number', '请输入正确手机号', [['phone', '1381234']]],
    ['no code', '请输入验证码', [['phone', '13912345678']]],
    ['no region, box ticked', '请选择您的所在地区', [['phone', '13912345678'], ['captcha', '123456'], 'agree']],
  ])('registering with %s shows only "%s"', async (_case, toast, steps) => {
    const app = await openRegister()
    await run(app, steps)
    await tap(app, 'submit')
    expect(app.toasts).toEqual([toast])
  })

  it('a number typed and cleared asks for a number before sending a code', async () => {
    const app = await openRegister('13912345678')
    expect(el<HTMLInputElement>(app, 'phone').value).toBe('13912345678')
    // The number came with the link. Once cleared, it must count as missing and not as a bad
    // number.
    await type(app, 'phone', '')
    await tap(app, 'code')
    expect(app.toasts).toEqual(['请输入手机号'])
  })

  it('offers Hong Kong one city of its own name, and never a "市辖区" district', async () => {
    const app = await openRegister()
    expect(el(app, 'region').textContent).toBe('请选择')
    await tap(app, 'region')
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择省市区')
    const firstCities = options(app, 1).map((o) => o.textContent?.trim())
    expect(firstCities[0]).toBe('北京市')
    expect(options(app, 2).map((o) => o.textContent?.trim())).not.toContain('市辖区')
    await pick(app, 0, '香港特别行政区')
    expect(options(app, 1).map((o) => o.textContent?.trim())).toEqual(['香港特别行政区'])
    expect(options(app, 2).length).toBeGreaterThan(1)
    // An ordinary province is chosen after Hong Kong to show that its special city list does not
    // stay behind.
    await pick(app, 0, '山东省')
    await pick(app, 1, '青岛市')
    expect(options(app, 2).map((o) => o.textContent?.trim())).toContain('市南区')
    expect(options(app, 2).map((o) => o.textContent?.trim())).not.toContain('市辖区')
  })

  it('requires the tick after the region, then registers the number with its region and signs in', async () => {
    const app = await openRegister('13912345678')
    await tap(app, 'code')
    expect(app.toasts).toEqual(['发送成功，请注意查收'])
    await type(app, 'captcha', svc.smsCode('13912345678'))
    await tap(app, 'region')
    await pick(app, 0, '香港特别行政区')
    // The city column is skipped: its single entry is already chosen when the province changes.
    await pick(app, 2, '九龙城区')
    await confirmPicker(app)
    expect(el(app, 'region').textContent).toBe('香港特别行政区,香港特别行政区,九龙城区')
    // The region is filled in now, so the tick is the next thing missing. The refusal must leave
    // the form and the code usable, because the second tap submits the same values.
    await tap(app, 'submit')
    expect(app.toasts.at(-1)).toBe('请阅读并勾选用户协议')
    await tap(app, 'agree')
    await tap(app, 'submit')
    expect(app.session.userinfo?.phone).toBe('13912345678')
    const row = await svc.db.selectFrom('users').selectAll().where('phone', '=', '13912345678').executeTakeFirstOrThrow()
    // areaCode and areaName pair province and city, which are the same here and so appear twice.
    // The district is stored apart, as region with its own regionCode.
    expect(row).toMatchObject({
      area: '810000', areaCode: '810000,810000', areaName: '香港特别行政区,香港特别行政区', region: '九龙城区',
    })
    // The district's code has six digits and shares its first two, 81, with the 810000 of its
    // province.
    expect(row.regionCode).toMatch(/^81\d{4}$/)
    await app.settle(1100)
    expect(app.top().route).toBe('pages/home/home')
  })

  it('a refused registration keeps the form filled in', async () => {
    const app = await openRegister(MEMBER)
    // The refusal comes when the code is asked for, so submit is not pressed in this test.
    await tap(app, 'code')
    expect(app.toasts.at(-1)).toBe('该手机号已注册')
    expect(el<HTMLInputElement>(app, 'phone').value).toBe(MEMBER)
    expect(all(app, 'submit')).toHaveLength(1)
  })
})
