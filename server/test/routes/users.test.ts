/*
 * Exercises the account routes: reading a profile, editing it, binding a superior, changing the
 * phone number and deleting the account. Requests go out with the token of user 1001 or 1002, and
 * outcomes are checked both in the reply and, for many refusals, by reading the database row
 * directly. The closing groups repeat the user routes with another user's id and without a valid
 * session. App, database, tokens and clock are rebuilt before each test, so no test depends on
 * another's changes.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, MEMBER_PHONE, PLAIN_PHONE, signInAs } from '../helpers/app.js'

// A fresh database per test: these tests change accounts.
let app: FastifyInstance
let member: string // 1001, a member
let plain: string // 1002, not a member
beforeEach(async () => {
  app = await buildTestApp()
  member = await signInAs(app, MEMBER_PHONE)
  plain = await signInAs(app, PLAIN_PHONE)
})
afterEach(() => app.close())

/**
 * Sends no id, so the route has to take the user from the token.
 */
const me = async (token: string) => (await api(app, 'GET', '/healthy/hyUser/queryById', {}, token)).json().result
const edit = (token: string, body: Record<string, unknown>) => api(app, 'POST', '/healthy/hyUser/edit', body, token)
/**
 * Reads the stored row without going through the API, so a test can see what was really saved. It
 * throws when the row is missing.
 */
const row = (id: number) => app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('queryById', () => {
  it('answers the full record for oneself and only public fields for another user', async () => {
    const own = (await api(app, 'GET', '/healthy/hyUser/queryById', { id: '1002' }, plain)).json().result
    expect(own).toMatchObject({ id: '1002', phone: PLAIN_PHONE, member: 0, grade: '0', isSupplier: false, integral: 0 })
    const other = (await api(app, 'GET', '/healthy/hyUser/queryById', { id: '1001' }, plain)).json()
    expect(other.success).toBe(true)
    // toEqual, not toMatchObject: a private field such as phone added to this reply would fail the
    // test.
    expect(other.result).toEqual({ id: '1001', username: '健康达人', avatar: '', member: 1, parentId: '' })
  })

  it('refuses an unknown id', async () => {
    expect((await api(app, 'GET', '/healthy/hyUser/queryById', { id: '999999' }, plain)).json())
      .toMatchObject({ success: false, message: '用户不存在' })
  })

  it('reports a membership past its end time as not a member', async () => {
    // Only the end time is changed, so the 0 below has to be worked out from the date when the
    // profile is read.
    await app.db.updateTable('users').set({ memberTime: '2020-01-01 00:00:00' }).where('id', '=', 1001).execute()
    expect((await me(member)).member).toBe(0)
  })
})

