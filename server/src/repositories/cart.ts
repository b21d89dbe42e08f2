/*
 * Stores cart lines and reads them back with the commodity's current data. A line holds only the
 * commodity's id and type and a quantity, so title, price and stock are looked up on each listing
 * and never go stale in the cart. `insertLine` does no lookup of its own: `findLine` tells whether
 * the user already has a line for that commodity, and `setLineQuantity` changes it.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { CartLineRecord } from '../schemas/cart.js'
import { newId, type SortTerm } from './listing.js'
import { applySort } from './products.js'

type Db = Kysely<Database>

export async function findLine(db: Db, userId: string, productId: string, commodityType: number) {
  return db
    .selectFrom('cart_item')
    .selectAll()
    .where('userId', '=', userId)
    .where('productId', '=', productId)
    .where('commodityType', '=', commodityType)
    .executeTakeFirst()
}

/**
 * Looks up by id alone, whoever owns the line; the returned `userId` lets the caller compare.
 */
export async function findLineById(db: Db, id: string) {
  return db.selectFrom('cart_item').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function insertLine(db: Db, userId: string, productId: string, commodityType: number, num: number, now: string) {
  await db
    .insertInto('cart_item')
    .values({ id: newId(), userId, productId, commodityType, num, createTime: now, updateTime: now })
    .execute()
}

/**
 * `num` replaces the old quantity and is not added to it. Ownership and the permitted range must
 * be settled before the call.
 */
export async function setLineQuantity(db: Db, id: string, num: number, now: string) {
  await db.updateTable('cart_item').set({ num, updateTime: now }).where('id', '=', id).execute()
}

/** Lines with the commodity's current data; a line whose commodity is gone counts as withdrawn. */
export async function listLines(db: Db, userId: string, online: number | undefined, sort: SortTerm[]): Promise<CartLineRecord[]> {
  // One expression serves both the filter and the selected column, so they cannot disagree: a line
  // without a commodity shows `online` 1 and is found by a filter for 1, not for 0.
  const onlineOf = sql<number>`coalesce(c.online, 1)`
  let q = db
    .selectFrom('cart_item as l')
    .leftJoin('commodity as c', (j) => j.onRef('c.id', '=', 'l.productId').onRef('c.commodityType', '=', 'l.commodityType'))
    .where('l.userId', '=', userId)
  if (online !== undefined) q = q.where(onlineOf, '=', online)
  const rows = await applySort(
    q.select([
      'l.id', 'l.productId', 'l.commodityType', 'l.num', 'l.createTime', 'l.updateTime',
      sql<string>`coalesce(c.title, '')`.as('title'),
      sql<string>`coalesce(c.bigImg, '')`.as('bigImg'),
      sql<string>`coalesce(c.unit, '')`.as('unit'),
      sql<number>`coalesce(c.money, 0)`.as('money'),
      'c.price',
      sql<number>`coalesce(c.inventory, 0)`.as('inventory'),
      onlineOf.as('online'),
    ]),
    sort,
  ).execute()
  const ids = rows.map((r) => r.productId)
  // An empty cart skips this query. Ascending creation time matters, because a later entry
  // overwrites an earlier one in the Map below: of two offers for one commodity, the one created
  // last remains.
  const offers = ids.length
    ? await db
      .selectFrom('commodity_discount')
      .select(['commodityId', 'discountStart', 'discountReduce'])
      .where('commodityId', 'in', ids)
      .where('online', '=', 0)
      .orderBy('createTime', 'asc')
      .execute()
    : []
  // Newest offer wins, as on the commodity record.
  const offerOf = new Map(offers.map((o) => [o.commodityId, o]))
  return rows.map((r) => ({
    ...r,
    price: r.price ?? null,
    discountStart: offerOf.get(r.productId)?.discountStart ?? null,
    discountReduce: offerOf.get(r.productId)?.discountReduce ?? null,
  }))
}

/**
 * Removes the user's lines among `ids`. When any of them belongs to another user nothing is removed
 * and the answer is false; ids of lines that no longer exist are passed over.
 */
export async function deleteOwnLines(db: Db, userId: string, ids: string[]): Promise<boolean> {
  // Check and delete share one transaction, so the lines cannot change between them.
  return db.transaction().execute(async (trx) => {
    const found = await trx.selectFrom('cart_item').select(['id', 'userId']).where('id', 'in', ids).execute()
    // With ids a and b, where b is another user's, the answer is false and a stays too. Nothing
    // has been written yet, so no rollback is needed.
    if (found.some((l) => l.userId !== userId)) return false
    // If none of the ids exist any more, the delete is skipped and the answer is still true.
    if (found.length > 0) {
      await trx.deleteFrom('cart_item').where('id', 'in', found.map((l) => l.id)).where('userId', '=', userId).execute()
    }
    return true
  })
}
