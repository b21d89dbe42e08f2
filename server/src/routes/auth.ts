/*
 * Exposes code sending, the two logins and the password reset as thin routes over the services.
 * Each handler waits for its service before building the reply, so a service that throws never
 * produces a success message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope.js'
import {
  AuthEmptyReply, LoginReply, PasswordLoginBody, PhoneLoginBody, SmsBody, UpdatePasswordBody,
} from '../schemas/auth.js'
import { sendCode } from '../services/sms.js'
import { hasRegion, passwordLogin, phoneLogin, resetPassword } from '../services/auth.js'

const auth: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/sys/foreSms', { schema: { body: SmsBody, response: { 200: AuthEmptyReply } } }, async (request) => {
    // The type may arrive as a number or as text, so it is compared as text: 1 and "1" both give
    // 'bind', while an absent or different value gives 'login'.
    const purpose = String(request.body.type ?? '') === '1' ? 'bind' : 'login'
    await sendCode(app, request.body.mobile, purpose)
    return ok(null, '短信发送成功')
  })

  app.post('/sys/foreLogin', { schema: { body: PhoneLoginBody, response: { 200: LoginReply } } }, async (request) => {
    const result = await phoneLogin(app, request.body)
    // The message is picked from the request body, not from what phoneLogin returns.
    return ok(result, hasRegion(request.body) ? '注册成功' : '登录成功')
  })

  // This path differs from the one above only in the case of one letter. Fastify matches paths
  // case-sensitively by default, so both spellings must stay exactly as they are.
  app.post('/sys/forelogin', { schema: { body: PasswordLoginBody, response: { 200: LoginReply } } }, async (request) => {
    return ok(await passwordLogin(app, request.body), '登录成功')
  })

  app.put('/sys/updatePassword', { schema: { body: UpdatePasswordBody, response: { 200: AuthEmptyReply } } }, async (request) => {
    await resetPassword(app, request.body)
    return ok(null, '重置密码成功')
  })
}

export default auth
