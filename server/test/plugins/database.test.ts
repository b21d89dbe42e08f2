import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { build } from '../../src/app.js'
import { migrate, openDatabase } from '../../src/plugins/database.js'
import { migrations } from '../../src/db/migrations/index.js'
import { tempDir } from '../helpers/app.js'
import { md5Hex } from '../../src/lib/crypto.js'
import { startService } from '../helpers/service.js'

describe('data file', () => {
  it('is migrated and seeded once, in WAL mode, and keeps what users did across restarts', async () => {
    const dataDir = tempDir()
    const opts = { config: { dataDir, clientDir: path.join(dataDir, 'none') }, logger: false }
    const first = await build(opts)
    expect(first.config.dataDir).toBe(dataDir)
    const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(first.db)
    expect(mode.rows[0].journal_mode).toBe('wal')
    await first.db.updateTable('users').set({ username: '改过的昵称' }).where('id', '=', 1002).execute()
    const users = (await first.db.selectFrom('users').select('id').execute()).length
    await first.close()

    const second = await build(opts)
    try {
      expect((await second.db.selectFrom('users').select('id').execute()).length).toBe(users)
      const row = await second.db.selectFrom('users').select('username').where('id', '=', 1002).executeTakeFirstOrThrow()
      expect(row.username).toBe('改过的昵称')
    } finally { await second.close() }
  })

  it('runs each migration once, in number order', async () => {
    const db = openDatabase(':memory:')
    try {
      const ran = await migrate(db)
      expect(ran).toEqual([...migrations].map((m) => m.name).sort())
      expect(await migrate(db)).toEqual([])
    } finally { await db.destroy() }
  })
})

interface Reply { success: boolean; result: { phone?: string } & unknown }
const body = async (res: Response) => (await res.json()) as Reply

describe('startService', () => {
  it('answers signed requests over HTTP on its own port and reads back SMS codes', async () => {
    const service = await startService()
    try {
      expect(service.baseUrl).toBe(`${service.url}/jeecg-boot`)
      const res = await fetch(`${service.baseUrl}/sys/foreSms`, {
        method: 'POST', headers: { ...service.signed(), 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000002' }),
      })
      expect((await body(res)).success).toBe(true)
      expect(service.smsCode('13800000002')).toMatch(/^\d{6}$/)
      const dev = await fetch(`${service.baseUrl}/dev/sms?mobile=13800000002`)
      expect((await body(dev)).result).toBe(service.smsCode('13800000002'))
      const { token, userInfo } = await service.signIn('13800000001')
      expect(userInfo).toMatchObject({ id: '1001', member: 1 })
      const me = await fetch(`${service.baseUrl}/healthy/hyUser/queryById`, { headers: service.signed(token) })
      expect((await body(me)).result.phone).toBe('13800000001')
      expect(() => service.smsCode('13800000005')).toThrow()
    } finally { await service.close() }
  })

  it('keeps the development route away without the switch', async () => {
    const dataDir = tempDir()
    const app = await build({ config: { dataDir, dev: false, clientDir: path.join(dataDir, 'none') }, dbFile: ':memory:' })
    try {
      expect((await app.inject({ method: 'GET', url: '/jeecg-boot/dev/sms?mobile=13800000001' })).statusCode).toBe(404)
    } finally { await app.close() }
  })
})

describe('command line', () => {
  it('npm run seed drops the data file and builds it again', async () => {
    const dataDir = tempDir()
    const { execFileSync } = await import('node:child_process')
    const tsx = path.resolve(import.meta.dirname, '../../../node_modules/tsx/dist/cli.mjs')
    const env = { ...process.env, ORVELLA_DATA_DIR: dataDir }
    const seed = () => execFileSync(process.execPath, [tsx, 'src/db/seed/cli.ts'], { cwd: path.resolve(import.meta.dirname, '../..'), env }).toString()
    expect(seed()).toContain('seeded')
    const db = openDatabase(path.join(dataDir, 'orvella.db'))
    await db.updateTable('users').set({ username: '临时' }).where('id', '=', 1002).execute()
    await db.insertInto('meta').values({ key: 'marker', value: '1' }).execute()
    await db.destroy()
    seed()
    const again = openDatabase(path.join(dataDir, 'orvella.db'))
    try {
      expect((await again.selectFrom('users').select('username').where('id', '=', 1002).executeTakeFirstOrThrow()).username).toBe('新用户')
      expect(await again.selectFrom('meta').selectAll().where('key', '=', 'marker').executeTakeFirst()).toBeUndefined()
    } finally { await again.destroy() }
  })
})

describe('the service entry point', () => {
  it('listens on loopback, serves the client and the API together and prints the demo accounts', async () => {
    const dataDir = tempDir()
    const clientDir = path.join(dataDir, 'client')
    fs.mkdirSync(clientDir)
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Orvella</title>')
    const { spawn } = await import('node:child_process')
    const tsx = path.resolve(import.meta.dirname, '../../../node_modules/tsx/dist/cli.mjs')
    const child = spawn(process.execPath, [tsx, 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, ORVELLA_PORT: '0', ORVELLA_HOST: '', ORVELLA_DATA_DIR: dataDir, ORVELLA_CLIENT_DIR: clientDir, ORVELLA_DEV: '' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (b: Buffer) => { out += b.toString() })
    child.stderr.on('data', (b: Buffer) => { out += b.toString() })
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    try {
      const started = Date.now()
      while (!/Orvella is running: http:\/\/127\.0\.0\.1:\d+\//.test(out) && Date.now() - started < 15000) {
        await new Promise((r) => setTimeout(r, 100))
      }
      const url = /Orvella is running: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1]
      expect(url, out).toBeDefined()
      expect(out).toContain('13800000001')
      expect(out).toContain('13800000002')
      expect(out).toContain('orvella2026')

      const page = await fetch(`${url}/`)
      expect(await page.text()).toContain('<title>Orvella</title>')
      expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
      const at = String(Date.now())
      const api = await fetch(`${url}/jeecg-boot/sys/dict/queryAllDictItems`, {
        headers: { 'X-Access-Token': '', 'X-SESSION-TIMESTAMP': at, 'X-SESSION-SIGN': md5Hex('orvella-dev13' + at) },
      })
      expect(((await api.json()) as { result: Record<string, { value: string }[]> }).result.gold_member[0].value).toBe('365')
      // Without the development switch the SMS outbox is not reachable.
      expect((await fetch(`${url}/jeecg-boot/dev/sms?mobile=13800000001`)).status).toBe(404)
    } finally {
      if (child.pid) process.kill(-child.pid, 'SIGTERM')
    }
    expect(await exited).toBe(0)
  })
})
