/*
 * Reads the editorial content: articles of two kinds, operator documents, courses and health
 * stations. Paged lists run two queries, one for the total and one for the page, both built from
 * the same filters so that the total fits the records. Filters left undefined are not applied.
 * Apart from the read counter that `readArticle` raises, nothing here writes.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { contains, sortTerms, type PageWindow, type SortTerm } from './listing.js'
import { applySort } from './products.js'

type Db = Kysely<Database>

/**
 * The values are table names and go straight into the `from` clause, so both tables must have the
 * columns in `articleFields`.
 */
export type ArticleKind = 'wikipedia' | 'source_material'

export interface ArticleFilter {
  categoryId?: string
  name?: string
}

/**
 * Maps the sort names a caller may use to column references. The `a` alias is needed because the
 * joined category has a `name` and an `id` as well.
 */
const ARTICLE_SORT: Record<string, string> = {
  indexs: 'a.indexs',
  createTime: 'a.createTime',
  nums: 'a.nums',
  name: 'a.name',
}
const ARTICLE_DEFAULT: SortTerm[] = [{ ref: 'a.indexs', direction: 'asc' }]

export function articleSort(column?: string, order?: string): SortTerm[] {
  // The id comes last to settle ties; without it, articles with equal `indexs` could repeat or go
  // missing between pages.
  return [...sortTerms(column, order, ARTICLE_SORT, ARTICLE_DEFAULT), { ref: 'a.id', direction: 'asc' }]
}

function articles(db: Db, kind: ArticleKind, f: ArticleFilter) {
  // A left join, so an article whose category no longer exists is still listed, with a null
  // category name.
  let q = db.selectFrom(`${kind} as a`).leftJoin('category as k', 'k.id', 'a.categoryId')
  if (f.categoryId !== undefined) q = q.where('a.categoryId', '=', f.categoryId)
  if (f.name !== undefined) q = q.where(contains('a.name', f.name))
  return q
}

const articleFields = [
  'a.id', 'a.categoryId', 'a.name', 'a.img', 'a.nums', 'a.remark', 'a.description', 'a.createTime', 'a.indexs',
] as const

export async function listArticles(db: Db, kind: ArticleKind, f: ArticleFilter, sort: SortTerm[], page: PageWindow) {
  const { total } = await articles(db, kind, f)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  const records = await applySort(
    articles(db, kind, f).select([...articleFields, sql<string | null>`k.name`.as('categoryId_dictText')]),
    sort,
  ).limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

/** One article or library item; reading it counts as one read. */
export async function readArticle(db: Db, kind: ArticleKind, id: string) {
  // The update runs before the select, so the returned `nums` includes this read: a stored 41
  // comes back as 42. Adding inside SQL keeps simultaneous reads from overwriting each other's
  // count. An unknown id updates nothing and the answer is undefined.
  await db.updateTable(kind).set((eb) => ({ nums: eb('nums', '+', 1) })).where('id', '=', id).execute()
  return db
    .selectFrom(`${kind} as a`)
    .leftJoin('category as k', 'k.id', 'a.categoryId')
    .select([...articleFields, sql<string | null>`k.name`.as('categoryId_dictText')])
    .where('a.id', '=', id)
    .executeTakeFirst()
}

/** Operator documents looked up by their exact name (agreements, rules, feature pages). */
export async function listDocuments(db: Db, name: string | undefined, page: PageWindow) {
  // Kysely builders are immutable: each call returns a new query, so `q` can serve the count and
  // then the page without either affecting the other.
  let q = db.selectFrom('hy_material')
  if (name !== undefined) q = q.where('name', '=', name)
  const { total } = await q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await q
    .select(['id', 'name', 'description', 'productId', 'type', 'createTime'])
    .orderBy('createTime', 'desc').orderBy('id', 'asc')
    .limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

export interface CourseFilter {
  categoryId?: string
  isHot?: number
  name?: string
}

const COURSE_SORT: Record<string, string> = { indexs: 'c.indexs', createTime: 'c.createTime', nums: 'c.nums' }
const COURSE_DEFAULT: SortTerm[] = [{ ref: 'c.indexs', direction: 'asc' }]

export function courseSort(column?: string, order?: string): SortTerm[] {
  // Ends with the id for the same reason as `articleSort`: a fixed order across pages.
  return [...sortTerms(column, order, COURSE_SORT, COURSE_DEFAULT), { ref: 'c.id', direction: 'asc' }]
}

function courses(db: Db, f: CourseFilter) {
  let q = db.selectFrom('course as c').leftJoin('category as k', 'k.id', 'c.categoryId')
  if (f.categoryId !== undefined) q = q.where('c.categoryId', '=', f.categoryId)
  // Compared with undefined rather than tested for truth, so 0 is a real filter that selects
  // courses not marked hot.
  if (f.isHot !== undefined) q = q.where('c.isHot', '=', f.isHot)
  if (f.name !== undefined) q = q.where(contains('c.name', f.name))
  return q
}

export async function listCourses(db: Db, f: CourseFilter, sort: SortTerm[], page: PageWindow) {
  const { total } = await courses(db, f).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await applySort(
    courses(db, f).select([
      'c.id', 'c.categoryId', 'c.name', 'c.pic', 'c.nums', 'c.promotionType', 'c.periodTotal', 'c.introduct',
      'c.isHot', 'c.createTime', sql<string | null>`k.name`.as('categoryId_dictText'),
    ]),
    sort,
  ).limit(page.limit).offset(page.offset).execute()
  // The category name goes out under two keys, `categoryName` and `categoryId_dictText`; both are
  // null when the category is missing.
  const records = rows.map((r) => ({ ...r, categoryName: r.categoryId_dictText }))
  return { records, total: Number(total) }
}

/**
 * Without a city every station is returned; the list is not paged.
 */
export async function listStationsInCity(db: Db, city: string | undefined) {
  let q = db.selectFrom('health_station').select([
    'id', 'name', 'logo', 'city', 'address', 'openTime', 'latitude', 'longitude', 'indexs',
  ])
  if (city !== undefined) q = q.where('city', 'in', cityNames(city))
  return q.orderBy('indexs', 'asc').orderBy('id', 'asc').execute()
}

/** "青岛" and "青岛市" name the same city. */
function cityNames(city: string): string[] {
  // Either spelling gives the same pair: 青岛市 loses its suffix, 青岛 stays as it is, and both yield
  // 青岛 and 青岛市. Stored rows may therefore use either form.
  const bare = city.endsWith('市') ? city.slice(0, -1) : city
  return [bare, `${bare}市`]
}

/**
 * Adds `mobile` and `description`, which the city list leaves out. An unknown id gives undefined.
 */
export async function findStation(db: Db, id: string) {
  return db
    .selectFrom('health_station')
    .select(['id', 'name', 'logo', 'city', 'address', 'openTime', 'mobile', 'description', 'latitude', 'longitude'])
    .where('id', '=', id)
    .executeTakeFirst()
}
