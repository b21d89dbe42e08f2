import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { build, type BuildOptions } from '../../src/app.js'
import type { Config } from '../../src/config.js'
import { md5Hex } from '../../src/lib/crypto.js'

export const SIGN_SECRET = 'orvella-dev13'
export const DEMO_PASSWORD = 'orvella2026'
export const MEMBER_PHONE = '13800000001'
export const PLAIN_PHONE = '13800000002'

/** A fresh temp folder, removed when the test file ends. */
export function tempDir(prefix = 'orvella-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

/**
 * The whole service on a fresh in-memory seeded database (uploads in a temp folder),
 * development routes on, no client served unless `config.clientDir` names one.
 */
export async function buildTestApp(opts: Omit<BuildOptions, 'config'> & { config?: Partial<Config> } = {}): Promise<FastifyInstance> {
  const dataDir = opts.config?.dataDir ?? tempDir()
  const app = await build({
    dbFile: ':memory:',
    logger: false,
    ...opts,
    config: {
      signSecret: SIGN_SECRET,
      dev: true,
      clientDir: path.join(dataDir, 'no-client'),
      ...opts.config,
      dataDir,
    },
  })
  await app.ready()
  return app
}

/** The three headers of a signed request, as the client sends them. */
export function signed(token = '', at: number = Date.now(), secret = SIGN_SECRET): Record<string, string> {
  const timestamp = String(at)
  return {
    'X-Access-Token': token,
    'X-SESSION-TIMESTAMP': timestamp,
    'X-SESSION-SIGN': md5Hex(token + secret + timestamp),
  }
}

export interface SignInResult {
  token: string
  userInfo: Record<string, unknown> & { id: string }
}

/** Signs in with the demo password and answers the token and user record. */
export async function signInFull(app: FastifyInstance, phone: string, password = DEMO_PASSWORD): Promise<SignInResult> {
  const res = await app.inject({
    method: 'POST', url: '/jeecg-boot/sys/forelogin', headers: signed(), payload: { username: phone, password },
  })
  const body = res.json()
  if (!body.success) throw new Error(`sign-in of ${phone} failed: ${body.message}`)
  return body.result as SignInResult
}

export async function signInAs(app: FastifyInstance, phone: string): Promise<string> {
  return (await signInFull(app, phone)).token
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A signed API call as `token`; GET and DELETE parameters go in the query, others in a JSON body. */
export async function api(app: FastifyInstance, method: Method, route: string, params: Record<string, unknown> = {}, token = '') {
  const url = '/jeecg-boot' + route
  if (method === 'GET') {
    const query = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
    return app.inject({ method, url, query, headers: signed(token) })
  }
  if (method === 'DELETE') {
    const form = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
    return app.inject({
      method, url, payload: form,
      headers: { ...signed(token), 'content-type': 'application/x-www-form-urlencoded' },
    })
  }
  return app.inject({ method, url, payload: params, headers: signed(token) })
}
