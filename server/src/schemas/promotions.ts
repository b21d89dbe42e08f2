/*
 * Defines the tables, queries and replies of the promotion channels: timed sales, group offers
 * with their groups and members, weekly picks and goods priced in `integral`. Channel rows point
 * at a commodity through `productId` and hold only the channel's own data, so title, pictures and
 * regular price come from the commodity. List replies carry a short commodity summary, detail
 * replies the full commodity fields, each extended with the channel's values.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope } from '../lib/envelope.js'
import { Nullable, Page } from '../lib/schemas.js'
import { CommodityFields, Digits, IdText, PageQuery, SortQuery } from './catalogue.js'

export interface SeckillTable {
  id: string
  title: string
  startTime: string
  endTime: string
  createTime: string
}

/**
 * Links one commodity to one `seckill` row. The start and end times live on that row, so a reply
 * showing them needs both.
 */
export interface SeckillProductTable {
  id: string
  seckillId: string
  productId: string
  seckillPrice: number
  indexs: number
}

export interface GroupOfferTable {
  id: string
  productId: string
  groupMoney: number
  groupNum: number
  saleNum: number
  online: number
  indexs: number
  createTime: string
}

/**
 * One group formed under an offer. `productId`, `groupNum` and `groupMoney` are not stored here
 * but reached through `offerId`.
 */
export interface GroupBuyTable {
  id: string
  offerId: string
  mainUserId: string
  status: number
  createTime: string
  endTime: string | null
}

/**
 * One user's place in a group. `orderId` may be null, so a member row can exist without an order
 * attached.
 */
export interface GroupBuyMemberTable {
  id: string
  groupBuyId: string
  userId: string
  orderId: string | null
  createTime: string
}

export interface EveryweekProductTable {
  id: string
  productId: string
  boutique: number
  online: number
  indexs: number
  createTime: string
}

export interface IntegralProductTable {
  id: string
  productId: string
  integralPrice: number
  hot: number
  online: number
  indexs: number
  createTime: string
}

/**
 * Merges the seven channel tables into the shared `Database` interface for typed queries; it has
 * no effect at run time.
 */
declare module '../db/schema.js' {
  interface Database {
    seckill: SeckillTable
    seckill_product: SeckillProductTable
    group_offer: GroupOfferTable
    group_buy: GroupBuyTable
    group_buy_member: GroupBuyMemberTable
    everyweek_product: EveryweekProductTable
    integral_product: IntegralProductTable
  }
}

export const SeckillGoodsQuery = Type.Object({ ...PageQuery, seckillid: Type.Optional(IdText) })
export type SeckillGoodsQuery = Static<typeof SeckillGoodsQuery>

/**
 * All three ids are optional, so an empty query passes validation, and the handler decides which
 * of `id` and `seckillid` it can work with.
 */
export const SeckillDetailQuery = Type.Object({
  id: Type.Optional(IdText),
  seckillid: Type.Optional(IdText),
  userId: Type.Optional(IdText),
})
export type SeckillDetailQuery = Static<typeof SeckillDetailQuery>

export const GroupListQuery = Type.Object({ ...PageQuery, ...SortQuery, online: Type.Optional(Digits) })
export type GroupListQuery = Static<typeof GroupListQuery>

export const GroupDetailQuery = Type.Object({
  id: Type.Optional(IdText),
  groupId: Type.Optional(IdText),
  userId: Type.Optional(IdText),
})
export type GroupDetailQuery = Static<typeof GroupDetailQuery>

export const GroupFormingQuery = Type.Object({ groupId: Type.Optional(IdText) })
export type GroupFormingQuery = Static<typeof GroupFormingQuery>

export const WeeklyListQuery = Type.Object({ ...PageQuery, ...SortQuery, boutique: Type.Optional(Digits) })
export type WeeklyListQuery = Static<typeof WeeklyListQuery>

/**
 * The two bounds are digit texts that may be empty: "500" passes, "-5" and "1.5" fail. An empty
 * `endIntegral` converts to 0, so it has to be treated as absent before it is used as an upper
 * bound. Nothing here checks that the start lies below the end.
 */
