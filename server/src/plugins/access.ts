import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ServiceError } from '../lib/envelope.js'
import { findUserById, type UserRow } from '../repositories/users.js'
import { sessionUserId } from '../repositories/sessions.js'
import { header } from './signature.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** true: the route needs a valid token and acts for its user only. */
    auth?: boolean
  }
  interface FastifyRequest {
    /** The token's user; set on every request that carries a valid token. */
    user: UserRow | null
  }
}

export const TOKEN_INVALID = 'Token失效，请重新登录!'
export const NOT_YOURS = '无权操作其他用户的数据'

/** The signed-in user of a route with `auth: true` (throws 401 when there is none). */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new ServiceError(TOKEN_INVALID, 401)
  return request.user
}

/**
 * Refuses an id (`userId`, `personId`, user record `id`) naming another user and answers the
 * caller's own id. An absent id means the caller.
 */
export function assertSelf(request: FastifyRequest, id: unknown): number {
  const user = currentUser(request)
  if (id === undefined || id === null || id === '') return user.id
  if (String(id).trim() !== String(user.id)) throw new ServiceError(NOT_YOURS, 403)
  return user.id
}

export function registerAccess(app: FastifyInstance, apiPrefix: string): void {
  app.decorateRequest('user', null)
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(apiPrefix + '/') || request.is404) return
    const token = header(request, 'x-access-token')
    if (token) {
      const userId = await sessionUserId(app.db, token, app.clock.now())
      if (userId !== undefined) request.user = (await findUserById(app.db, userId)) ?? null
    }
    if (request.routeOptions.config?.auth && !request.user) {
      throw new ServiceError(TOKEN_INVALID, 401)
    }
  })
}
