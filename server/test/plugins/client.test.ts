/*
 * Builds a small client folder on disk, starts one app over it and checks how its files are
 * served: status, cache headers, content policy, compressed variants and not-found replies. The
 * app is shared by the first group and closed after all tests. The last test builds a second app
 * with no client folder configured.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, tempDir } from '../helpers/app.js'

let app: FastifyInstance
const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-abc123.js"></script></head><body></body></html>'
const SCRIPT = 'console.log("orvella");'.repeat(200)

beforeAll(async () => {
  const dist = tempDir('orvella-dist-')
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.mkdirSync(path.join(dist, 'static'))
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX)
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), SCRIPT)
  // The compressed siblings hold the same script as the plain file, so a test can decode the reply
  // and compare it with SCRIPT.
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync(SCRIPT))
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.gz'), zlib.gzipSync(SCRIPT))
  fs.writeFileSync(path.join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // The app is built last, so the folder is complete however early the app reads it.
  app = await buildTestApp({ config: { clientDir: dist } })
})
afterAll(() => app.close())

describe('built client at /', () => {
  it.each(['/', '/index.html'])('%s is the page, never cached, under a strict policy', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(INDEX)
    expect(res.headers['cache-control']).toBe('no-store')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    // The pattern demands a semicolon or the end of the header right after 'self', so a further
    // script source such as 'unsafe-inline' in this directive would fail. A plain toContain would
    // let it pass.
    expect(csp).toMatch(/script-src 'self'(;|$)/)
    expect(csp).toContain("img-src 'self' data: blob:")
    expect(csp).toContain("connect-src 'self'")
    expect(csp).toContain("object-src 'none'")
    expect(csp).not.toContain("'unsafe-eval'")
  })

  it('serves hashed assets immutable for a year', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    // 31536000 is 365 * 24 * 3600 seconds. Such long caching suits names that carry a content
    // hash, because changed content gets a new URL.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body).toBe(SCRIPT)
  })

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('serves the precompressed %s file to a browser that accepts it', async (encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The decoder needs the raw bytes; res.body would already have turned the compressed data into
    // text and damaged it.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('revalidates files without a hash in their name', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/logo.png' })
    expect(res.statusCode).toBe(200)
    // no-cache still lets a browser store the file, but it must ask the server again before
    // reusing it.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('needs no signature for the client, but still for the API', async () => {
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200)
    // 412 is the signature refusal, which shows that serving the client at / does not exempt the
    // API paths.
    expect((await app.inject({ method: 'GET', url: '/jeecg-boot/sys/dict/queryAllDictItems' })).statusCode).toBe(412)
  })

  // Both replies are JSON with status 404; only the message tells a missing file from a missing
  // API route.
  it.each([
    ['/assets/missing.js', '文件不存在'],
    ['/jeecg-boot/no/such/api', '接口不存在'],
  ])('answers %s with the not-found envelope', async (url, message) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ success: false, code: 404, message })
  })
})

describe('without a built client', () => {
  it('/ says to build the client', async () => {
    const bare = await buildTestApp()
    try {
      const res = await bare.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
      expect(res.body).toContain('npm run build')
    } finally { await bare.close() }
  })
})
