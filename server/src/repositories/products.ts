/*
 * Reads commodities, singly or in filtered pages, and turns the rows into records that carry their
 * current discount. A page runs as count, rows, then one discount query for all ids on the page,
 * so the number of queries does not grow with its size. The single lookup uses the same discount
 * and record steps, which keeps both results in one shape. The sorting helper works on any Kysely
 * select and also serves the home and promotion lists.
 */
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely'
import type { Database } from '../db/schema.js'
import type { CommodityRecord, CommodityTable, DiscountRecord } from '../schemas/catalogue.js'
import { contains, sortTerms, type PageWindow, type SortTerm } from './listing.js'

type Db = Kysely<Database>

/**
 * Optional fields set a condition unless they are undefined, so 0 is a real filter value: `online:
 * 0` keeps only commodities on sale. The kind is compulsory, so one list never mixes both kinds.
 */
export interface CommodityFilter {
  commodityType: 0 | 1
  isEveryweek?: number
  categoryId?: string
  online?: number
  hotsale?: number
  title?: string
}

// Fields a list may be sorted by; `indexs` is the operator's position field.
const COMMODITY_SORT: Record<string, string> = {
  indexs: 'c.indexs',
  createTime: 'c.createTime',
  updateTime: 'c.updateTime',
  money: 'c.money',
  price: 'c.price',
  title: 'c.title',
}
const COMMODITY_DEFAULT_SORT: SortTerm[] = [{ ref: 'c.indexs', direction: 'desc' }]

/**
 * The references use the alias `c`, so the result fits only queries that name the commodity table
 * that way. Ties end on the id to keep pages stable: "price" with order "desc" gives c.price desc,
 * c.id asc.
 */
export function commoditySort(column?: string, order?: string): SortTerm[] {
  return [...sortTerms(column, order, COMMODITY_SORT, COMMODITY_DEFAULT_SORT), { ref: 'c.id', direction: 'asc' }]
}

/**
 * Terms are applied in array order, so the first one decides and later ones break its ties.
 * sql.ref quotes the reference as an identifier rather than binding it as a value, so `terms` must
 * hold known column references, as sortTerms produces.
 */
export function applySort<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>, terms: SortTerm[],
): SelectQueryBuilder<DB, TB, O> {
  let q = query
  for (const t of terms) q = q.orderBy(sql.ref(t.ref), t.direction)
  return q
}

/**
 * Builds a fresh query per call; the count and the row query both start here, so their conditions
 * cannot drift apart.
 */
function filtered(db: Db, f: CommodityFilter) {
  let q = db.selectFrom('commodity as c').where('c.commodityType', '=', f.commodityType)
  if (f.isEveryweek !== undefined) q = q.where('c.isEveryweek', '=', f.isEveryweek)
  if (f.categoryId !== undefined) q = q.where('c.categoryId', '=', f.categoryId)
  if (f.online !== undefined) q = q.where('c.online', '=', f.online)
  if (f.hotsale !== undefined) q = q.where('c.hotsale', '=', f.hotsale)
  if (f.title !== undefined) q = q.where(contains('c.title', f.title))
  return q
}

/** Active full-reduction offers of the given commodities, one per commodity (the newest). */
export async function discountsOf(db: Db, ids: string[]): Promise<Map<string, DiscountRecord>> {
  const found = new Map<string, DiscountRecord>()
  // A page without rows needs no discount query.
  if (ids.length === 0) return found
  const rows = await db
    .selectFrom('commodity_discount')
    .select(['id', 'commodityId', 'discountStart', 'discountReduce'])
    .where('commodityId', 'in', ids)
    .where('online', '=', 0)
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .execute()
  // Rows arrive newest first, so the first one seen for a commodity wins. With offers created at
  // 09:00 and 10:00, the 10:00 one is stored and the other is skipped.
  for (const r of rows) {
    if (!found.has(r.commodityId)) {
      found.set(r.commodityId, { id: r.id, discountStart: r.discountStart, discountReduce: r.discountReduce })
    }
  }
  return found
}

/**
 * Fields are copied by name, so a column added to the table stays out of the record until it is
 * listed here. A commodity without an offer gets an explicit null discount.
 */
export function toRecord(row: CommodityTable, discount: DiscountRecord | undefined): CommodityRecord {
  return {
    id: row.id,
    commodityType: row.commodityType,
    categoryId: row.categoryId,
    title: row.title,
    bigImg: row.bigImg,
    imgs: row.imgs,
    money: row.money,
    price: row.price,
    unit: row.unit,
    description: row.description,
    videoUrl: row.videoUrl,
    inventory: row.inventory,
    isShowInv: row.isShowInv,
    online: row.online,
    hotsale: row.hotsale,
    isEveryweek: row.isEveryweek,
    indexs: row.indexs,
    createTime: row.createTime,
    discount: discount ?? null,
  }
}

export async function listCommodities(
  db: Db,
  f: CommodityFilter,
  sort: SortTerm[],
  page: PageWindow,
): Promise<{ records: CommodityRecord[]; total: number }> {
  const { total } = await filtered(db, f)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  const rows = await applySort(filtered(db, f).selectAll('c'), sort).limit(page.limit).offset(page.offset).execute()
  const discounts = await discountsOf(
    db,
    rows.map((r) => r.id),
  )
  return { records: rows.map((r) => toRecord(r, discounts.get(r.id))), total: Number(total) }
}

/** One commodity of the given kind (any kind when absent), with its current offer. */
export async function findCommodity(db: Db, id: string, commodityType?: number): Promise<CommodityRecord | undefined> {
  // There is no condition on `online`: a withdrawn commodity is found too, and callers read its
  // `online` field to tell.
  let q = db.selectFrom('commodity').selectAll().where('id', '=', id)
  if (commodityType !== undefined) q = q.where('commodityType', '=', commodityType)
  const row = await q.executeTakeFirst()
  if (!row) return undefined
  const discounts = await discountsOf(db, [row.id])
  return toRecord(row, discounts.get(row.id))
}

export async function isCollected(db: Db, userId: string, commodityId: string, type: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_collect')
    .select('id')
    .where('userId', '=', userId)
    .where('commodityId', '=', commodityId)
    .where('type', '=', type)
    .executeTakeFirst()
  return row !== undefined
}