export const IntegralListQuery = Type.Object({
  ...PageQuery,
  ...SortQuery,
  hot: Type.Optional(Digits),
  startIntegral: Type.Optional(Digits),
  endIntegral: Type.Optional(Digits),
  online: Type.Optional(Digits),
})
export type IntegralListQuery = Static<typeof IntegralListQuery>

export const IntegralDetailQuery = Type.Object({
  id: Type.Optional(IdText),
  integralId: Type.Optional(IdText),
  userId: Type.Optional(IdText),
})
export type IntegralDetailQuery = Static<typeof IntegralDetailQuery>

export const GroupMembersQuery = Type.Object({
  id: Type.Optional(IdText),
  mainUserId: Type.Optional(IdText),
})
export type GroupMembersQuery = Static<typeof GroupMembersQuery>

/**
 * The part of a user shown inside a group, shared by the member list and the forming groups so
 * that both expose the same three fields.
 */
const GroupMember = Type.Object({ userId: Type.String(), avatar: Type.String(), username: Type.String() })

/**
 * `hyGroupBuy` is required, but its `id` and `endTime` may be null, so the reply can describe a
 * group that has no id. The offer's `groupNum` and `groupMoney` are flattened in beside the
 * group's own fields.
 */
export const GroupMembersReply = Envelope(Type.Object({
  hyGroupBuy: Type.Object({
    id: Nullable(Type.String()),
    groupId: Type.String(),
    productId: Type.String(),
    mainUserId: Type.String(),
    groupNum: Type.Integer(),
    groupMoney: Type.Number(),
    status: Type.Integer(),
    endTime: Nullable(Type.String()),
  }),
  list: Type.Array(GroupMember),
}))

export const GroupShareQuery = Type.Object({ orderId: Type.Optional(IdText) })
export type GroupShareQuery = Static<typeof GroupShareQuery>

export const GroupShareReply = Envelope(Type.String())

// Reply schemas of the channel lists and details (also the serializers).
const Str = Type.String()
const Num = Type.Number()
const NNum = Type.Union([Type.Number(), Type.Null()])
/**
 * The short commodity summary spread into each channel list. `id` and `productId` are separate
 * keys, so a client must not use one for the other.
 */
const ChannelGood = { id: Str, productId: Str, title: Str, bigImg: Str, money: Num, price: NNum, commodityType: Num }

export const SlotsReply = Envelope(Type.Array(Type.Object({ id: Str, title: Str, startTime: Str, endTime: Str })))
/**
 * Adds the channel's price next to `money` and `price` instead of replacing them, so the client
 * can show them together.
 */
export const SlotGoodsPageReply = Envelope(Page(Type.Object({ ...ChannelGood, seckillId: Str, seckillPrice: Num })))
/**
 * Detail replies start from `CommodityFields`, whose `id` stays the record's `id`; the channel's
 * reference goes under its own key, here `seckillId`. The start and end times are copied in from
 * the `seckill` row.
 */
export const SlotGoodReply = Envelope(Type.Object({
  ...CommodityFields, seckillId: Str, seckillPrice: Num, startTime: Str, endTime: Str,
}))
export const WeeklyPageReply = Envelope(Page(Type.Object({ ...ChannelGood, boutique: Num, unit: Str })))
/**
 * `online` is sent here, whereas the weekly and `integral` lists leave it out although their
 * tables hold it too.
 */
export const GroupOfferPageReply = Envelope(Page(Type.Object({
  ...ChannelGood, groupMoney: Num, groupNum: Num, saleNum: Num, online: Num,
})))
export const GroupOfferReply = Envelope(Type.Object({
  ...CommodityFields, groupId: Str, groupMoney: Num, groupNum: Num, saleNum: Num,
}))
/**
 * `user` is an array of members, not a single user, and `endTime` may be null as in the group row.
 */
export const FormingGroupsReply = Envelope(Type.Array(Type.Object({
  id: Str, main: Str, createTime: Str, endTime: Nullable(Str), user: Type.Array(GroupMember),
})))
export const IntegralPageReply = Envelope(Page(Type.Object({ ...ChannelGood, integralPrice: Num, hot: Num })))
export const IntegralGoodReply = Envelope(Type.Object({ ...CommodityFields, integralId: Str, integralPrice: Num }))
