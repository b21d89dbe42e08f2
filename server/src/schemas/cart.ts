/*
 * Types the cart rows and defines what the cart endpoints accept and answer. Numbers in the query
 * schemas arrive as digit texts checked by pattern, so a handler converts them after validation. A
 * reply line joins the cart row's own fields with commodity and offer fields that the row does not
 * hold.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope, EmptyEnvelope } from '../lib/envelope.js'
import { IdText, SortQuery } from './catalogue.js'

export interface CartItemTable {
  id: string
  userId: string
  productId: string
  commodityType: number
  num: number
  createTime: string
  updateTime: string
}

declare module '../db/schema.js' {
  interface Database {
    cart_item: CartItemTable
  }
}

// Packages have no stock limit; their quantity stops here.
export const PACKAGE_MAX_QUANTITY = 9999999

/**
 * One to nine digits with no sign or decimals: "0" and "999999999" pass, "" and "-1" fail. Nine
 * digits exceed `PACKAGE_MAX_QUANTITY`, so the pattern alone does not enforce that limit.
 */
const Count = Type.String({ pattern: '^[0-9]{1,9}$' })
const Kind = Type.String({ pattern: '^[01]$' })

export const AddCommodityQuery = Type.Object({
  num: Count,
  productId: IdText,
  userId: IdText,
  commodityType: Kind,
})
export type AddCommodityQuery = Static<typeof AddCommodityQuery>

/**
 * `online` may be "0", "1" or an empty text, unlike `commodityType` above, where a digit is
 * required.
 */
export const CartListQuery = Type.Object({
  userId: IdText,
  online: Type.Optional(Type.String({ pattern: '^[01]?$' })),
  ...SortQuery,
})
export type CartListQuery = Static<typeof CartListQuery>

/**
 * `quantity` comes as an integer or a text, and both forms admit zero and negatives: "-3" passes.
 * Code reading it has to handle the two types.
 */
export const CartEditBody = Type.Object({
  id: IdText,
  quantity: Type.Union([Type.Integer(), Type.String({ pattern: '^-?[0-9]{1,9}$' })]),
})
export type CartEditBody = Static<typeof CartEditBody>

/**
 * All ids travel in a single text of at most 4000 characters, and the field may be missing
 * altogether.
 */
export const CartDeleteInput = Type.Object({ ids: Type.Optional(Type.String({ maxLength: 4000 })) })
export type CartDeleteInput = Static<typeof CartDeleteInput>

export interface CartLineRecord {
  id: string
  productId: string
  commodityType: number
  title: string
  bigImg: string
  unit: string
  money: number
  price: number | null
  num: number
  inventory: number
  online: number
  discountStart: number | null
  discountReduce: number | null
  createTime: string
  updateTime: string
}

const NNum = Type.Union([Type.Number(), Type.Null()])
export const CartLineSchema = Type.Object({
  id: Type.String(),
  productId: Type.String(),
  commodityType: Type.Number(),
  title: Type.String(),
  bigImg: Type.String(),
  unit: Type.String(),
  money: Type.Number(),
  price: NNum,
  num: Type.Number(),
  inventory: Type.Number(),
  online: Type.Number(),
  discountStart: NNum,
  discountReduce: NNum,
  createTime: Type.String(),
  updateTime: Type.String(),
})
export const CartListReply = Envelope(Type.Array(CartLineSchema))
export const CartEmptyReply = EmptyEnvelope
