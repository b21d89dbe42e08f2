// @vitest-environment node
import { createHash } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { patchPlatform, TransportError } from '@/platform'
import { storage } from '@/common/storage'
import { useSessionStore } from '@/store'
import { closedPortUrl, installTestPlatform, startStub, type Stub, type TestPlatform } from '../../test/stub-service'
import { setBaseUrl } from './config'
import { deleteAction, getAction, LOGIN_PAGE, postAction, putAction, TRANSPORT_FAILURE_TEXT, uploadFile } from './methods'
import { ajaxGetDictItemscode, carItemdeleteBatch, submitExam, updatePhone } from './index'
import type { User } from './types'

// The page runtime is a separate unit; only the navigation request is observed here.
vi.mock('@/runtime', () => ({ navigateTo: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }))
/**
 * Yields the mocked module, so this is the spy that the 401 cases assert on; its call history is
 * cleared before each case.
 */
const { navigateTo } = await import('@/runtime')

/**
 * Recomputes the signature digest apart from the request layer, so the header check does not lean
 * on the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * `success` follows the code unless given: envelope(500) is a failure by itself, while a 200 that
 * reports failure has to pass false explicitly.
 */
const envelope = (code: number, message = '', success = code === 200, result: unknown = null) =>
  ({ success, code, message, result })

const user: User = {
  id: '1001', username: '小王', phone: '13800000001', avatar: '', sex: 0, birthday: null, member: 1,
  memberTime: null, grade: '1', promotionFlag: 0, isSupplier: true, integral: 1000, parentId: null,
}

let stub: Stub
let tp: TestPlatform

// One stub serves the whole file; its request log and its answer are reset before each case
// instead of restarting it.
beforeAll(async () => {
  stub = await startStub()
})
afterAll(() => stub.close())

// Each case gets its own platform, hydrated storage and Pinia. The Pinia must be active before a
// case calls useSessionStore(), or the store would bind to the previous one.
beforeEach(async () => {
  tp = installTestPlatform()
  await storage.hydrate()
  setActivePinia(createPinia())
  setBaseUrl(stub.url)
  // Emptied so that `stub.seen[0]` is the first request of the current case.
  stub.seen.length = 0
  stub.answer(() => ({ body: envelope(200, '操作成功', true, { ok: 1 }) }))
  vi.mocked(navigateTo).mockClear()
})
// Fake timers and the base URL override outlive a case, so both are undone even when an assertion
// has failed.
afterEach(() => {
  vi.useRealTimers()
  setBaseUrl(null)
})

describe('signature headers', () => {
  // Signed out, nothing is stored and the header is still expected, as an empty string; the digest
  // then covers just the constant and the timestamp.
  it.each([
    ['signed out', undefined, ''],
    ['signed in', 'tok-123', 'tok-123'],
  ])('%s: token header and MD5(token + constant + timestamp) from one instant', async (_case, stored, token) => {
    if (stored) storage.set('Token', stored)
    const now = 1766400000123
    // Freezes the clock so the expected digest can be computed. Signed in, the hashed text is
    // tok-123, the constant and the digits 1766400000123, joined without separators.
    vi.spyOn(Date, 'now').mockReturnValue(now)
    await getAction('/sys/dict/queryAllDictItems')
    vi.mocked(Date.now).mockRestore()
    const { headers } = stub.seen[0]
    expect(headers['x-access-token']).toBe(token)
    expect(headers['x-session-timestamp']).toBe(String(now))
    expect(headers['x-session-sign']).toBe(md5(token + 'orvella-dev13' + now))
  })

  it('reads the token afresh for every request', async () => {
    await getAction('/a')
    storage.set('Token', 'later')
    await getAction('/b')
    expect(stub.seen.map((r) => r.headers['x-access-token'])).toEqual(['', 'later'])
  })
})

