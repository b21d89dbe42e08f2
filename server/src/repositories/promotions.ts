/*
 * Reads the promotional channels built on top of commodities: timed slots, group buying, weekly
 * picks and goods priced in points. Channel lists join their own table as `p` to the commodity as
 * `c`, count the matches and fetch one page. Detail lookups find the channel row first, then load
 * the commodity through findCommodity and lay the channel's fields over it. Group pages add a
 * further step that resolves member ids to user names and avatars. Throughout, `online` 0 means on
 * sale, and times are passed in by the caller instead of being read from a clock here.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { sortTerms, type PageWindow, type SortTerm } from './listing.js'
import { applySort, findCommodity } from './products.js'

type Db = Kysely<Database>

// Channel lists sort by the channel record's own position, then by the commodity's.
const CHANNEL_SORT: Record<string, string> = {
  indexs: 'p.indexs',
  createTime: 'p.createTime',
  integralPrice: 'p.integralPrice',
  money: 'c.money',
}
const CHANNEL_DEFAULT: SortTerm[] = [{ ref: 'p.indexs', direction: 'desc' }]

/**
 * Works only on queries that alias the channel table as `p` and the commodity as `c`. The closing
 * p.id keeps pages stable when positions are equal: "money" gives c.money asc, p.id asc, and no
 * column gives p.indexs desc, p.id asc.
 */
export function channelSort(column?: string, order?: string): SortTerm[] {
  return [...sortTerms(column, order, CHANNEL_SORT, CHANNEL_DEFAULT), { ref: 'p.id', direction: 'asc' }]
}

/** The slot running at `now` (the one ending first when several overlap) and the next one to start. */
export async function currentSlots(db: Db, now: string) {
  // A slot includes its start and excludes its end. At 12:00 a slot from 10:00 to 12:00 is over
  // and one starting at 12:00 is running, so back-to-back slots never overlap. `now` must have the
  // same text format as the stored times for the comparison to hold.
  const running = await db
    .selectFrom('seckill')
    .select(['id', 'title', 'startTime', 'endTime'])
    .where('startTime', '<=', now)
    .where('endTime', '>', now)
    .orderBy('endTime', 'asc').orderBy('id', 'asc')
    .executeTakeFirst()
  // The strict comparison keeps a slot that starts exactly at `now` out of here, as it already
  // counts as running. Either result is undefined when no slot fits.
  const next = await db
    .selectFrom('seckill')
    .select(['id', 'title', 'startTime', 'endTime'])
    .where('startTime', '>', now)
    .orderBy('startTime', 'asc').orderBy('id', 'asc')
    .executeTakeFirst()
  return { running, next }
}

