import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@fastify/type-provider-typebox'
import { ok, ServiceError, Envelope } from '../lib/envelope.js'
import { normaliseMobile } from '../lib/patterns.js'

/** Development only (ORVELLA_DEV=1): lets tests read the SMS code the service "sent". */
const dev: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/dev/sms', {
    config: { signed: false },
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
}

export default dev
