/*
 * Describes order, order item and referral reward rows to the database layer, and defines the
 * queries and replies that report on them for one user. The interfaces exist only at compile time,
 * while the TypeBox schemas are run-time values from which the request and reply types are
 * derived.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope } from '../lib/envelope.js'
import { Id, Page, PageQuery } from '../lib/schemas.js'

export interface OrdersTable {
  id: string
  ordersn: string
  userId: string
  /** 0 to pay, 1 to ship, 2 to receive, 3 completed, 4 cancelled, 5 to share. */
  status: number
  promotionType: number
  payAmount: number
  createTime: string
  updateTime: string
}

export interface OrderItemTable {
  id: string
  orderId: string
  supplierId: string | null
  /** After-sales state: 0 none, 1 applied, 2 approved, 3 goods on their way back, 4 refunded, 5 refused. */
  status: number
  createTime: string
}

export interface ReferralRewardTable {
  id: string
  userId: string
  memberId: string
  type: number
  integral: number
  createTime: string
}

/**
 * Declaration merging adds these tables to the shared `Database` interface, so queries on them are
 * typed. It creates nothing in the database: a column changed there must be changed in the
 * interface by hand.
 */
declare module '../db/schema.js' {
  interface Database {
    orders: OrdersTable
    order_item: OrderItemTable
    referral_reward: ReferralRewardTable
  }
}

export const ByUserQuery = Type.Object({ userId: Id })
export type ByUserQuery = Static<typeof ByUserQuery>

export const OrderCounts = Type.Object({
  waitPay: Type.Integer(),
  waitsend: Type.Integer(),
  waitAgree: Type.Integer(),
  waitShare: Type.Integer(),
  waitReturn: Type.Integer(),
  waitMySend: Type.Integer(),
})
export type OrderCounts = Static<typeof OrderCounts>
export const OrderCountsReply = Envelope(OrderCounts)

/**
 * `PageQuery` is spread in, so the paging fields sit beside `userId` at the top level of the
 * query.
 */
export const ReferralQuery = Type.Object({ userId: Id, ...PageQuery })
export type ReferralQuery = Static<typeof ReferralQuery>

export const ReferralRecord = Type.Object({
  name: Type.String(),
  type: Type.Integer(),
  integral: Type.Number(),
  createTime: Type.String(),
})
export type ReferralRecord = Static<typeof ReferralRecord>

/**
 * `integral` here stands apart from the `integral` of each record inside `page`.
 */
export const ReferralSummary = Type.Object({
  vipNums: Type.Integer(),
  integral: Type.Number(),
  page: Page(ReferralRecord),
})
export const ReferralReply = Envelope(ReferralSummary)
