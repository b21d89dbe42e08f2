// @vitest-environment node
// Node's own fetch: the request client is tested against a real socket, without a DOM's CORS rules.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TransportError } from '../types'
import { createFetchHttp, NETWORK_FAILURE_TEXT, TIMEOUT_TEXT } from './http'

// A controllable server: it answers, stays silent, or cuts the connection, as each path asks.
let server: Server
/**
 * Filled in by beforeAll, because the port is known only once the server listens.
 */
let base = ''
/**
 * Grows over the whole run, so tests read the latest request with at(-1).
 */
const seen: Array<{ method?: string; url?: string; headers: Record<string, unknown>; body: string }> = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // Latin-1 maps each byte to one character, so a multipart body can be searched as text
    // whatever bytes it holds.
    req.setEncoding('latin1')
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      // The request is recorded but never answered, which leaves the client's own time-out as the
      // way out.
      if (req.url === '/silent') return
      if (req.url === '/drop') return req.socket.destroy()
      res.writeHead(req.url === '/error' ? 500 : 200, { 'content-type': 'application/json' })
      res.end(req.url === '/error' ? 'not json' : JSON.stringify({ success: true, code: 200, message: 'ok', result: req.method }))
    })
  })
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // close() alone waits for open connections to end, and the client may be keeping some alive.
  server.closeAllConnections()
  server.close()
})

describe('fetch http client', () => {
  const http = createFetchHttp()

  it('sends method, headers and body and hands back the raw reply', async () => {
    const res = await http.request({
      method: 'POST', url: `${base}/echo`, headers: { 'X-Access-Token': 't1', 'Content-Type': 'application/json' },
      body: '{"a":1}', timeout: 5000,
    })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.text)).toMatchObject({ result: 'POST' })
    // Node lower-cases incoming header names, hence x-access-token here.
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'x-access-token': 't1' } })
  })

  it('resolves for an error status with a body that is not JSON', async () => {
    // An HTTP error status still counts as a reply: the client passes status and text on, and
    // neither rejects nor parses.
    await expect(http.request({ method: 'GET', url: `${base}/error`, headers: {}, timeout: 5000 }))
      .resolves.toEqual({ status: 500, text: 'not json' })
  })

  it.each([
    ['a silent server past the time-out', '/silent', TIMEOUT_TEXT],
    ['a dropped connection', '/drop', NETWORK_FAILURE_TEXT],
  ])('rejects with TransportError for %s', async (_what, path, text) => {
    // 300 ms keeps the silent case short. The dropped connection should fail well before that, and
    // so gets the network text instead of the time-out text.
    const err = await http.request({ method: 'GET', url: `${base}${path}`, headers: {}, timeout: 300 }).catch((e) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(err.message).toBe(text)
  })

  it('rejects with TransportError when nothing listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))
    await expect(http.request({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, timeout: 2000 }))
      .rejects.toBeInstanceOf(TransportError)
  })

  it('uploads the file as multipart under the field name, without the caller\'s content type', async () => {
    const res = await http.upload({
      url: `${base}/upload`, headers: { 'X-Access-Token': 't2', 'Content-Type': 'application/json' }, name: 'file',
      file: new Blob(['PNGDATA'], { type: 'image/png' }), fileName: 'a.png', timeout: 5000,
    })
    expect(res.status).toBe(200)
    const req = seen.at(-1)!
    // The boundary shows that fetch wrote this header itself. The caller's JSON type, had it been
    // kept, would carry no boundary and the body could not be split into parts.
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    expect(req.headers['x-access-token']).toBe('t2')
    expect(req.body).toContain('name="file"; filename="a.png"')
    expect(req.body).toContain('PNGDATA')
  })
})
