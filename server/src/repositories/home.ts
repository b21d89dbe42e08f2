/*
 * Pages through the category, banner, home_nav and home_config tables. A list function narrows its
 * query by an optional type or position, counts the matching rows, then fetches one window of
 * them, so `total` describes the whole filtered set and not the page. Three of the lists take
 * their order from the request through positionSort, while banners have a fixed one. The caller
 * supplies the database handle and a ready page window.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { sortTerms, type PageWindow, type SortTerm } from './listing.js'
import { applySort } from './products.js'

type Db = Kysely<Database>

const POSITION_SORT: Record<string, string> = { indexs: 'indexs', createTime: 'createTime', id: 'id' }

/**
 * The trailing id settles ties; without it, rows with equal positions could move between pages.
 * With column "-createTime,indexs" and no order the result is createTime desc, indexs asc, id asc.
 * An unknown field gives the fallback followed by id. Spreading into a new array leaves the shared
 * fallback constant untouched.
 */
function positionSort(column: string | undefined, order: string | undefined, fallback: SortTerm[]): SortTerm[] {
  return [...sortTerms(column, order, POSITION_SORT, fallback), { ref: 'id', direction: 'asc' }]
}

const ASCENDING: SortTerm[] = [{ ref: 'indexs', direction: 'asc' }]

export async function listCategories(db: Db, type: number | undefined, column: string | undefined, order: string | undefined, page: PageWindow) {
  let q = db.selectFrom('category')
  if (type !== undefined) q = q.where('type', '=', type)
  // Kysely builders are immutable, so selecting the count here leaves `q` free for the row query
  // below.
  const { total } = await q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await applySort(q.select(['id', 'name', 'logo', 'type', 'indexs']), positionSort(column, order, ASCENDING))
    .limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

export async function listBanners(db: Db, position: number | undefined, page: PageWindow) {
  let q = db.selectFrom('banner')
  // Position 0 still filters; only undefined lifts the condition.
  if (position !== undefined) q = q.where('position', '=', position)
  const { total } = await q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await q
    .select(['id', 'position', 'title', 'imgUrl', 'hrefType', 'hrefUrl', 'indexs'])
    .orderBy('indexs', 'asc').orderBy('id', 'asc')
    .limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

export async function listNavEntries(db: Db, type: number | undefined, column: string | undefined, order: string | undefined, page: PageWindow) {
  let q = db.selectFrom('home_nav')
  if (type !== undefined) q = q.where('type', '=', type)
  const { total } = await q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await applySort(q.select(['id', 'name', 'logo', 'type', 'indexs']), positionSort(column, order, ASCENDING))
    .limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

export async function listChannelEntries(db: Db, type: number | undefined, column: string | undefined, order: string | undefined, page: PageWindow) {
  let q = db.selectFrom('home_config')
  if (type !== undefined) q = q.where('type', '=', type)
  const { total } = await q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await applySort(
    q.select(['id', 'type', 'name', 'logo', 'killMoney', 'money', 'indexs']),
    positionSort(column, order, ASCENDING),
  ).limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}