describe('editUserInfo', () => {
  // Each row gives the fields sent and the fields expected on reading back. Text '0' for sex must
  // come back as the number 0. The longest nickname counts characters, not bytes: ten Chinese
  // characters plus six letters make 16.
  it.each([
    ['avatar', { avatar: 'http://127.0.0.1:18888/jeecg-boot/sys/common/static/a.png' }, { avatar: 'http://127.0.0.1:18888/jeecg-boot/sys/common/static/a.png' }],
    ['sex', { sex: 1 }, { sex: 1 }],
    ['sex as text', { sex: '0' }, { sex: 0 }],
    ['birthday', { birthday: '1988-02-29' }, { birthday: '1988-02-29' }],
    ['nickname', { username: '小明_2026' }, { username: '小明_2026' }],
    ['16-character nickname', { username: '一二三四五六七八九十abcdef' }, { username: '一二三四五六七八九十abcdef' }],
  ])('changes the %s', async (_name, body, expected) => {
    const res = await edit(plain, { id: '1002', ...body })
    expect(res.json()).toMatchObject({ success: true, code: 200 })
    expect(await me(plain)).toMatchObject(expected)
  })

  it.each([
    ['an empty nickname', { username: '' }, '请输入用户名'],
    ['a nickname with a space', { username: 'a b' }, '昵称1-16字符，可由中英文、数字组成'],
    ['a 17-character nickname', { username: 'a'.repeat(17) }, '昵称1-16字符，可由中英文、数字组成'],
    ['an emoji nickname', { username: '小明😀' }, '昵称1-16字符，可由中英文、数字组成'],
    ['a sex of 5', { sex: 5 }, '请选择正确的性别'],
    ['a birthday that does not exist', { birthday: '2001-02-30' }, '请选择正确的生日'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '请选择正确的生日'],
    ['a script avatar', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['nothing to change', {}, '没有需要修改的内容'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    // The whole row is compared before and after, so a refused edit that still touched some other
    // column would be caught.
    const before = await row(1002)
    expect((await edit(plain, { id: '1002', ...body })).json()).toMatchObject({ success: false, message })
    expect(await row(1002)).toEqual(before)
  })
})

describe('binding a superior', () => {
  it('binds a member as superior once', async () => {
    expect((await edit(plain, { id: '1002', parentId: '1001' })).json().success).toBe(true)
    expect((await me(plain)).parentId).toBe('1001')
    expect((await edit(plain, { id: '1002', parentId: '1005' })).json())
      .toMatchObject({ success: false, message: '已经绑定过上级' })
    // The refused second binding must leave the first superior in place.
    expect((await me(plain)).parentId).toBe('1001')
  })

  it.each([
    ['oneself', '1002', '不可将自己添加为上级'],
    ['an unknown user', '424242', '二维码错误请重新生成二维码'],
  ])('refuses %s', async (_name, parentId, message) => {
    expect((await edit(plain, { id: '1002', parentId })).json()).toMatchObject({ success: false, message })
    // An empty string means no superior is bound.
    expect((await row(1002)).parentId).toBe('')
  })

  it('refuses a superior who is not a member', async () => {
    // This number belongs to account 1005, which has to act with its own token. The superior it
    // asks for, 1002, is not a member.
    const t5 = await signInAs(app, '13800000005')
    expect((await edit(t5, { id: '1005', parentId: '1002' })).json())
      .toMatchObject({ success: false, message: '此人的会员状态已失效，不可绑定为上级' })
  })

  it('refuses one of one\'s own subordinates, directly or further down', async () => {
    // 1003 is below 1001; 1002 binds to 1003, so 1002 is two steps below 1001.
    await edit(plain, { id: '1002', parentId: '1003' })
    // 1002 starts as a non-member, and a non-member is refused as superior with a different
    // message. Making it a member leaves the loop as the reason for refusal.
    await app.db.updateTable('users').set({ member: 1, memberTime: '' }).where('id', '=', 1002).execute()
    const t5 = await signInAs(app, '13800000005')
    // A binding in the allowed direction still succeeds: 1001 may gain subordinates even though it
    // cannot be placed under them.
    expect((await edit(t5, { id: '1005', parentId: '1001' })).json().success).toBe(true)
    // 1001 has no superior; binding it to 1003 (its subordinate) or 1002 (below that) closes a loop.
    for (const parentId of ['1003', '1002']) {
      // For 1002 the check has to follow the chain upwards: 1002 is under 1003, and 1003 is under
      // 1001, the user asking. Looking only at the direct superior would miss it.
      expect((await edit(member, { id: '1001', parentId })).json())
        .toMatchObject({ success: false, message: '此人是您的下级，不可绑定' })
    }
    expect((await row(1001)).parentId).toBe('')
  })
})

describe('updatePhone', () => {
  const change = (token: string, q: Record<string, string>) => api(app, 'GET', '/healthy/hyUser/updatePhone', q, token)

  it('moves the account to a new number with its code and ends the session', async () => {
    await api(app, 'POST', '/sys/foreSms', { mobile: '13900000011', type: 1 })
    // The code is stored under the new number, since that is where the SMS was sent.
    const captcha = app.smsOutbox.get('13900000011')!
    const res = await change(plain, { phone: '13900000011', captcha, id: '1002' })
    expect(res.json()).toMatchObject({ success: true, message: '修改成功' })
    expect((await row(1002)).phone).toBe('13900000011')
    // The token issued before the change stops working, so the client has to sign in again, with
    // the new number and the unchanged password.
    expect((await api(app, 'GET', '/healthy/hyUser/queryById', {}, plain)).statusCode).toBe(401)
    expect((await api(app, 'POST', '/sys/forelogin', { username: '13900000011', password: 'orvella2026' })).json().success).toBe(true)
  })

  // 123456 is a made-up code, not one read from the outbox. The first two rows still expect a
  // message about the number, so those checks must answer before the code is compared.
  it.each([
    ['the current number', { phone: PLAIN_PHONE, captcha: '123456', id: '1002' }, '新手机号不能和旧手机号一致'],
    ['a number taken by another account', { phone: MEMBER_PHONE, captcha: '123456', id: '1002' }, '该手机号已注册'],
    ['a wrong code', { phone: '13900000012', captcha: '123456', id: '1002' }, '验证码错误，请重新获取'],
    ['no code', { phone: '13900000012', captcha: '', id: '1002' }, '请输入验证码'],
    ['a bad number', { phone: '1390000', captcha: '123456', id: '1002' }, '请输入正确手机号'],
  ])('refuses %s', async (_name, q, message) => {
    expect((await change(plain, q)).json()).toMatchObject({ success: false, message })
    expect((await row(1002)).phone).toBe(PLAIN_PHONE)
  })
})

describe('deleteUser', () => {
  it('deletes the own account, ends its sessions and frees the number', async () => {
    const res = await api(app, 'DELETE', '/healthy/hyUser/delete', { id: '1002' }, plain)
    expect(res.json()).toMatchObject({ success: true, message: '注销成功' })
    // The token dies with the account, and the next line shows that the old number and password no
    // longer sign in either.
    expect((await api(app, 'GET', '/healthy/hyUser/queryById', {}, plain)).json()).toMatchObject({ code: 401 })
    expect((await api(app, 'POST', '/sys/forelogin', { username: PLAIN_PHONE, password: 'orvella2026' })).json().success).toBe(false)
    // The number can register again as a new account.
    expect((await api(app, 'POST', '/sys/foreSms', { mobile: PLAIN_PHONE, type: 1 })).json().success).toBe(true)
  })

  it('refuses a request without an id', async () => {
    expect((await api(app, 'DELETE', '/healthy/hyUser/delete', {}, plain)).json()).toMatchObject({ success: false, message: '缺少参数：id' })
    // Null means the row is not marked as deleted; had it been removed outright, the read itself
    // would throw.
    expect((await row(1002)).deletedAt).toBeNull()
  })
})

describe('another user\'s ids', () => {
  // User 1002's token with user 1001's ids on every user-scoped route: refused, nothing changes.
  it.each([
    ['edit', 'POST', '/healthy/hyUser/edit', { id: '1001', username: 'hacked' }],
    ['edit binding', 'POST', '/healthy/hyUser/edit', { id: '1001', parentId: '1005' }],
    ['updatePhone', 'GET', '/healthy/hyUser/updatePhone', { id: '1001', phone: '13900000021', captcha: '123456' }],
    ['delete', 'DELETE', '/healthy/hyUser/delete', { id: '1001' }],
  ] as const)('%s is refused', async (_name, method, path, params) => {
    const before = await row(1001)
    const res = await api(app, method, path, params, plain)
    // Unlike the input refusals above, which are checked by their message, this one must also set
    // the HTTP status.
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ success: false, code: 403, message: '无权操作其他用户的数据' })
    expect(await row(1001)).toEqual(before)
    // The owner's token must still work: a refused phone change or deletion may not end the other
    // user's session as a side effect.
    expect((await api(app, 'GET', '/healthy/hyUser/queryById', {}, member)).json().success).toBe(true)
  })

  it('queryById never answers the phone or points of another user', async () => {
    // The raw body text is searched instead of parsed fields, so a leak at any depth of the reply
    // is found.
    const res = (await api(app, 'GET', '/healthy/hyUser/queryById', { id: '1001' }, plain)).body
    expect(res).not.toContain(MEMBER_PHONE)
    expect(res).not.toContain('integral')
  })
})

