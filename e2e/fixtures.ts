import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const signSecret = process.env.ORVELLA_SIGN_SECRET ?? 'orvella-dev13'

export const demo = {
  member: '13800000001',
  plain: '13800000002',
  password: 'orvella2026',
} as const

export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  result: T
}

export interface Service {
  /** Origin serving the built client, e.g. http://127.0.0.1:41234 */
  url: string
  /** API base: url + /jeecg-boot */
  baseUrl: string
  /** Calls the API the way the client does (signed headers). */
  api<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, params?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  /** The last SMS code the service "sent" to a number. */
  smsCode(phone: string): Promise<string>
  /** Password sign-in through the API. */
  signIn(phone: string, password?: string): Promise<{ token: string; userInfo: Record<string, unknown> }>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

function signedHeaders(token = ''): Record<string, string> {
  const ts = String(Date.now())
  const sign = createHash('md5').update(token + signSecret + ts, 'utf8').digest('hex')
  return { 'X-Access-Token': token, 'X-SESSION-TIMESTAMP': ts, 'X-SESSION-SIGN': sign }
}

async function startService(): Promise<{ service: Service; stop(): Promise<void> }> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'orvella-e2e-'))
  const child: ChildProcess = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, ORVELLA_PORT: String(port), ORVELLA_HOST: '127.0.0.1', ORVELLA_DATA_DIR: dataDir, ORVELLA_DEV: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (d) => (log += d))
  child.stderr?.on('data', (d) => (log += d))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${log}`)
    try {
      const r = await fetch(url + '/')
      if (r.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`service did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 150))
  }
  const baseUrl = url + '/jeecg-boot'
  const api: Service['api'] = async (method, path, params = {}, token = '') => {
    const headers = signedHeaders(token)
    let target = baseUrl + path
    let body: string | undefined
    if (method === 'GET' || method === 'DELETE') {
      const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
      if (method === 'GET') target += qs ? `?${qs}` : ''
      else {
        body = qs
        headers['Content-Type'] = 'application/x-www-form-urlencoded'
      }
    } else {
      body = JSON.stringify(params)
      headers['Content-Type'] = 'application/json'
    }
    const r = await fetch(target, { method, headers, body })
    return (await r.json()) as Envelope<never>
  }
  const service: Service = {
    url,
    baseUrl,
    api,
    async smsCode(phone) {
      const r = await api<string | { code: string }>('GET', '/dev/sms', { mobile: phone })
      const code = typeof r.result === 'string' ? r.result : r.result?.code
      if (!r.success || !code) throw new Error(`no SMS code for ${phone}: ${r.message}`)
      return code
    },
    async signIn(phone, password = demo.password) {
      const r = await api<{ token: string; userInfo: Record<string, unknown> }>('POST', '/sys/forelogin', { username: phone, password })
      if (!r.success) throw new Error(`sign-in of ${phone} failed: ${r.message}`)
      return r.result
    },
  }
  return {
    service,
    async stop() {
      const exited = () => child.exitCode !== null || child.signalCode !== null
      if (!exited()) {
        const gone = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        // A service that does not stop in time is killed, so teardown never hangs a test.
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        await gone
        clearTimeout(timer)
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Local-storage entries as the app's storage facade writes them (JSON text of each value). */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((e) => {
    // Only on the first document: a later reload must see what the app itself wrote.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/** Reads a local-storage key as the app wrote it (decoded), or null. */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return null
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }, key) as Promise<T | null>
}

export const test = base.extend<{
  service: Service
  /** Opens the app at a page path ('pages/my/my?x=1'), optionally signed in as a demo phone number. */
  openApp: (path?: string, opts?: { as?: string }) => Promise<void>
}>({
  service: async ({}, use) => {
    const s = await startService()
    await use(s.service)
    await s.stop()
  },
  openApp: async ({ page, service }, use) => {
    await use(async (path = 'pages/home/home', opts = {}) => {
      if (opts.as) {
        const { token, userInfo } = await service.signIn(opts.as)
        // The session copy is itself JSON text, stored through the facade like every value.
        await seedStorage(page, { Token: token, vuex: JSON.stringify({ userinfo: userInfo, shopcarnum: 0 }) })
      }
      await page.goto(`${service.url}/#/${path.replace(/^\//, '')}`)
    })
  },
})

export { expect }
