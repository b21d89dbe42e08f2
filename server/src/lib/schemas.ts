import { Type, type TSchema } from '@fastify/type-provider-typebox'

/**
 * Building blocks shared by the route schemas. Query values arrive as texts and are coerced by
 * the validator, so numbers and texts are both accepted where the client may send either.
 */

/** A record id: the client sends it as text (numbers are coerced). */
export const Id = Type.String({ minLength: 1, maxLength: 64 })

/** `pageNo`, `pageSize`, `column`, `order` of list queries. */
export const PageQuery = {
  pageNo: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String()])),
  pageSize: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String()])),
  column: Type.Optional(Type.String({ maxLength: 64 })),
  order: Type.Optional(Type.String({ maxLength: 8 })),
}

/** Page result schema with records of the given shape. */
export function Page<T extends TSchema>(record: T) {
  return Type.Object({
    records: Type.Array(record),
    total: Type.Integer(),
    size: Type.Integer(),
    current: Type.Integer(),
    pages: Type.Integer(),
  })
}

/** Optional value that may also arrive as null from the client. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()])
}