describe('time-outs', () => {
  it('gives every request 120000 ms and an upload the platform default of 60000 ms', async () => {
    const timeouts: Array<[string, number]> = []
    const reply = { status: 200, text: JSON.stringify(envelope(200)) }
    // Replaces the HTTP layer, so nothing reaches the stub. Each fake records its time-out, then
    // answers a well-formed envelope through the comma expression, which lets the calls resolve
    // normally.
    patchPlatform({
      http: {
        request: async (req) => (timeouts.push([req.method, req.timeout]), reply),
        upload: async (req) => (timeouts.push(['upload', req.timeout]), reply),
      },
    })
    await getAction('/a')
    await postAction('/b', {})
    await putAction('/c', {})
    await deleteAction('/d', {})
    await uploadFile(new Blob(['x']), 'a.png')
    expect(timeouts).toEqual([['GET', 120000], ['POST', 120000], ['PUT', 120000], ['DELETE', 120000], ['upload', 60000]])
  })
})

describe('where parameters travel', () => {
  // Each field probes something: the space, the ampersand and the Chinese text need escaping in
  // form text, `pageNo` shows whether numbers stay numbers, and `absent` must be dropped rather
  // than sent as the text "undefined".
  const params = { userId: '1001', pageNo: 2, title: '维生素 C&D', absent: undefined }

  it.each([
    ['GET', () => getAction('/p', params), undefined],
    ['DELETE', () => deleteAction('/p', params), 'application/x-www-form-urlencoded'],
  ] as const)('%s sends fields as form text (%s)', async (method, call, contentType) => {
    await call()
    const seen = stub.seen[0]
    expect(seen.method).toBe(method)
    expect(seen.headers['content-type']).toBe(contentType)
    // GET fields are read from the query and DELETE fields from the body. Form text has no types,
    // so the number 2 is expected back as '2'.
    const fields = method === 'GET' ? seen.query : new URLSearchParams(seen.body)
    expect(Object.fromEntries(fields)).toEqual({ userId: '1001', pageNo: '2', title: '维生素 C&D' })
    if (method === 'GET') expect(seen.body).toBe('')
  })

  it.each([
    ['POST', () => postAction('/p', params)],
    ['PUT', () => putAction('/p', params)],
  ] as const)('%s sends a JSON body', async (method, call) => {
    await call()
    const seen = stub.seen[0]
    expect(seen.method).toBe(method)
    expect(seen.headers['content-type']).toBe('application/json')
    // Unlike form text, JSON keeps `pageNo` a number; the undefined field disappears in
    // serialisation.
    expect(JSON.parse(seen.body)).toEqual({ userId: '1001', pageNo: 2, title: '维生素 C&D' })
    expect([...seen.query]).toEqual([])
  })

  it('sends the path under the base URL unchanged', async () => {
    await getAction('/healthy/hyOrders/selectMyOrderList', { pageNo: 1 })
    expect(stub.seen[0].path).toBe('/jeecg-boot/healthy/hyOrders/selectMyOrderList')
  })
})

describe('catalogue functions with unusual shapes', () => {
  it('carItemdeleteBatch sends the joined ids as one form field', async () => {
    // The service is to receive a single `ids` field holding 11,12,13, not one field per id.
    await carItemdeleteBatch({ ids: ['11', '12', '13'].join(',') })
    const seen = stub.seen[0]
    expect(seen.method).toBe('DELETE')
    expect(new URLSearchParams(seen.body).get('ids')).toBe('11,12,13')
  })

  it('updatePhone is a GET with its fields in the query', async () => {
    await updatePhone({ phone: '13800000009', captcha: '123456', id: '1001' })
    const seen = stub.seen[0]
    expect(seen.method).toBe('GET')
    expect(seen.path).toBe('/jeecg-boot/healthy/hyUser/updatePhone')
    expect(Object.fromEntries(seen.query)).toEqual({ phone: '13800000009', captcha: '123456', id: '1001' })
  })

  it('ajaxGetDictItemscode puts the code after the last slash and sends no query', async () => {
    await ajaxGetDictItemscode('station_switch')
    const seen = stub.seen[0]
    expect(seen.path).toBe('/jeecg-boot/sys/dict/getDictItems/station_switch')
    expect([...seen.query]).toEqual([])
  })

  it('submitExam sends the list itself as the body', async () => {
    // The second question carries a nested field outside the usual ones, to prove that questions
    // go back as received and are not trimmed to known fields.
    const questions = [
      { id: 'q1', questionType: 1, questionContent: '?', score: 5, examResult: 'A' },
      { id: 'q2', questionType: 2, questionContent: '?', score: 5, examResult: 'A,C', extra: { kept: true } },
    ]
    await submitExam(questions)
    expect(JSON.parse(stub.seen[0].body)).toEqual(questions)
  })
})

