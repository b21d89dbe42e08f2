import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@fastify/type-provider-typebox'
import { ok, ServiceError, Envelope } from '../lib/envelope.js'
import { normaliseMobile } from '../lib/patterns.js'

const ClockReply = Envelope(Type.Object({ now: Type.Number() }))

/**
 * Development only (ORVELLA_DEV=1): lets tests in another process read the SMS code the service
 * "sent" and move the business clock.
 */
const dev: FastifyPluginAsyncTypebox = async (app) => {
  const unsigned = { signed: false }

  app.get('/dev/sms', {
    config: unsigned,
    schema: {
      querystring: Type.Object({ mobile: Type.String({ maxLength: 32 }) }),
      response: { 200: Envelope(Type.String()) },
    },
  }, async (request) => {
    const mobile = normaliseMobile(request.query.mobile)
    const code = mobile ? app.smsOutbox.get(mobile) : undefined
    if (!code) throw new ServiceError('没有发给该号码的验证码', 404)
    return ok(code)
  })

  app.get('/dev/clock', { config: unsigned, schema: { response: { 200: ClockReply } } },
    async () => ok({ now: app.clock.now() }))

  // One of: `set` (epoch ms), `advance` (ms, may be negative), `reset` (back to real time).
  app.post('/dev/clock', {
    config: unsigned,
    schema: {
      body: Type.Object({
        set: Type.Optional(Type.Number()),
        advance: Type.Optional(Type.Number()),
        reset: Type.Optional(Type.Boolean()),
      }),
      response: { 200: ClockReply },
    },
  }, async (request) => {
    const { set, advance, reset } = request.body
    if (reset) app.clock.reset()
    if (set !== undefined) app.clock.set(set)
    if (advance !== undefined) app.clock.advance(advance)
    return ok({ now: app.clock.now() })
  })
}

export default dev
