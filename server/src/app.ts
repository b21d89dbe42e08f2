import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { loadConfig, type Config } from './config.js'
import { registerClock, type Clock } from './plugins/clock.js'
import { registerDatabase } from './plugins/database.js'
import { registerErrorHandler } from './plugins/errors.js'
import { registerSignature } from './plugins/signature.js'
import { registerAccess } from './plugins/access.js'
import { registerClient } from './plugins/client.js'
import { registerCors } from './plugins/cors.js'
import { routes } from './routes/index.js'

export type { Config } from './config.js'

/** Every API path lives under this context path, as the client's base URL ends in it. */
export const API_PREFIX = '/jeecg-boot'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
  }
}

export interface BuildOptions {
  config?: Partial<Config>
  /** SQLite file; default `<dataDir>/orvella.db`; ':memory:' for a throw-away database. */
  dbFile?: string
  /** Seed an empty database (default true). */
  seed?: boolean
  /** true for the default logger, or pino options (a test may pass a stream). */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } }
  /** A clock to share with the caller (tests). */
  clock?: Clock
}

function parseForm(body: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of new URLSearchParams(body)) {
    const prev = out[k]
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

export async function build(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(process.env), ...opts.config }
  fs.mkdirSync(config.dataDir, { recursive: true })
  const app = Fastify({
    logger: opts.logger ?? false,
    // 11 MB so the upload's own 10 MB limit answers first with its message.
    bodyLimit: 11 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>()

  app.decorate('config', config)
  app.decorate('smsOutbox', new Map<string, string>())
  // DELETE endpoints send their parameters form-encoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try { done(null, parseForm(body as string)) } catch (err) { done(err as Error) }
  })

  registerClock(app, opts.clock)
  registerErrorHandler(app)
  await registerDatabase(app, { file: opts.dbFile ?? path.join(config.dataDir, 'orvella.db'), seed: opts.seed ?? true })
  registerSignature(app, config.signSecret, API_PREFIX)
  registerAccess(app, API_PREFIX)
  registerCors(app, API_PREFIX, config.dev)

  await app.register(routes, { prefix: API_PREFIX })
  await registerClient(app, config.clientDir)
  return app
}