describe('replies', () => {
  it('a failure code reaches the caller and its message is toasted once, without icon', async () => {
    // The HTTP status is 500 too, yet the body is a valid envelope, so the promise resolves with
    // it instead of rejecting.
    stub.answer(() => ({ status: 500, body: envelope(500, '库存不足', false) }))
    const reply = await postAction('/healthy/hyOrders/creatOrder', {})
    expect(reply).toMatchObject({ success: false, code: 500, message: '库存不足' })
    expect(tp.toasts).toEqual(['库存不足'])
    expect(tp.toastIcons).toEqual(['none'])
  })

  // A toast needs both a failure code and a message. The first case shows that `success: false`
  // with code 200 stays silent, leaving it to the caller to show the text.
  it.each([
    ['code 200 with success false', envelope(200, '已收藏', false)],
    ['code 200 with success true and a message', envelope(200, '操作成功', true)],
    ['a failure code without message', envelope(500, '', false)],
  ])('%s: nothing is toasted', async (_case, body) => {
    stub.answer(() => ({ body }))
    const reply = await getAction('/x')
    expect(reply).toEqual(body)
    expect(tp.toasts).toEqual([])
  })

  // Bodies that are not envelopes become a made-up failure with code 0, keeping the HTTP status
  // and the text in `raw`. The gateway page shows that HTTP status 401 alone does not sign the
  // user out; the last case is valid JSON but not an object.
  it.each([
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>'],
    ['a 401 page from a gateway', 401, 'Unauthorized'],
    ['a bare JSON text', 200, '"just text"'],
  ])('%s is a failure the caller sees, with no toast and no sign-out', async (_case, status, text) => {
    storage.set('Token', 'keep')
    stub.answer(() => ({ status, body: text, raw: true }))
    const reply = await getAction('/x')
    expect(reply).toMatchObject({ success: false, code: 0, message: '', result: null, status, raw: text })
    expect(tp.toasts).toEqual([])
    expect(storage.get('Token')).toBe('keep')
  })
})

describe('a reply with code 401', () => {
  // Runs after the outer setup and fills storage and the session, so that clearing them can be
  // observed. The HTTP status stays 200: the 401 is in the envelope alone.
  beforeEach(() => {
    storage.set('Token', 'expired')
    storage.set('address', 2)
    storage.set('camera', 1)
    storage.set('version', '1.0.34')
    storage.set('orderjson', '{}')
    const session = useSessionStore()
    session.settoken('expired')
    session.setuserinfo(user)
    stub.answer(() => ({ status: 200, body: envelope(401, 'Token失效，请重新登录!', false) }))
  })

  it('clears every key and the session before the caller continues, then opens login 1 s later', async () => {
    // Only the timeout functions are faked, leaving the rest of the event loop real for the
    // exchange with the stub. They must be faked before the request, or the delayed navigation
    // would be scheduled on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const session = useSessionStore()
    const reply = await getAction('/healthy/hyUser/queryById', { id: '1001' })
    // Already cleared when the caller resumes.
    expect(reply.code).toBe(401)
    // The `vuex` key is left out because the session is persisted there and may be written again
    // after the clearing. Its content is checked below: a missing key would give undefined and
    // fail toBeNull.
    expect(storage.keys().filter((k) => k !== 'vuex')).toEqual([])
    expect(session.token).toBe('')
    expect(session.userinfo).toBeNull()
    expect(JSON.parse(storage.get('vuex') ?? '{}').userinfo).toBeNull()
    expect(tp.toasts).toEqual(['Token失效，请重新登录!'])

    // Pins the delay from both sides: nothing at 999 ms, the login page at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: LOGIN_PAGE })
  })

  it('parallel 401 replies open the login page once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Each of the three replies shows its own toast, but they share one navigation.
    await Promise.all([getAction('/a'), getAction('/b'), deleteAction('/c', { id: '1' })])
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(tp.toasts).toHaveLength(3)
  })
})

