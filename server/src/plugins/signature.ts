import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ServiceError } from '../lib/envelope.js'
import { md5Hex, sameText } from '../lib/crypto.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false exempts a route from the request signature (upload, files served back). */
    signed?: boolean
  }
}

/** How far a request's timestamp may lie from our time, either way. */
export const SIGNATURE_WINDOW_MS = 300_000

export function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/** The signature the client must send: MD5 of token ‖ constant ‖ timestamp, lower-case hex. */
export function expectedSignature(token: string, secret: string, timestamp: string): string {
  return md5Hex(token + secret + timestamp)
}

/**
 * Checks X-SESSION-SIGN on every API route that does not opt out. Freshness is measured
 * against the real time, not the business clock: tests move the business clock to run
 * time-driven rules while their client keeps signing with the time of day.
 */
/** A refused signature has a code of its own, apart from 403 for another user's data. */
export const SIGNATURE_REFUSED = 412

export function registerSignature(app: FastifyInstance, secret: string, apiPrefix: string): void {
  app.addHook('onRequest', async (request) => {
    // Unknown paths (no route, or only the client's file wildcard) fall through to the not-found reply.
    if (!request.url.startsWith(apiPrefix + '/') || !request.routeOptions.url?.startsWith(apiPrefix + '/')) return
    if (request.is404) return
    if (request.routeOptions.config?.signed === false) return

    const token = header(request, 'x-access-token')
    const timestamp = header(request, 'x-session-timestamp')
    const sign = header(request, 'x-session-sign').toLowerCase()
    const refuse = (reason: string, message: string) => {
      request.log.warn({ url: request.routeOptions.url, reason, timestamp }, 'request signature refused')
      return new ServiceError(message, SIGNATURE_REFUSED)
    }
    if (!/^\d{1,16}$/.test(timestamp) || !/^[0-9a-f]{32}$/.test(sign)) {
      throw refuse('missing', '签名校验失败')
    }
    if (!sameText(sign, expectedSignature(token, secret, timestamp))) {
      throw refuse('mismatch', '签名校验失败')
    }
    if (Math.abs(Date.now() - Number(timestamp)) > SIGNATURE_WINDOW_MS) {
      throw refuse('stale', '请求已过期，请检查手机时间')
    }
  })
}
