/*
 * Covers articles, documents, courses and stations: their table rows, the list and detail queries,
 * and the replies, including a search across several kinds. Query fields reuse the catalogue's
 * text-based building blocks, so numbers arrive as texts and may be empty. The reply schemas pick
 * fields from the rows and add some that no row interface here has, which the code building a
 * reply must supply.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope } from '../lib/envelope.js'
import { Page } from '../lib/schemas.js'
import { CommoditySchema, Digits, IdText, PageQuery, SortQuery, Text } from './catalogue.js'

export interface ArticleTable {
  id: string
  categoryId: string | null
  name: string
  img: string
  nums: number
  remark: string
  description: string
  indexs: number
  createTime: string
}

export interface DocumentTable {
  id: string
  name: string
  description: string
  productId: string | null
  type: number
  createTime: string
}

export interface CourseTable {
  id: string
  categoryId: string | null
  name: string
  pic: string
  nums: number
  promotionType: string
  periodTotal: number
  introduct: string
  isHot: number
  indexs: number
  createTime: string
}

export interface StationTable {
  id: string
  name: string
  logo: string
  city: string
  address: string
  openTime: string
  mobile: string
  description: string
  latitude: number
  longitude: number
  indexs: number
  createTime: string
}

/**
 * Two tables, `wikipedia` and `source_material`, share the `ArticleTable` row, so a column added
 * to that interface is promised for both.
 */
declare module '../db/schema.js' {
  interface Database {
    wikipedia: ArticleTable
    source_material: ArticleTable
    hy_material: DocumentTable
    course: CourseTable
    health_station: StationTable
  }
}

export const ArticleListQuery = Type.Object({
  ...PageQuery,
  ...SortQuery,
  categoryId: Type.Optional(IdText),
  name: Type.Optional(Text),
})
export type ArticleListQuery = Static<typeof ArticleListQuery>

/**
 * `id` is optional, so a request without it passes validation and the handler has to deal with
 * undefined.
 */
export const ByIdQuery = Type.Object({ id: Type.Optional(IdText) })
export type ByIdQuery = Static<typeof ByIdQuery>

export const DocumentQuery = Type.Object({ ...PageQuery, name: Type.Optional(Text) })
export type DocumentQuery = Static<typeof DocumentQuery>

/**
 * `isHot` is a digit text that may be empty. `Number('')` gives 0, so an empty value has to be
 * told apart from "0" before conversion.
 */
export const CourseListQuery = Type.Object({
  ...PageQuery,
  ...SortQuery,
  categoryId: Type.Optional(IdText),
  isHot: Type.Optional(Digits),
  name: Type.Optional(Text),
})
export type CourseListQuery = Static<typeof CourseListQuery>

export const SearchQuery = Type.Object({ name: Type.Optional(Text) })
export type SearchQuery = Static<typeof SearchQuery>

/**
 * An optional minus, one to three digits and an optional fraction, or an empty text: "-73.98" and
 * "" pass, while ".5" and "12." fail. The pattern checks form, not range, so "999" passes as well.
 */
const Coordinate = Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$|^$', maxLength: 24 })
export const StationListQuery = Type.Object({
  ...PageQuery,
  city: Type.Optional(Text),
  lat: Type.Optional(Coordinate),
  lon: Type.Optional(Coordinate),
})
export type StationListQuery = Static<typeof StationListQuery>

// Reply schemas (also the serializers: only listed fields reach the client).
const Str = Type.String()
const NStr = Type.Union([Type.String(), Type.Null()])
const Num = Type.Number()

/**
 * `categoryId_dictText` is not a column of `ArticleTable`; it is added when the record is built,
 * with null allowed. Because it is a required key, leaving it out is not the same as sending null.
 */
export const ArticleSchema = Type.Object({
  id: Str, categoryId: NStr, name: Str, img: Str, nums: Num, remark: Str, description: Str, createTime: Str,
  indexs: Num, categoryId_dictText: NStr,
})
export const DocumentSchema = Type.Object({
  id: Str, name: Str, description: Str, productId: NStr, type: Num, createTime: Str,
})
/**
 * The row's `indexs` is left out, so it can order the list on the server without reaching the
 * client. `categoryId_dictText` and `categoryName` are both added to the row's fields.
 */
export const CourseSchema = Type.Object({
  id: Str, categoryId: NStr, name: Str, pic: Str, nums: Num, promotionType: Str, periodTotal: Num, introduct: Str,
  isHot: Num, createTime: Str, categoryId_dictText: NStr, categoryName: NStr,
})
/**
 * A plain object of fields rather than a schema, so that the list and the detail can each spread
 * it and add their own. A field added here appears in both replies.
 */
const StationFields = {
  id: Str, name: Str, logo: Str, city: Str, address: Str, openTime: Str, latitude: Num, longitude: Num,
}
/**
 * `distance` is no column of the station row and may be null, which leaves room for requests
 * without `lat` and `lon`. `mobile` and `description` are sent only in the detail.
 */
export const StationListSchema = Type.Object({
  ...StationFields, indexs: Num, distance: Type.Union([Num, Type.Null()]),
})
export const StationSchema = Type.Object({ ...StationFields, mobile: Str, description: Str })

export const ArticlePageReply = Envelope(Page(ArticleSchema))
export const ArticleReply = Envelope(ArticleSchema)
export const DocumentPageReply = Envelope(Page(DocumentSchema))
export const CoursePageReply = Envelope(Page(CourseSchema))
export const StationPageReply = Envelope(Page(StationListSchema))
export const StationReply = Envelope(StationSchema)
/**
 * Five plain arrays without paging data. `product` and `combination` have the same record shape,
 * so only the key tells them apart.
 */
export const SearchReply = Envelope(Type.Object({
  product: Type.Array(CommoditySchema),
  combination: Type.Array(CommoditySchema),
  course: Type.Array(CourseSchema),
  hyWikipedia: Type.Array(ArticleSchema),
  hySourceMaterial: Type.Array(ArticleSchema),
}))
