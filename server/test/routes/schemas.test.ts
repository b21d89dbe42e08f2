import Fastify, { type RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.js'
import { routes } from '../../src/routes/index.js'
import { tempDir } from '../helpers/app.js'

// Every API route declares what it accepts and what it answers, so the validator refuses malformed
// parameters and the serializer sends exactly the envelope and the fields listed.
async function declaredRoutes(): Promise<RouteOptions[]> {
  const app = Fastify()
  app.decorate('config', { ...loadConfig({}), dev: true, dataDir: tempDir() })
  const seen: RouteOptions[] = []
  app.addHook('onRoute', (r) => { seen.push(r) })
  await app.register(routes, { prefix: '/jeecg-boot' })
  await app.ready()
  await app.close()
  return seen.filter((r) => r.method !== 'HEAD' && !String(r.url).includes('/sys/common/static/'))
}

// Routes that take no parameters at all.
const NO_PARAMETERS = new Set([
  'GET /jeecg-boot/sys/dict/queryAllDictItems',
  'GET /jeecg-boot/healthy/homeApi/hySeckillBuying',
  'GET /jeecg-boot/dev/clock',
])
// Routes that answer a file rather than the envelope.
const FILES = new Set(['GET /jeecg-boot/seed/pictures/:file'])

describe('route schemas', async () => {
  const all = await declaredRoutes()
  const named = all.map((r) => [`${String(r.method)} ${r.url}`, r] as const)

  it('covers the whole API', () => {
    expect(all.length).toBeGreaterThan(40)
  })

  it.each(named.filter(([name]) => !FILES.has(name)))('%s answers a declared envelope', (_name, route) => {
    const reply = (route.schema?.response as Record<string, { properties?: Record<string, unknown> }> | undefined)?.[200]
    expect(reply, 'reply schema').toBeDefined()
    expect(Object.keys(reply?.properties ?? {})).toEqual(expect.arrayContaining(['success', 'code', 'message', 'result']))
  })

  it.each(named.filter(([name]) => !NO_PARAMETERS.has(name)))('%s declares its parameters', (name, route) => {
    const s = (route.schema ?? {}) as { querystring?: unknown; params?: unknown; body?: unknown; consumes?: string[] }
    const declared = name.startsWith('GET ') || name.startsWith('DELETE ')
      ? s.querystring ?? s.params
      : s.body ?? (s.consumes?.includes('multipart/form-data') ? s.consumes : undefined)
    expect(declared, 'parameter schema').toBeDefined()
  })
})