export async function listSlotGoods(db: Db, seckillId: string, page: PageWindow) {
  // The inner join drops goods whose commodity row is gone. Both queries below extend this one
  // base, which stays unchanged because Kysely builders are immutable, so the total and the page
  // share their conditions.
  const base = db
    .selectFrom('seckill_product as p')
    .innerJoin('commodity as c', 'c.id', 'p.productId')
    .where('p.seckillId', '=', seckillId)
    .where('c.online', '=', 0)
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await base
    .select([
      'p.id', 'p.productId', 'p.seckillId', 'p.seckillPrice', 'c.title', 'c.bigImg', 'c.money', 'c.price',
      'c.commodityType',
    ])
    .orderBy('p.indexs', 'asc').orderBy('p.id', 'asc')
    .limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

/**
 * Requires the commodity to be listed in that very slot. The slot's times are returned, not
 * compared with the present, and a withdrawn commodity is still found, so the caller decides
 * whether the price applies. The `id` in the result is the commodity's, not that of the slot row.
 */
export async function findSlotGood(db: Db, productId: string, seckillId: string) {
  const row = await db
    .selectFrom('seckill_product as p')
    .innerJoin('seckill as s', 's.id', 'p.seckillId')
    .select(['p.id', 'p.seckillPrice', 's.startTime', 's.endTime'])
    .where('p.productId', '=', productId)
    .where('p.seckillId', '=', seckillId)
    .executeTakeFirst()
  if (!row) return undefined
  const commodity = await findCommodity(db, productId)
  if (!commodity) return undefined
  return { ...commodity, seckillId, seckillPrice: row.seckillPrice, startTime: row.startTime, endTime: row.endTime }
}

/**
 * With `online` 0 both the offer and its commodity must be on sale; undefined lifts the condition
 * on both sides.
 */
function groupOffers(db: Db, online: number | undefined) {
  let q = db.selectFrom('group_offer as p').innerJoin('commodity as c', 'c.id', 'p.productId')
  if (online !== undefined) q = q.where('p.online', '=', online).where('c.online', '=', online)
  return q
}

export async function listGroupOffers(db: Db, online: number | undefined, sort: SortTerm[], page: PageWindow) {
  const { total } = await groupOffers(db, online).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  // The two-argument max is SQLite's scalar function, not the aggregate, so it works per row: an
  // offer at 0 on a commodity at 1 reads as 1, withdrawn. findGroupOffer applies the same rule
  // with Math.max.
  const records = await applySort(
    groupOffers(db, online).select([
      'p.id', 'p.productId', 'p.groupMoney', 'p.groupNum', 'p.saleNum', 'c.title', 'c.bigImg', 'c.money', 'c.price',
      'c.commodityType', sql<number>`max(p.online, c.online)`.as('online'),
    ]),
    sort,
  ).limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

/** The group offer `groupId` on commodity `productId` (the first offer of it when no offer is named). */
export async function findGroupOffer(db: Db, productId: string, groupId: string | undefined) {
  let q = db.selectFrom('group_offer').selectAll().where('productId', '=', productId)
  if (groupId !== undefined) q = q.where('id', '=', groupId)
  // Offers on sale come before withdrawn ones, then the highest position wins. With offers (online
  // 1, indexs 9) and (online 0, indexs 2) the second is chosen. A named offer must also belong to
  // the commodity, or nothing is found.
  const offer = await q.orderBy('online', 'asc').orderBy('indexs', 'desc').executeTakeFirst()
  if (!offer) return undefined
  const commodity = await findCommodity(db, productId)
  if (!commodity) return undefined
  // The spread comes first so that the combined `online` below replaces the commodity's own value.
  return {
    ...commodity,
    groupId: offer.id,
    groupMoney: offer.groupMoney,
    groupNum: offer.groupNum,
    saleNum: offer.saleNum,
    // Withdrawn when either the offer or the commodity is.
    online: Math.max(offer.online, commodity.online),
  }
}

/**
 * `main` holds the id of the user who opened the group, and a null `endTime` means the group has
 * no deadline.
 */
export interface FormingGroup {
  id: string
  main: string
  createTime: string
  endTime: string | null
  user: { userId: string; avatar: string; username: string }[]
}

/**
 * Groups of an offer still waiting for members at `now` (a group past its end time can no longer
 * be joined), oldest first, each with its members in joining order.
 */
export async function listFormingGroups(db: Db, offerId: string, now: string): Promise<FormingGroup[]> {
  const groups = await db
    .selectFrom('group_buy')
    .select(['id', 'mainUserId', 'createTime', 'endTime'])
    .where('offerId', '=', offerId)
    .where('status', '=', 0)
    .where((eb) => eb.or([eb('endTime', 'is', null), eb('endTime', '>', now)]))
    .orderBy('createTime', 'asc').orderBy('id', 'asc')
    .execute()
  if (groups.length === 0) return []
  // One query fetches the members of all groups found, and the grouping happens in memory below.
  // Filtering keeps the row order, so each group still lists its members as they joined.
  const members = await db
    .selectFrom('group_buy_member')
    .select(['groupBuyId', 'userId'])
    .where('groupBuyId', 'in', groups.map((g) => g.id))
    .orderBy('createTime', 'asc').orderBy('id', 'asc')
    .execute()
  // Member ids are text while the lookup in `users` takes numbers, so they are converted and
  // repeats are removed. An id that is no safe integer is left out of the lookup only; the member
  // still appears, with empty avatar and name.
  const userIds = [...new Set(members.map((m) => Number(m.userId)).filter(Number.isSafeInteger))]
  const users = userIds.length
    ? await db.selectFrom('users').select(['id', 'avatar', 'username']).where('id', 'in', userIds).execute()
    : []
  // Keys go back to text to match the members' ids: "7" is looked up as 7 and found again under
  // "7".
  const byId = new Map(users.map((u) => [String(u.id), u]))
  return groups.map((g) => ({
    id: g.id,
    main: g.mainUserId,
    createTime: g.createTime,
    endTime: g.endTime,
    user: members
      .filter((m) => m.groupBuyId === g.id)
      .map((m) => ({ userId: m.userId, avatar: byId.get(m.userId)?.avatar ?? '', username: byId.get(m.userId)?.username ?? '' })),
  }))
}

/**
 * Both the weekly entry and its commodity must be on sale, with no way for the caller to lift
 * that. An undefined `boutique` lists entries of either sort.
 */
function weekly(db: Db, boutique: number | undefined) {
  let q = db
    .selectFrom('everyweek_product as p')
    .innerJoin('commodity as c', 'c.id', 'p.productId')
    .where('p.online', '=', 0)
    .where('c.online', '=', 0)
  if (boutique !== undefined) q = q.where('p.boutique', '=', boutique)
  return q
}

export async function listWeekly(db: Db, boutique: number | undefined, sort: SortTerm[], page: PageWindow) {
  const { total } = await weekly(db, boutique).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await applySort(
    weekly(db, boutique).select([
      'p.id', 'p.productId', 'p.boutique', 'c.title', 'c.bigImg', 'c.money', 'c.price', 'c.unit', 'c.commodityType',
    ]),
    sort,
  ).limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

/**
 * The points bounds are inclusive and independent: 100 and 500 keep prices of exactly 100 and 500,
 * and a single bound leaves the other end open. Undefined means no condition, while 0 filters.
 */
export interface IntegralFilter {
  hot?: number
  startIntegral?: number
  endIntegral?: number
  online?: number
}

function integral(db: Db, f: IntegralFilter) {
  let q = db.selectFrom('integral_product as p').innerJoin('commodity as c', 'c.id', 'p.productId')
  if (f.online !== undefined) q = q.where('p.online', '=', f.online).where('c.online', '=', f.online)
  if (f.hot !== undefined) q = q.where('p.hot', '=', f.hot)
  if (f.startIntegral !== undefined) q = q.where('p.integralPrice', '>=', f.startIntegral)
  if (f.endIntegral !== undefined) q = q.where('p.integralPrice', '<=', f.endIntegral)
  return q
}

export async function listIntegral(db: Db, f: IntegralFilter, sort: SortTerm[], page: PageWindow) {
  const { total } = await integral(db, f).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await applySort(
    integral(db, f).select([
      'p.id', 'p.productId', 'p.integralPrice', 'p.hot', 'c.title', 'c.bigImg', 'c.price', 'c.money', 'c.commodityType',
    ]),
    sort,
  ).limit(page.limit).offset(page.offset).execute()
  return { records, total: Number(total) }
}

/**
 * Without a named offer, one on sale is preferred to a withdrawn one. The result counts as
 * withdrawn as soon as the offer or the commodity is, so online values 0 and 1 give 1.
 */
export async function findIntegralGood(db: Db, productId: string, integralId: string | undefined) {
  let q = db.selectFrom('integral_product').selectAll().where('productId', '=', productId)
  if (integralId !== undefined) q = q.where('id', '=', integralId)
  const offer = await q.orderBy('online', 'asc').executeTakeFirst()
  if (!offer) return undefined
  const commodity = await findCommodity(db, productId)
  if (!commodity) return undefined
  return {
    ...commodity,
    integralId: offer.id,
    integralPrice: offer.integralPrice,
    online: Math.max(offer.online, commodity.online),
  }
}

export interface GroupMember {
  userId: string
  avatar: string
  username: string
}

/**
 * The order comes from the membership rows; the users query has none of its own and serves only as
 * a lookup. A member without a matching user keeps the place in the list with empty avatar and
 * name, so the length still equals the number of members.
 */
async function membersOf(db: Db, groupBuyId: string): Promise<GroupMember[]> {
  const members = await db
    .selectFrom('group_buy_member')
    .select(['userId'])
    .where('groupBuyId', '=', groupBuyId)
    .orderBy('createTime', 'asc').orderBy('id', 'asc')
    .execute()
  const ids = [...new Set(members.map((m) => Number(m.userId)).filter(Number.isSafeInteger))]
  const users = ids.length
    ? await db.selectFrom('users').select(['id', 'avatar', 'username']).where('id', 'in', ids).execute()
    : []
  const byId = new Map(users.map((u) => [String(u.id), u]))
  // Only what the group page shows of a member: never a phone number or anything private.
  return members.map((m) => ({ userId: m.userId, avatar: byId.get(m.userId)?.avatar ?? '', username: byId.get(m.userId)?.username ?? '' }))
}

/**
 * The group that `mainUserId` opened under offer `offerId` (its newest one), with its members. An
 * offer without such a group answers the offer alone and no members, so free places read as all.
 */
export async function findUserGroup(db: Db, offerId: string, mainUserId: string) {
  const offer = await db.selectFrom('group_offer').selectAll().where('id', '=', offerId).executeTakeFirst()
  if (!offer) return undefined
  // Status sorts before age, so a group with status 0 is chosen over a more recently created one
  // with a higher status. Only among groups of equal status does the newest win.
  const group = await db
    .selectFrom('group_buy')
    .selectAll()
    .where('offerId', '=', offerId)
    .where('mainUserId', '=', mainUserId)
    .orderBy('status', 'asc').orderBy('createTime', 'desc').orderBy('id', 'desc')
    .executeTakeFirst()
  // An unknown offer has already returned undefined, so the offer's fields are always filled here.
  // Without a group the reply carries a null id, status 0, a null end time and an empty list, and
  // `mainUserId` repeats the argument.
  return {
    hyGroupBuy: {
      id: group?.id ?? null,
      groupId: offer.id,
      productId: offer.productId,
      mainUserId,
      groupNum: offer.groupNum,
      groupMoney: offer.groupMoney,
      status: group?.status ?? 0,
      endTime: group?.endTime ?? null,
    },
    list: group ? await membersOf(db, group.id) : [],
  }
}

/** The group an order line of `userId` bought into, with its offer and commodity; undefined when none. */
export async function findGroupOfOrderLine(db: Db, userId: string, itemId: string) {
  // The membership is matched on order and user together, so a line leads only to the group its
  // own buyer joined through that order. All joins are inner: an ordinary order without a
  // membership row gives undefined, just as a line of another user does. orderLineOwner can tell
  // those cases apart.
  return db
    .selectFrom('order_item as i')
    .innerJoin('orders as o', 'o.id', 'i.orderId')
    .innerJoin('group_buy_member as m', (j) => j.onRef('m.orderId', '=', 'o.id').onRef('m.userId', '=', 'o.userId'))
    .innerJoin('group_buy as g', 'g.id', 'm.groupBuyId')
    .innerJoin('group_offer as p', 'p.id', 'g.offerId')
    .innerJoin('commodity as c', 'c.id', 'p.productId')
    .select([
      'g.id as groupBuyId', 'g.mainUserId', 'g.status', 'g.endTime', 'p.id as offerId', 'p.groupMoney',
      'p.online as offerOnline', 'c.id as productId', 'c.title', 'c.online as commodityOnline',
    ])
    .where('i.id', '=', itemId)
    .where('o.userId', '=', userId)
    .executeTakeFirst()
}

/** Whether an order line exists at all (so a stranger's line is told apart from a missing one). */
export async function orderLineOwner(db: Db, itemId: string): Promise<string | undefined> {
  // The owner's id is returned instead of a yes or no, so the caller can compare it with the
  // current user; undefined means that the line does not exist.
  const row = await db
    .selectFrom('order_item as i')
    .innerJoin('orders as o', 'o.id', 'i.orderId')
    .select('o.userId')
    .where('i.id', '=', itemId)
    .executeTakeFirst()
  return row?.userId
}