describe('without a valid session', () => {
  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'f'.repeat(64)],
    ['a malformed token', () => 'not-a-token'],
  ])('%s gets 401 on every user-scoped route', async (_name, token) => {
    // The ids are those of an existing user, so the 401 comes from the missing session and not
    // from an unknown account. Its precedence over other refusals matters too: the phone change
    // carries an invalid code, yet the session message is expected.
    for (const [method, path, params] of [
      ['GET', '/healthy/hyUser/queryById', { id: '1001' }],
      ['POST', '/healthy/hyUser/edit', { id: '1001', sex: 1 }],
      ['GET', '/healthy/hyUser/updatePhone', { id: '1001', phone: '13900000031', captcha: '1' }],
      ['DELETE', '/healthy/hyUser/delete', { id: '1001' }],
    ] as const) {
      const res = await api(app, method, path, params, token())
      expect(res.statusCode, path).toBe(401)
      expect(res.json()).toMatchObject({ success: false, code: 401, message: 'Token失效，请重新登录!' })
    }
  })

  it('an expired token gets 401', async () => {
    // Moves the app's own clock 31 days ahead, past the life of a token, without waiting or faking
    // system time.
    app.clock.advance(31 * 24 * 3600_000)
    try {
      expect((await api(app, 'GET', '/healthy/hyUser/queryById', {}, member)).statusCode).toBe(401)
    } finally { app.clock.reset() }
    // The same token works again once the clock is back, so expiry is judged by comparing times,
    // and the refused request must not have removed the session.
    expect((await api(app, 'GET', '/healthy/hyUser/queryById', {}, member)).statusCode).toBe(200)
  })
})
