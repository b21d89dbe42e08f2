/*
 * Defines the two views of a user that leave the server and the inputs of the account endpoints.
 * The full record holds phone, birthday and region; the public one is a five-field subset without
 * them.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope, EmptyEnvelope } from '../lib/envelope.js'
import { Id, Nullable } from '../lib/schemas.js'

/** The signed-in user's own record. */
export const UserRecord = Type.Object({
  id: Type.String(),
  username: Type.String(),
  phone: Type.String(),
  avatar: Type.String(),
  sex: Nullable(Type.Number()),
  birthday: Type.String(),
  member: Type.Number(),
  memberTime: Type.String(),
  grade: Type.String(),
  promotionFlag: Type.Number(),
  isSupplier: Type.Boolean(),
  integral: Type.Number(),
  parentId: Type.String(),
  area: Type.String(),
  areaCode: Type.String(),
  areaName: Type.String(),
  region: Type.String(),
  regionCode: Type.String(),
  createTime: Type.String(),
})
export type UserRecord = Static<typeof UserRecord>

/** What anyone signed in may learn about another user (to bind them as superior). */
export const PublicUser = Type.Object({
  id: Type.String(),
  username: Type.String(),
  avatar: Type.String(),
  member: Type.Number(),
  parentId: Type.String(),
})
export type PublicUser = Static<typeof PublicUser>

export const QueryByIdQuery = Type.Object({ id: Type.Optional(Type.String({ maxLength: 64 })) })
/**
 * The order of the union matters: a full record also satisfies `PublicUser`, so a serializer that
 * takes the first match would cut it down if that came first.
 */
export const QueryByIdReply = Envelope(Type.Union([UserRecord, PublicUser]))

/**
 * Only `id` is required. The 0 to 2 range binds the number form of `sex`; a text is limited in
 * length alone.
 */
export const EditBody = Type.Object({
  id: Id,
  avatar: Type.Optional(Type.String({ maxLength: 1024 })),
  sex: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 }), Type.String({ maxLength: 2 })])),
  birthday: Type.Optional(Type.String({ maxLength: 32 })),
  username: Type.Optional(Type.String({ maxLength: 64 })),
  parentId: Type.Optional(Type.String({ maxLength: 64 })),
})
export type EditBody = Static<typeof EditBody>

/**
 * `phone` and `captcha` may be missing, so validation lets such a request through to the service.
 */
export const UpdatePhoneQuery = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 32 })),
  captcha: Type.Optional(Type.String({ maxLength: 16 })),
  id: Id,
})

/**
 * `id` is required here, but the delete route wraps this in `Type.Partial` because the id may come
 * from either the body or the query.
 */
export const DeleteBody = Type.Object({ id: Id })

export const UserEmptyReply = EmptyEnvelope
