/*
 * Reads the figures of a user's own pages: badge counts over orders and their lines, the number of
 * referred accounts, and referral rewards as totals or page by page. These functions only read,
 * and each filters by the user id it is given. Counts pass through `Number` and fall back to 0, so
 * a user without rows gets zeros rather than gaps.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { OrderCounts, ReferralRecord } from '../schemas/account-extras.js'

type Db = Kysely<Database>

// Open after-sales cases: applied for, approved, or goods on their way back.
const OPEN_RETURN_STATES = [1, 2, 3]

/** The mine tab's badge counts for one user. */
export async function orderCounts(db: Db, userId: string): Promise<OrderCounts> {
  // Grouping yields a row only for statuses the user has orders in; `of` turns an absent status
  // into 0.
  const byStatus = await db
    .selectFrom('orders')
    .select(['status', sql<number>`count(*)`.as('n')])
    .where('userId', '=', userId)
    .groupBy('status')
    .execute()
  const of = (status: number) => Number(byStatus.find((r) => r.status === status)?.n ?? 0)

  // Counts lines, not orders: one order with two lines in an open return state adds 2.
  // `waitMySend` counts the same way, while the four status badges count orders.
  const returns = await db
    .selectFrom('order_item as i')
    .innerJoin('orders as o', 'o.id', 'i.orderId')
    .select(sql<number>`count(*)`.as('n'))
    .where('o.userId', '=', userId)
    .where('i.status', 'in', OPEN_RETURN_STATES)
    .executeTakeFirst()

  // Lines this user ships as a supplier, on paid orders not yet shipped.
  const toShip = await db
    .selectFrom('order_item as i')
    .innerJoin('orders as o', 'o.id', 'i.orderId')
    .select(sql<number>`count(*)`.as('n'))
    .where('i.supplierId', '=', userId)
    .where('o.status', '=', 1)
    .executeTakeFirst()

  return {
    waitPay: of(0),
    waitsend: of(1),
    waitAgree: of(2),
    waitShare: of(5),
    waitReturn: Number(returns?.n ?? 0),
    waitMySend: Number(toShip?.n ?? 0),
  }
}

/** Live accounts whose superior is the user. */
export async function countReferred(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select(sql<number>`count(*)`.as('n'))
    .where('parentId', '=', userId)
    .where('deletedAt', 'is', null)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

export async function rewardTotals(db: Db, userId: string): Promise<{ total: number; integral: number }> {
  // A sum over no rows is null in SQL, hence the `coalesce`; the count is 0 by itself.
  const row = await db
    .selectFrom('referral_reward')
    .select([sql<number>`count(*)`.as('total'), sql<number>`coalesce(sum(integral), 0)`.as('integral')])
    .where('userId', '=', userId)
    .executeTakeFirst()
  return { total: Number(row?.total ?? 0), integral: Number(row?.integral ?? 0) }
}

/** One page of rewards, newest first, each named by the member who earned it. */
export async function listRewards(db: Db, userId: string, offset: number, limit: number): Promise<ReferralRecord[]> {
  // The left join keeps rewards whose member has no user row. User ids are cast to text to match
  // `memberId`. An empty or null username falls back to 用户 plus the last four characters of the
  // phone, so a phone ending in 5678 shows as 用户5678. The id as second sort key keeps pages stable
  // when times are equal.
  const rows = await db
    .selectFrom('referral_reward as r')
    .leftJoin('users as u', (j) => j.on(sql`cast(u.id as text)`, '=', sql.ref('r.memberId')))
    .select([
      sql<string>`coalesce(nullif(u.username, ''), '用户' || substr(coalesce(u.phone, ''), -4), '')`.as('name'),
      'r.type', 'r.integral', 'r.createTime',
    ])
    .where('r.userId', '=', userId)
    .orderBy('r.createTime', 'desc')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => ({ name: r.name, type: r.type, integral: r.integral, createTime: r.createTime }))
}
