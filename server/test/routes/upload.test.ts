/*
 * Tests picture upload by building multipart bodies by hand and injecting them into one shared
 * app. The body helper returns the payload with its matching content-type header, and the sender
 * adds the signed-in user's token unless a test passes other headers. One accepted picture is
 * fetched back through the address in its reply; the other cases check how files, tokens and paths
 * are refused.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { buildTestApp, MEMBER_PHONE, signed, signInAs } from '../helpers/app.js'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = await signInAs(app, MEMBER_PHONE)
})
afterAll(() => app.close())

/**
 * The header carries the bare boundary, while each delimiter in the body puts two hyphens before
 * it and the closing one adds two more after it. A mismatch would leave the parser without a part
 * to read.
 */
function multipart(field: string, filename: string, data: Buffer, type = 'image/png') {
  const boundary = '----orvella' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const png = () => { const p = new PNG({ width: 2, height: 2 }); p.data.fill(200); return PNG.sync.write(p) }
/**
 * Only the opening bytes of a JPEG, not a decodable picture: enough for a check that looks at the
 * leading bytes.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])

/**
 * The default is evaluated at each call, so it reads the token after beforeAll has set it. Passing
 * {} replaces the default and sends no token.
 */
const upload = (body: ReturnType<typeof multipart>, headers: Record<string, string> = { 'X-Access-Token': token }) =>
  app.inject({ method: 'POST', url: '/jeecg-boot/sys/common/upload', payload: body.payload, headers: { ...body.headers, ...headers } })

describe('picture upload', () => {
  it('stores a PNG under a random name and serves it back from the address in message', async () => {
    const data = png()
    // The file name tries to climb two folders and the host is made up, so the address matched
    // below shows that the name is dropped and the host comes from the request.
    const res = await upload(multipart('file', '../../avatar.png', data), { 'X-Access-Token': token, host: 'phone.test:18888' })
    const body = res.json()
    expect(body).toMatchObject({ success: true, code: 200 })
    expect(body.message).toMatch(/^http:\/\/phone\.test:18888\/jeecg-boot\/sys\/common\/static\/\d+_[0-9a-f]{24}\.png$/)
    const back = await app.inject({ method: 'GET', url: new URL(body.message).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(data)).toBe(true)
  })

  it('names a JPEG by its content, whatever the name says', async () => {
    const body = (await upload(multipart('file', 'photo.png', jpeg, 'image/png'))).json()
    expect(body.success).toBe(true)
    expect(body.message).toMatch(/\.jpg$/)
  })

  // These bodies are built while tests are collected, before beforeAll runs, so the table must not
  // read app or token. The last one is a valid PNG followed by 10 MB of zeros, just over the
  // limit.
  it.each([
    ['a text file named .png', multipart('file', 'x.png', Buffer.from('hello, not a picture')), '只能上传 PNG、JPG、GIF 或 WebP 图片'],
    ['an HTML file', multipart('file', 'x.html', Buffer.from('<script>alert(1)</script>'), 'text/html'), '只能上传 PNG、JPG、GIF 或 WebP 图片'],
    ['a file in another field', multipart('avatar', 'x.png', png()), '请选择要上传的图片'],
    ['a picture over 10 MB', multipart('file', 'big.png', Buffer.concat([png(), Buffer.alloc(10 * 1024 * 1024)])), '图片不能超过10MB'],
  ])('refuses %s', async (_name, body, message) => {
    const res = await upload(body)
    expect(res.json()).toMatchObject({ success: false, message })
  })

  it('needs a valid token and nothing more', async () => {
    const none = await upload(multipart('file', 'a.png', png()), {})
    expect(none.statusCode).toBe(401)
    expect(none.json()).toMatchObject({ success: false, code: 401 })
    const bad = await upload(multipart('file', 'a.png', png()), { 'X-Access-Token': 'e'.repeat(64) })
    expect(bad.statusCode).toBe(401)
    // A signature is not needed, and a stale one does no harm.
    const signedToo = await upload(multipart('file', 'a.png', png()), signed(token, Date.now() - 3600_000))
    expect(signedToo.json().success).toBe(true)
  })

  it('serves nothing outside the upload folder', async () => {
    fs.writeFileSync(path.join(app.config.dataDir, 'secret.txt'), 'secret')
    // URL parsing resolves a plain ../ by itself, but an encoded slash does not end a path
    // segment, so the other two spellings keep their dots.
    for (const url of ['/jeecg-boot/sys/common/static/../secret.txt', '/jeecg-boot/sys/common/static/%2e%2e%2fsecret.txt',
      '/jeecg-boot/sys/common/static/..%2fsecret.txt']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400)
      // The word is also in the file name, so an error reply that echoes the requested URL would
      // fail here too.
      expect(res.body).not.toContain('secret')
    }
  })
})
