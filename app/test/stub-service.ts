// Test support for the request layer: a controllable HTTP service on an ephemeral port (for the
// faults the reference service never produces on purpose) and a device platform made of the web
// platform's fetch client and in-memory store, with toasts recorded. Tests using it run in the node
// environment: a DOM environment's fetch applies browser CORS rules to the local sockets.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { setPlatform, type Platform } from '@/platform'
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
