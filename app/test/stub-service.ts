// Test support for the request layer: a controllable HTTP service on an ephemeral port (for the
// faults the reference service never produces on purpose) and a device platform made of the web
// platform's fetch client and in-memory store, with toasts recorded. Tests using it run in the node
// environment: a DOM environment's fetch applies browser CORS rules to the local sockets. Tests in
// a DOM environment (the page harness) use `nodeHttpClient`, real HTTP through node:http instead.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import {
  setPlatform, TransportError,
  type HttpClient, type HttpRequest, type HttpResponse, type KeyValueStore, type Platform, type UploadRequest,
} from '@/platform'
import { createFetchHttp } from '@/platform/web/http'
import { createMemoryStore } from '@/platform/web/storage'

export interface SeenRequest {
  method: string
  /** Path without the query. */
  path: string
  query: URLSearchParams
  headers: http.IncomingHttpHeaders
  body: string
}

export interface StubReply {
  status?: number
  body: unknown
  /** Send `body` as it is instead of as JSON. */
  raw?: boolean
}

export interface Stub {
  url: string
  seen: SeenRequest[]
  /** How the next requests are answered (default: a success envelope). */
  answer(fn: (req: SeenRequest) => StubReply): void
  close(): Promise<void>
}

export async function startStub(): Promise<Stub> {
  const seen: SeenRequest[] = []
  let answer = (_req: SeenRequest): StubReply => ({ body: { success: true, code: 200, message: '', result: null } })
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://stub')
      const entry: SeenRequest = {
        method: req.method ?? '',
        path: u.pathname,
        query: u.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      seen.push(entry)
      const r = answer(entry)
      const text = r.raw ? String(r.body) : JSON.stringify(r.body)
      res.writeHead(r.status ?? 200, { 'Content-Type': r.raw ? 'text/html' : 'application/json' })
      res.end(text)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/jeecg-boot`,
    seen,
    answer(fn) {
      answer = fn
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

/** A base URL on a port nobody listens on: every request is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `http://127.0.0.1:${port}/jeecg-boot`
}

function exchange(
  method: string, url: string, headers: Record<string, string>, body: Buffer | undefined, timeout: number,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    // An explicit length: node:http would not frame a DELETE body on its own.
    const sent = body ? { ...headers, 'Content-Length': String(body.length) } : headers
    const req = http.request(url, { method, headers: sent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', (err) => reject(new TransportError(err.message, err)))
    })
    req.setTimeout(timeout, () => req.destroy(new Error('timed out')))
    req.on('error', (err) => reject(new TransportError(err.message, err)))
    req.end(body)
  })
}

/** Real HTTP over node:http (the DOM test environment's fetch applies browser CORS rules). */
export function nodeHttpClient(): HttpClient {
  return {
    request(req: HttpRequest) {
      return exchange(req.method, req.url, req.headers, req.body === undefined ? undefined : Buffer.from(req.body), req.timeout)
    },
    async upload(req: UploadRequest) {
      const boundary = '----orvella' + Math.random().toString(16).slice(2)
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${req.fileName}"\r\n` +
          `Content-Type: ${req.file.type || 'application/octet-stream'}\r\n\r\n`,
      )
      const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
      const body = Buffer.concat([head, Buffer.from(await req.file.arrayBuffer()), tail])
      return exchange('POST', req.url, { ...req.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body, req.timeout)
    },
  }
}

export function memoryStore(backing: Map<string, string>): KeyValueStore {
  return {
    async entries() {
      return Object.fromEntries(backing)
    },
    async set(key, value) {
      backing.set(key, value)
    },
    async remove(key) {
      backing.delete(key)
    },
    async clear() {
      backing.clear()
    },
  }
}

export interface TestPlatform {
  /** The platform store's entries as written (JSON texts). */
  backing: Map<string, string>
  /** Toast texts in the order shown. */
  toasts: string[]
  toastIcons: Array<string | undefined>
}

/** Installs storage, HTTP and toasts; the services these tests never reach stay absent. */
export function installTestPlatform(backing = new Map<string, string>()): TestPlatform {
  const toasts: string[] = []
  const toastIcons: Array<string | undefined> = []
  const ui: Platform['ui'] = {
    toast: (o) => {
      toasts.push(o.title)
      toastIcons.push(o.icon)
    },
    hideToast: () => {},
    modal: async () => ({ confirm: false }),
    showLoading: () => {},
    hideLoading: () => {},
    previewImages: () => {},
  }
  const store = createMemoryStore(Object.fromEntries(backing))
  setPlatform({ storage: store, http: createFetchHttp(), ui } as Partial<Platform> as Platform)
  return { backing: store.map, toasts, toastIcons }
}
