/*
 * Types the stored favourites and defines the requests that add, cancel and list them. Adding
 * names a user, a commodity and a type, while cancelling needs only the user. The list answers
 * with the commodity's own data, keeping the favourite's id apart as `collectId`.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope, EmptyEnvelope } from '../lib/envelope.js'
import { Page } from '../lib/schemas.js'
import { IdText, PageQuery } from './catalogue.js'

export interface UserCollectTable {
  id: string
  userId: string
  commodityId: string
  type: number
  createTime: string
}

declare module '../db/schema.js' {
  interface Database {
    user_collect: UserCollectTable
  }
}

/**
 * Accepts 0 or 1 as a number or as a text, so handlers convert before comparing: `'1' === 1` is
 * false.
 */
const Kind = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ pattern: '^[01]$' })])

export const CollectBody = Type.Object({
  userId: IdText,
  commodityId: IdText,
  type: Kind,
})
export type CollectBody = Static<typeof CollectBody>

// Without `commodityId` the request clears all of the user's favourites.
export const CancelCollectBody = Type.Object({
  userId: IdText,
  commodityId: Type.Optional(Type.Union([IdText, Type.Null()])),
  type: Type.Optional(Type.Union([Kind, Type.Null(), Type.Literal('')])),
})
/**
 * `type` can be 0, 1, "0", "1", null, an empty text or undefined, and `commodityId` a text, null
 * or undefined.
 */
export type CancelCollectBody = Static<typeof CancelCollectBody>

/**
 * Only `userId` is required; the paging fields are optional digit texts.
 */
export const MyCollectQuery = Type.Object({ ...PageQuery, userId: IdText })
export type MyCollectQuery = Static<typeof MyCollectQuery>

// A favourite as the commodity it points at (`id` is the commodity's id).
export const FavouriteSchema = Type.Object({
  id: Type.String(),
  type: Type.Number(),
  commodityType: Type.Number(),
  title: Type.String(),
  bigImg: Type.String(),
  unit: Type.String(),
  money: Type.Number(),
  price: Type.Union([Type.Number(), Type.Null()]),
  online: Type.Number(),
  collectId: Type.String(),
  createTime: Type.String(),
})
export const FavouritePageReply = Envelope(Page(FavouriteSchema))
export const FavouriteEmptyReply = EmptyEnvelope
