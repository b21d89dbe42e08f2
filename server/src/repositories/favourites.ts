/*
 * Keeps a user's favourites, each identified by user, commodity and type, and lists them with the
 * commodity's current data. Adding may be repeated without harm, and the two removals answer with
 * the number of rows deleted, 0 when there was nothing to remove.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { newId, type PageWindow } from './listing.js'

type Db = Kysely<Database>

/** Adds a favourite; collecting an already collected commodity changes nothing. */
export async function addFavourite(db: Db, userId: string, commodityId: string, type: number, now: string): Promise<void> {
  // The conflict clause needs a unique index over exactly these three columns. On a repeat the
  // first row keeps its id and `createTime`, so the favourite does not move to the top.
  await db
    .insertInto('user_collect')
    .values({ id: newId(), userId, commodityId, type, createTime: now })
    .onConflict((oc) => oc.columns(['userId', 'commodityId', 'type']).doNothing())
    .execute()
}

export async function removeFavourite(db: Db, userId: string, commodityId: string, type: number | undefined): Promise<number> {
  let q = db.deleteFrom('user_collect').where('userId', '=', userId).where('commodityId', '=', commodityId)
  // Without a type, the commodity is removed under every type it was collected as.
  if (type !== undefined) q = q.where('type', '=', type)
  const r = await q.executeTakeFirst()
  return Number(r.numDeletedRows)
}

export async function removeAllFavourites(db: Db, userId: string): Promise<number> {
  const r = await db.deleteFrom('user_collect').where('userId', '=', userId).executeTakeFirst()
  return Number(r.numDeletedRows)
}

/** The user's favourites, newest first, as the commodity they point at (`id` is the commodity's id). */
export async function listFavourites(db: Db, userId: string, page: PageWindow) {
  // The inner join drops favourites whose commodity is gone. Count and page both start from this
  // base, so the total leaves them out too.
  const base = db
    .selectFrom('user_collect as f')
    .innerJoin('commodity as c', (j) => j.onRef('c.id', '=', 'f.commodityId').onRef('c.commodityType', '=', 'f.type'))
    .where('f.userId', '=', userId)
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await base
    .select([
      'c.id', 'f.type', 'c.commodityType', 'c.title', 'c.bigImg', 'c.unit', 'c.money', 'c.price', 'c.online',
      'f.id as collectId', 'f.createTime',
    ])
    .orderBy('f.createTime', 'desc').orderBy('f.id', 'desc')
    .limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}
