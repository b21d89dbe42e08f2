/*
 * Checks that replies share one JSON envelope, whether a request succeeds, is refused by business
 * rules, fails validation or can't be parsed. One app serves all cases. The HTTP status and the
 * code inside the body are asserted separately because they can differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, signed } from '../helpers/app.js'

let app: FastifyInstance
beforeAll(async () => { app = await buildTestApp() })
afterAll(() => app.close())

/**
 * Matchers for the fields whose values vary. Tests spread this first and then override single
 * fields with exact values, so the order of the spread matters.
 */
const envelopeShape = {
  success: expect.any(Boolean),
  code: expect.any(Number),
  message: expect.any(String),
  timestamp: expect.any(Number),
}

describe('reply envelope', () => {
  it('wraps a success with code 200 and the result', async () => {
    const res = await api(app, 'GET', '/sys/dict/getDictItems/gold_member')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ ...envelopeShape, success: true, code: 200 })
    // Comparing the sorted key list also catches extra fields, which toMatchObject would ignore.
    expect(Object.keys(body).sort()).toEqual(['code', 'message', 'result', 'success', 'timestamp'])
    expect(Math.abs(body.timestamp - Date.now())).toBeLessThan(60_000)
  })

  // The statuses differ on purpose: a wrong password is HTTP 200 with code 500, while a missing
  // token and an unknown path repeat their HTTP status as the code.
  it.each([
    ['a business refusal', 'POST', '/sys/forelogin', { username: '13800000001', password: 'wrong1' }, 200, 500, '手机号或密码错误'],
    ['a missing token', 'GET', '/healthy/hyUser/queryById', { id: '1001' }, 401, 401, 'Token失效，请重新登录!'],
    ['an unknown path', 'GET', '/no/such/path', {}, 404, 404, '接口不存在'],
  ] as const)('answers %s as the envelope', async (_name, method, path, params, status, code, message) => {
    const res = await api(app, method, path, params)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ ...envelopeShape, success: false, code, message, result: null })
  })

  // The /dev/sms row depends on the development switch being on in the test app; with the switch
  // off that route answers 404 instead of a validation message.
  it.each([
    ['a malformed path value', 'GET', '/sys/dict/getDictItems/bad%20code!', undefined, '参数错误：code格式不正确'],
    ['a missing field', 'GET', '/dev/sms', undefined, '缺少参数：mobile'],
    ['an over-long field', 'POST', '/sys/forelogin', { username: '1'.repeat(40), password: 'x' }, '参数错误：username长度不能超过32个字符'],
    ['a field of the wrong type', 'POST', '/sys/foreSms', { mobile: { nested: true } }, '参数错误：mobile类型不正确'],
  ] as const)('turns %s into code 500 with a readable message', async (_name, method, url, payload, message) => {
    const res = await app.inject({ method, url: '/jeecg-boot' + url, headers: signed(), ...(payload ? { payload } : {}) })
    // Validation failures carry HTTP 400 but code 500 in the body, so a client has to look at the
    // right one.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, code: 500, message, result: null, timestamp: expect.any(Number) })
  })

  it('answers a body that is not JSON as the envelope, not a crash', async () => {
    const res = await app.inject({
      method: 'POST', url: '/jeecg-boot/sys/forelogin', payload: '{"username":',
      headers: { ...signed(), 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, code: 500, message: '请求格式不正确' })
  })
})
