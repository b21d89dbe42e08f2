import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope } from '../lib/envelope.js'
import { Page } from '../lib/schemas.js'

// Tables of the catalogue: categories, commodities with their full-reduction offers and the home
// configuration.
export interface CategoryTable {
  id: string
  type: number
  name: string
  logo: string
  indexs: number
  createTime: string
}

export interface CommodityTable {
  id: string
  commodityType: number
  categoryId: string | null
  title: string
  bigImg: string
  imgs: string
  money: number
  price: number | null
  unit: string
  description: string
  videoUrl: string
  inventory: number
  isShowInv: number
  online: number
  hotsale: number
  isEveryweek: number
  indexs: number
  createTime: string
  updateTime: string | null
}

export interface CommodityDiscountTable {
  id: string
  commodityId: string
  discountStart: number
  discountReduce: number
  online: number
  createTime: string
}

export interface BannerTable {
  id: string
  position: number
  title: string
  imgUrl: string
  hrefType: number | null
  hrefUrl: string
  indexs: number
  createTime: string
}

export interface HomeNavTable {
  id: string
  name: string
  logo: string
  type: number
  indexs: number
  createTime: string
}

export interface HomeConfigTable {
  id: string
  type: number
  name: string
  logo: string
  killMoney: number | null
  money: number | null
  indexs: number
  createTime: string
}

declare module '../db/schema.js' {
  interface Database {
    category: CategoryTable
    commodity: CommodityTable
    commodity_discount: CommodityDiscountTable
    banner: BannerTable
    home_nav: HomeNavTable
    home_config: HomeConfigTable
  }
}

// Query values arrive as texts; an empty text means "not given" (the client sends `title=` on every
// search), so numeric filters are validated as digit texts and read by the route.
export const Digits = Type.String({ pattern: '^[0-9]*$', maxLength: 12 })
export const Text = Type.String({ maxLength: 200 })
export const IdText = Type.String({ maxLength: 64 })

export const PageQuery = {
  pageNo: Type.Optional(Digits),
  pageSize: Type.Optional(Digits),
}

export const SortQuery = {
  column: Type.Optional(Text),
  order: Type.Optional(Text),
}

export const CategoryQuery = Type.Object({
  ...PageQuery,
  ...SortQuery,
  type: Type.Optional(Digits),
})
export type CategoryQuery = Static<typeof CategoryQuery>

export const BannerQuery = Type.Object({ ...PageQuery, position: Type.Optional(Digits) })
export type BannerQuery = Static<typeof BannerQuery>

export const NavQuery = Type.Object({ ...PageQuery, ...SortQuery, type: Type.Optional(Digits) })
export type NavQuery = Static<typeof NavQuery>

export const ConfigQuery = Type.Object({ ...PageQuery, ...SortQuery, type: Type.Optional(Digits) })
export type ConfigQuery = Static<typeof ConfigQuery>

export const CommodityListQuery = Type.Object({
  ...PageQuery,
  ...SortQuery,
  isEveryweek: Type.Optional(Digits),
  categoryId: Type.Optional(IdText),
  online: Type.Optional(Digits),
  hotsale: Type.Optional(Digits),
  title: Type.Optional(Text),
})
export type CommodityListQuery = Static<typeof CommodityListQuery>

export const CommodityDetailQuery = Type.Object({
  id: Type.Optional(IdText),
  userId: Type.Optional(IdText),
})
export type CommodityDetailQuery = Static<typeof CommodityDetailQuery>

// The full-reduction offer as a commodity record carries it.
export interface DiscountRecord {
  id: string
  discountStart: number
  discountReduce: number
}

// A commodity as every commodity endpoint answers it: its row (less the update time) and its offer.
export interface CommodityRecord extends Omit<CommodityTable, 'updateTime'> {
  discount: DiscountRecord | null
  isCollect?: number
}

// Reply schemas. They are also the serializers: a field not listed here never reaches the client.
const Str = Type.String()
const NStr = Type.Union([Type.String(), Type.Null()])
const Num = Type.Number()
const NNum = Type.Union([Type.Number(), Type.Null()])

export const CategorySchema = Type.Object({ id: Str, name: Str, logo: Str, type: Num, indexs: Num })
export const BannerSchema = Type.Object({
  id: Str, position: Num, title: Str, imgUrl: Str, hrefType: NNum, hrefUrl: Str, indexs: Num,
})
export const NavSchema = Type.Object({ id: Str, name: Str, logo: Str, type: Num, indexs: Num })
export const ChannelSchema = Type.Object({
  id: Str, type: Num, name: Str, logo: Str, killMoney: NNum, money: NNum, indexs: Num,
})

export const DiscountSchema = Type.Object({ id: Str, discountStart: Num, discountReduce: Num })

/** The fields of every commodity record; the channel details add their own. */
export const CommodityFields = {
  id: Str,
  commodityType: Num,
  categoryId: NStr,
  title: Str,
  bigImg: Str,
  imgs: Str,
  money: Num,
  price: NNum,
  unit: Str,
  description: Str,
  videoUrl: Str,
  inventory: Num,
  isShowInv: Num,
  online: Num,
  hotsale: Num,
  isEveryweek: Num,
  indexs: Num,
  createTime: Str,
  discount: Type.Union([DiscountSchema, Type.Null()]),
  // Only when the caller asked with its own `userId`.
  isCollect: Type.Optional(Num),
}
export const CommoditySchema = Type.Object(CommodityFields)

export const CategoryPageReply = Envelope(Page(CategorySchema))
export const BannerPageReply = Envelope(Page(BannerSchema))
export const NavPageReply = Envelope(Page(NavSchema))
export const ChannelPageReply = Envelope(Page(ChannelSchema))
export const CommodityPageReply = Envelope(Page(CommoditySchema))
export const CommodityReply = Envelope(CommoditySchema)
