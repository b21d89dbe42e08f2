import { Type, type Static } from '@fastify/type-provider-typebox'
import { Digits, IdText, PageQuery, SortQuery, Text } from './catalogue.js'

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

export const ByIdQuery = Type.Object({ id: Type.Optional(IdText) })
export type ByIdQuery = Static<typeof ByIdQuery>

export const DocumentQuery = Type.Object({ ...PageQuery, name: Type.Optional(Text) })
export type DocumentQuery = Static<typeof DocumentQuery>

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

const Coordinate = Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$|^$', maxLength: 24 })
export const StationListQuery = Type.Object({
  ...PageQuery,
  city: Type.Optional(Text),
  lat: Type.Optional(Coordinate),
  lon: Type.Optional(Coordinate),
})
export type StationListQuery = Static<typeof StationListQuery>
