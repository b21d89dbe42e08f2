import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from '@fastify/type-provider-typebox'

/**
 * Cross-origin access to the API for pages served from another origin: the Vite dev server,
 * page tests in a simulated browser, the app shell's local origins. Sessions travel in headers,
 * never in cookies, so no credentials are allowed cross-origin. With the development switch
 * any origin may call; otherwise only loopback and the app shell's own origins.
 */
const TRUSTED = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/

const ALLOW_HEADERS = 'Content-Type, X-Access-Token, X-SESSION-TIMESTAMP, X-SESSION-SIGN'

export function allowedOrigin(request: FastifyRequest, dev: boolean): string | null {
  const origin = request.headers.origin
  if (!origin) return null
  return dev || TRUSTED.test(origin) ? origin : null
}

export function registerCors(app: FastifyInstance, apiPrefix: string, dev: boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(apiPrefix + '/')) return payload
    const origin = allowedOrigin(request, dev)
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
    }
    return payload
  })

  // Preflight of any API path; it carries no token or signature.
  app.options(`${apiPrefix}/*`, {
    config: { signed: false },
    schema: { response: { 204: Type.Null() } },
  }, async (request, reply) => {
    if (allowedOrigin(request, dev)) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      reply.header('Access-Control-Allow-Headers', ALLOW_HEADERS)
      reply.header('Access-Control-Max-Age', '600')
    }
    return reply.status(204).send()
  })
}
