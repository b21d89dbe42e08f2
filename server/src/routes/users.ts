/*
 * Registers four account endpoints on the Fastify instance: looking up a user, editing the
 * profile, changing the phone and deleting the account. Each route is marked `auth: true`, takes
 * the signed-in user from the request and leaves the work to a service. The three that change data
 * call `assertSelf` on the submitted id first, so a throw there stops the request before the
 * service runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@fastify/type-provider-typebox'
import { ok, ServiceError } from '../lib/envelope.js'
import { assertSelf, currentUser } from '../plugins/access.js'
import { DeleteBody, EditBody, QueryByIdQuery, QueryByIdReply, UpdatePhoneQuery, UserEmptyReply } from '../schemas/users.js'
import { changePhone, deleteAccount, editProfile, lookUpUser } from '../services/users.js'

const users: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { auth: true }

  app.get('/healthy/hyUser/queryById', {
    config: auth, schema: { querystring: QueryByIdQuery, response: { 200: QueryByIdReply } },
  }, async (request) => ok(await lookUpUser(app, currentUser(request), request.query.id)))

  app.post('/healthy/hyUser/edit', {
    config: auth, schema: { body: EditBody, response: { 200: UserEmptyReply } },
  }, async (request) => {
    assertSelf(request, request.body.id)
    await editProfile(app, currentUser(request), request.body)
    return ok(null, '修改成功')
  })

  // A GET that changes data: the client sends its parameters in the query string.
  app.get('/healthy/hyUser/updatePhone', {
    config: auth, schema: { querystring: UpdatePhoneQuery, response: { 200: UserEmptyReply } },
  }, async (request) => {
    assertSelf(request, request.query.id)
    await changePhone(app, currentUser(request), request.query.phone, request.query.captcha)
    return ok(null, '修改成功')
  })

  // The id travels form-encoded in the body; a query id is accepted as well.
  app.delete('/healthy/hyUser/delete', {
    config: auth,
    schema: {
      body: Type.Optional(Type.Partial(DeleteBody)),
      querystring: Type.Partial(DeleteBody),
      response: { 200: UserEmptyReply },
    },
  }, async (request) => {
    // The body's id wins over the query's. `??` falls through only on null or undefined, so an
    // empty body id would not be replaced by the query's.
    const id = request.body?.id ?? request.query.id
    if (!id) throw new ServiceError('缺少参数：id')
    assertSelf(request, id)
    // The account comes from the signed-in user, not from `id`, which serves only the check above.
    await deleteAccount(app, currentUser(request))
    return ok(null, '注销成功')
  })
}

export default users
