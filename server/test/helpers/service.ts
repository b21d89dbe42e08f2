import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Kysely } from 'kysely'
import { build } from '../../src/app.js'
import type { Clock } from '../../src/plugins/clock.js'
import type { Database } from '../../src/db/schema.js'
import { md5Hex } from '../../src/lib/crypto.js'

export interface StartOptions {
  /** Built client to serve at `/` (default: none). */
  clientDir?: string
  /** Signing constant (default the development one). */
  signSecret?: string
  /** Seed the fresh database (default true). */
  seed?: boolean
  logger?: boolean
}

export interface RunningService {
  /** http://127.0.0.1:<port> */
  url: string
  /** url + '/jeecg-boot', the client's base URL. */
  baseUrl: string
  clock: Clock
  /** The last SMS code sent to a number (throws when none was sent). */
  smsCode(phone: string): string
  /** Signs in with the demo password. */
  signIn(phone: string, password?: string): Promise<{ token: string; userInfo: Record<string, unknown> & { id: string } }>
  /** Signed headers for a hand-made request. */
  signed(token?: string, at?: number): Record<string, string>
  db: Kysely<Database>
  close(): Promise<void>
}

/** The reference service on an ephemeral port with a fresh seeded database in a temp folder. */
export async function startService(opts: StartOptions = {}): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-service-'))
  const secret = opts.signSecret ?? 'orvella-dev13'
  const app = await build({
    config: {
      host: '127.0.0.1', port: 0, dataDir, dev: true, signSecret: secret,
      clientDir: opts.clientDir ?? path.join(dataDir, 'no-client'),
    },
    dbFile: path.join(dataDir, 'orvella.db'),
    seed: opts.seed ?? true,
    logger: opts.logger ?? false,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}`
  const signed = (token = '', at = Date.now()) => ({
    'X-Access-Token': token,
    'X-SESSION-TIMESTAMP': String(at),
    'X-SESSION-SIGN': md5Hex(token + secret + String(at)),
  })
  return {
    url,
    baseUrl: `${url}/jeecg-boot`,
    clock: app.clock,
    db: app.db,
    signed,
    smsCode(phone) {
      const code = app.smsOutbox.get(phone.slice(-11))
      if (!code) throw new Error(`no SMS code was sent to ${phone}`)
      return code
    },
    async signIn(phone, password = 'orvella2026') {
      const res = await app.inject({
        method: 'POST', url: '/jeecg-boot/sys/forelogin', headers: signed(), payload: { username: phone, password },
      })
      const body = res.json()
      if (!body.success) throw new Error(`sign-in of ${phone} failed: ${body.message}`)
      return body.result
    },
    async close() {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
