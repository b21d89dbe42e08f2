/*
 * Covers the ways into an account: SMS codes, sign-in and registration by code, sign-in by
 * password, and password reset. A code is requested first and then read from the app's outbox,
 * since the response does not carry it. The tests share one app, database and clock, so their
 * changes persist: the later blocks clear one user's password hash and replace another's password.
 * Tests that need an untouched account should use a number of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, MEMBER_PHONE, PLAIN_PHONE } from '../helpers/app.js'
import { captureLog } from '../helpers/log.js'

let app: FastifyInstance
/**
 * Created before the app, because the app takes its logger at build time.
 */
const log = captureLog()
beforeAll(async () => { app = await buildTestApp({ logger: log.logger }) })
afterAll(() => app.close())

/**
 * Type 1 asks for a registration code; with no type the code is for signing in. The key is left
 * out entirely when it is not given.
 */
const sms = (mobile: string, type?: number) => api(app, 'POST', '/sys/foreSms', type === undefined ? { mobile } : { mobile, type })
/**
 * The latest code sent to a number. The fallback matches no six-digit pattern, so a send that did
 * not happen fails the check.
 */
const code = (mobile: string) => app.smsOutbox.get(mobile) ?? ''
/**
 * Mind the capital L: foreLogin takes a code, while forelogin, used further down, takes a
 * password.
 */
const phoneLogin = (body: Record<string, unknown>) => api(app, 'POST', '/sys/foreLogin', body)
const region = { area: '370200', areaCode: '370000,370200', areaName: '山东省,青岛市', region: '市南区', regionCode: '370202' }

// Each test uses its own numbers so the 60-second resend rule does not couple them.
describe('sending SMS codes', () => {
  it('sends a 6-digit code to a registered number, logs it, never returns it', async () => {
    const res = await sms(MEMBER_PHONE)
    expect(res.json()).toMatchObject({ success: true, code: 200, result: null })
    expect(code(MEMBER_PHONE)).toMatch(/^\d{6}$/)
    expect(res.body).not.toContain(code(MEMBER_PHONE))
    expect(log.text()).toContain(`SMS ${MEMBER_PHONE}: ${code(MEMBER_PHONE)}`)
    const stored = await app.db.selectFrom('sms_codes').selectAll().where('mobile', '=', MEMBER_PHONE).execute()
    // Turning whole rows into text checks every column at once, so the plain code cannot hide in
    // another field.
    expect(JSON.stringify(stored)).not.toContain(code(MEMBER_PHONE))
  })

  it('refuses a second send within 60 s and allows it after', async () => {
    expect((await sms(PLAIN_PHONE)).json().success).toBe(true)
    const first = code(PLAIN_PHONE)
    // 59 seconds after the first send is still too early; the 2 seconds added below make 61, past
    // the limit.
    app.clock.advance(59_000)
    const again = await sms(PLAIN_PHONE)
    expect(again.json()).toMatchObject({ success: false, message: '验证码已发送，请60秒后重试' })
    // A refused send leaves the earlier code in place.
    expect(code(PLAIN_PHONE)).toBe(first)
    app.clock.advance(2_000)
    expect((await sms(PLAIN_PHONE)).json().success).toBe(true)
    app.clock.reset()
  })

  it.each([
    ['an empty number', '', undefined, '请输入手机号'],
    ['a number that breaks the pattern', '12800000001', undefined, '请输入正确手机号'],
    ['an unknown number for sign-in', '13900000077', undefined, '该手机号未注册，请先注册'],
    ['a registered number for registration', '13800000003', 1, '该手机号已注册'],
  ])('refuses %s', async (_name, mobile, type, message) => {
    const res = await sms(mobile, type)
    expect(res.json()).toMatchObject({ success: false, code: 500, message })
  })

  it('accepts the +86 form of a number and sends to the bare number', async () => {
    expect((await sms('+8613800000004')).json().success).toBe(true)
    // The outbox is keyed by the number without its prefix, so both forms share one code and one
    // resend limit.
    expect(code('13800000004')).toMatch(/^\d{6}$/)
  })
})

