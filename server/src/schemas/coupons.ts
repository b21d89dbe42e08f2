import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope } from '../lib/envelope.js'
import { Page, PageQuery } from '../lib/schemas.js'

/** One coupon issued to one user; spent at most once, on one order. */
export interface CouponTable {
  id: string
  /** The owner's user id. */
  personId: number
  name: string
  /** Yuan taken off. */
  discountReduce: number
  /** Minimum order amount in yuan. */
  discountStart: number
  /** When the coupon was issued; the home tab offers coupons issued lately. */
  createTime: string
  /** End of validity; an unused coupon past it counts as expired. */
  endTime: string
  /** 0 not yet used, 1 used, 2 voided by the operator. */
  useStatus: number
  useTime: string | null
  /** The order that spent it. */
  orderId: string | null
}

declare module '../db/schema.js' {
  interface Database {
    coupon_history: CouponTable
  }
}

export const CouponRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  discountReduce: Type.Number(),
  discountStart: Type.Number(),
  createTime: Type.String(),
  endTime: Type.String(),
  /** As the user sees it: 0 not yet used, 1 used, 2 expired. */
  useStatus: Type.Integer(),
})
export type CouponRecord = Static<typeof CouponRecord>

const IdText = Type.String({ maxLength: 64 })

export const NewCouponsQuery = Type.Object({ userId: Type.Optional(IdText) })
export type NewCouponsQuery = Static<typeof NewCouponsQuery>

export const CouponListQuery = Type.Object({
  ...PageQuery,
  personId: Type.Optional(IdText),
  useStatus: Type.Optional(Type.String({ pattern: '^[0-9]?$' })),
})
export type CouponListQuery = Static<typeof CouponListQuery>

export const NewCouponsReply = Envelope(Type.Array(CouponRecord))
export const CouponListReply = Envelope(Page(CouponRecord))