describe('no reply at all', () => {
  beforeEach(async () => {
    // Overrides the stub address set by the outer setup with a port where nothing listens, so the
    // connection itself fails.
    setBaseUrl(await closedPortUrl())
  })

  it.each([
    ['POST', () => postAction('/healthy/hyAddressUser/add', { consignee: '王' })],
    ['PUT', () => putAction('/sys/updatePassword', { password: 'x' })],
  ])('%s toasts the failure text and rejects, so busy flags are released', async (_m, call) => {
    let busy = true
    // Mimics a page that resets its busy flag in `finally`. That block runs only if the call
    // settles, so a promise left pending would keep the page locked.
    const outcome = (async () => {
      try {
        await call()
      } finally {
        busy = false
      }
    })()
    await expect(outcome).rejects.toBeInstanceOf(TransportError)
    expect(busy).toBe(false)
    expect(tp.toasts).toEqual([TRANSPORT_FAILURE_TEXT])
  })

  // The toast and the rejection differ on purpose: the caller gets the platform's error text
  // unchanged, while a technical message such as ECONNREFUSED is replaced on screen by the general
  // failure text.
  it.each([
    ['the platform\'s own text for users', '请求超时，请稍后重试', '请求超时，请稍后重试'],
    ['ours for a technical message', 'connect ECONNREFUSED', TRANSPORT_FAILURE_TEXT],
  ])('the POST failure toast shows %s', async (_case, platformText, shown) => {
    patchPlatform({
      http: {
        request: () => Promise.reject(new TransportError(platformText)),
        upload: () => Promise.reject(new TransportError(platformText)),
      },
    })
    await expect(postAction('/healthy/hyUserCollect/add', {})).rejects.toThrow(platformText)
    expect(tp.toasts).toEqual([shown])
  })

  // Reads and deletes fail silently, in contrast to POST and PUT, so a caller that wants to tell
  // the user must catch the rejection.
  it.each([
    ['GET', () => getAction('/healthy/homeApi/homeNav')],
    ['DELETE', () => deleteAction('/healthy/hyOrders/delete', { id: '1' })],
  ])('%s rejects with nothing shown', async (_m, call) => {
    await expect(call()).rejects.toBeInstanceOf(TransportError)
    expect(tp.toasts).toEqual([])
  })
})

describe('uploadFile', () => {
  it('sends the file in the field "file" with only the token header and answers the envelope', async () => {
    storage.set('Token', 'tok')
    // For uploads the stub returns the file's address in `message`, not in `result`, and the
    // caller reads it from there.
    stub.answer(() => ({ body: envelope(200, 'http://files.example.test/a.png', true) }))
    const reply = await uploadFile(new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png')
    const seen = stub.seen[0]
    expect(seen.method).toBe('POST')
    expect(seen.path).toBe('/jeecg-boot/sys/common/upload')
    expect(seen.headers['x-access-token']).toBe('tok')
    expect(seen.headers['x-session-sign']).toBeUndefined()
    expect(seen.headers['x-session-timestamp']).toBeUndefined()
    // The boundary separates the parts of the body, so it has to be in the header; a bare
    // multipart type would leave the body unreadable.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.body).toContain('name="file"; filename="a.png"')
    expect(seen.body).toContain('PNGDATA')
    expect(reply).toMatchObject({ success: true, message: 'http://files.example.test/a.png' })
  })

  it('a refused upload comes back as a failure for the caller to check', async () => {
    // A plain-text refusal is still a reply, so the upload resolves with `success` false; only a
    // missing reply rejects, as the next case shows.
    stub.answer(() => ({ status: 413, body: 'Payload Too Large', raw: true }))
    const reply = await uploadFile(new Blob(['x']), 'big.png')
    expect(reply.success).toBe(false)
    expect(tp.toasts).toEqual([])
  })

  it('rejects when there is no reply', async () => {
    setBaseUrl(await closedPortUrl())
    await expect(uploadFile(new Blob(['x']), 'a.png')).rejects.toBeInstanceOf(TransportError)
  })
})
