import { Type } from '@fastify/type-provider-typebox'
import { Envelope, EmptyEnvelope } from '../lib/envelope.js'
import { UserRecord } from './users.js'

// Fields are optional here so that a missing one gets the page's own message from the service.
const Text = (max = 64) => Type.Optional(Type.String({ maxLength: max }))

export const SmsBody = Type.Object({
  mobile: Text(32),
  // 1: registration or phone change; absent: sign-in or password reset.
  type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 }), Type.Null()])),
})

export const PhoneLoginBody = Type.Object({
  mobile: Text(32),
  captcha: Text(16),
  area: Text(),
  areaCode: Text(),
  areaName: Text(128),
  region: Text(),
  regionCode: Text(),
})

export const PasswordLoginBody = Type.Object({
  username: Text(32),
  password: Text(128),
})

export const UpdatePasswordBody = Type.Object({
  username: Text(32),
  captcha: Text(16),
  password: Text(128),
  confirmpassword: Text(128),
})

export const LoginReply = Envelope(Type.Object({ token: Type.String(), userInfo: UserRecord }))
export const AuthEmptyReply = EmptyEnvelope