describe('sign-in by SMS code', () => {
  it('signs in with the right code, once', async () => {
    await sms('13800000005')
    const right = code('13800000005')
    const res = await phoneLogin({ mobile: '13800000005', captcha: right })
    expect(res.json()).toMatchObject({ success: true, code: 200, message: '登录成功', result: { userInfo: { id: '1005', phone: '13800000005' } } })
    expect(res.json().result.token).toMatch(/^[0-9a-f]{64}$/)
    // A successful sign-in uses the code up, so the same request fails the second time.
    expect((await phoneLogin({ mobile: '13800000005', captcha: right })).json().success).toBe(false)
  })

  it('refuses a wrong code and, after five wrong tries, the right one too', async () => {
    await sms('13800000003')
    const right = code('13800000003')
    // Picks a value that differs from the real code even in the rare case that this is 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    expect((await phoneLogin({ mobile: '13800000003', captcha: wrong })).json()).toMatchObject({ success: false, message: '验证码错误' })
    // One wrong try above and four here make five; the sixth request has the right code and is
    // still refused.
    for (let i = 0; i < 4; i++) await phoneLogin({ mobile: '13800000003', captcha: wrong })
    expect((await phoneLogin({ mobile: '13800000003', captcha: right })).json())
      .toMatchObject({ success: false, message: '验证码错误次数过多，请重新获取' })
  })

  it('refuses a code older than 5 minutes', async () => {
    const mobile = '13900000001'
    await sms(mobile, 1)
    const right = code(mobile)
    // 301 seconds, one past the limit. The code was read beforehand and is the right one, so its
    // age is what the refusal is about.
    app.clock.advance(5 * 60_000 + 1_000)
    try {
      expect((await phoneLogin({ mobile, captcha: right, ...region })).json())
        .toMatchObject({ success: false, message: '验证码已过期，请重新获取' })
    } finally { app.clock.reset() }
  })

  it('does not sign in an unregistered number with a registration code', async () => {
    const mobile = '13900000002'
    await sms(mobile, 1)
    // The code is right but the body has no region fields, which the registering test below does
    // send. The request must end in a refusal and not in a new account.
    expect((await phoneLogin({ mobile, captcha: code(mobile) })).json())
      .toMatchObject({ success: false, message: '该手机号未注册，请先注册' })
  })

  it('registers a new number with its region and signs it in', async () => {
    const mobile = '13900000003'
    await sms(mobile, 1)
    const res = await phoneLogin({ mobile, captcha: code(mobile), ...region })
    const body = res.json()
    expect(body).toMatchObject({
      success: true,
      message: '注册成功',
      result: { userInfo: { phone: mobile, member: 0, grade: '0', isSupplier: false, integral: 0, parentId: '', ...region } },
    })
    expect(body.result.userInfo.id).toMatch(/^\d+$/)
    // The token from registration works straight away, with no separate sign-in.
    const who = await api(app, 'GET', '/healthy/hyUser/queryById', { id: body.result.userInfo.id }, body.result.token)
    expect(who.json().result.phone).toBe(mobile)
    // A second registration of the same number is refused.
    expect((await phoneLogin({ mobile, captcha: '123456', ...region })).json())
      .toMatchObject({ success: false, message: '该手机号已注册，请直接登录' })
  })

  it.each([
    [{ captcha: '123456' }, '请输入手机号'],
    [{ mobile: '13800000001' }, '请输入验证码'],
    [{ mobile: '1380000000', captcha: '123456' }, '请输入正确手机号'],
  ])('checks the form %j', async (body, message) => {
    expect((await phoneLogin(body)).json()).toMatchObject({ success: false, message })
  })
})

describe('sign-in by password', () => {
  // A wrong password and an unknown number get the same message, so the answer does not reveal
  // which numbers are registered.
  it.each([
    ['the demo password', MEMBER_PHONE, 'orvella2026', true, ''],
    ['a wrong password', MEMBER_PHONE, 'orvella2027', false, '手机号或密码错误'],
    ['an unknown number', '13900000099', 'orvella2026', false, '手机号或密码错误'],
    ['no password', MEMBER_PHONE, '', false, '请输入密码'],
  ])('with %s', async (_name, username, password, success, message) => {
    const res = await api(app, 'POST', '/sys/forelogin', { username, password })
    expect(res.json().success).toBe(success)
    if (success) {
      expect(res.json().result).toMatchObject({
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        userInfo: { id: '1001', member: 1, grade: '1', isSupplier: true, integral: 1000, parentId: '' },
      })
      expect(res.json().result.userInfo).not.toHaveProperty('passwordHash')
    } else {
      expect(res.json().message).toBe(message)
    }
  })

  it('tells an account registered by SMS to sign in by code', async () => {
    // Puts user 1003 into the state of an account without a password. The hash stays empty for the
    // rest of the run, so later tests cannot sign this user in by password.
    await app.db.updateTable('users').set({ passwordHash: null }).where('id', '=', 1003).execute()
    expect((await api(app, 'POST', '/sys/forelogin', { username: '13800000003', password: 'orvella2026' })).json())
      .toMatchObject({ success: false, message: '该账号未设置密码，请使用验证码登录' })
  })

  it('stores passwords as scrypt hashes and tokens as SHA-256 hashes only', async () => {
    const { token } = (await api(app, 'POST', '/sys/forelogin', { username: MEMBER_PHONE, password: 'orvella2026' })).json().result
    const user = await app.db.selectFrom('users').select('passwordHash').where('id', '=', 1001).executeTakeFirstOrThrow()
    expect(user.passwordHash).toMatch(/^scrypt\$/)
    const sessions = await app.db.selectFrom('sessions').selectAll().execute()
    // The table must not hold the token itself, since a stored token could be used as it stands.
    expect(JSON.stringify(sessions)).not.toContain(token)
  })
})

describe('password reset', () => {
  const reset = (body: Record<string, unknown>) => api(app, 'PUT', '/sys/updatePassword', body)

  // Six digits fail and six letters fail, while abc123 is accepted in the next test: a password
  // needs both kinds, within 6 to 16 characters. The confirmation is compared with case.
  it.each([
    ['six digits', '123456', '123456', '请至少输入6-16位并且包含大小写字母的密码'],
    ['six letters', 'abcdef', 'abcdef', '请至少输入6-16位并且包含大小写字母的密码'],
    ['seventeen characters', 'abc12345678901234', 'abc12345678901234', '请至少输入6-16位并且包含大小写字母的密码'],
    ['a confirmation differing in case', 'abc123', 'ABC123', '两次密码输入不一致'],
    ['no confirmation', 'abc123', '', '请再次输入新密码'],
  ])('refuses %s before looking at the code', async (_name, password, confirmpassword, message) => {
    const res = await reset({ username: '13800000004', captcha: '123456', password, confirmpassword })
    expect(res.json()).toMatchObject({ success: false, message })
  })

  it('sets the new password with the right code and ends every session', async () => {
    const mobile = '13800000004'
    // A session opened before the reset, kept to show at the end that the reset closes it.
    const before = (await api(app, 'POST', '/sys/forelogin', { username: mobile, password: 'orvella2026' })).json().result.token
    // This number already received a code in the +86 test, so without the jump the resend rule
    // could refuse the request below.
    app.clock.advance(61_000)
    await sms(mobile)
    app.clock.reset()
    // The letter makes this code wrong whatever was sent. One wrong try does not spoil the code,
    // which works on the next line.
    expect((await reset({ username: mobile, captcha: '000000x', password: 'abc123', confirmpassword: 'abc123' })).json().success).toBe(false)
    const res = await reset({ username: mobile, captcha: code(mobile), password: 'abc123', confirmpassword: 'abc123' })
    expect(res.json()).toMatchObject({ success: true, message: '重置密码成功' })
    // The old password stops working at once, and the new one replaces it.
    expect((await api(app, 'POST', '/sys/forelogin', { username: mobile, password: 'orvella2026' })).json().success).toBe(false)
    expect((await api(app, 'POST', '/sys/forelogin', { username: mobile, password: 'abc123' })).json().success).toBe(true)
    expect((await api(app, 'GET', '/healthy/hyUser/queryById', {}, before)).statusCode).toBe(401)
  })
})
