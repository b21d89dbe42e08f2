import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { CouponRecord, CouponTable } from '../schemas/coupons.js'

type Db = Kysely<Database>

/** The states a user sees: an unused coupon past its end reads as expired. */
export const COUPON_UNUSED = 0
export const COUPON_USED = 1
export const COUPON_EXPIRED = 2

/** How long a freshly issued coupon counts as new and is offered on the home tab. */
export const NEW_COUPON_DAYS = 7

const fields = ['id', 'name', 'discountReduce', 'discountStart', 'createTime', 'endTime', 'useStatus'] as const
type CouponRow = Pick<CouponTable, (typeof fields)[number]>

/** `now` is a local date-time text; texts of that form order like the instants they name. */
function shownStatus(row: CouponRow, now: string): number {
  if (row.useStatus === COUPON_UNUSED) return row.endTime < now ? COUPON_EXPIRED : COUPON_UNUSED
  return row.useStatus === COUPON_USED ? COUPON_USED : COUPON_EXPIRED
}

export function toCouponRecord(row: CouponRow, now: string): CouponRecord {
  return { ...row, discountReduce: Number(row.discountReduce), discountStart: Number(row.discountStart), useStatus: shownStatus(row, now) }
}

function ofState(db: Db, personId: number, state: number | undefined, now: string) {
  let q = db.selectFrom('coupon_history').where('personId', '=', personId)
  if (state === COUPON_UNUSED) q = q.where('useStatus', '=', COUPON_UNUSED).where('endTime', '>=', now)
  else if (state === COUPON_USED) q = q.where('useStatus', '=', COUPON_USED)
  else if (state === COUPON_EXPIRED) {
    q = q.where((eb) => eb.or([
      eb('useStatus', '=', COUPON_EXPIRED),
      eb.and([eb('useStatus', '=', COUPON_UNUSED), eb('endTime', '<', now)]),
    ]))
  } else if (state !== undefined) {
    // A state that does not exist holds no coupons.
    q = q.where('useStatus', '=', -1)
  }
  return q
}

export async function listCoupons(
  db: Db, personId: number, state: number | undefined, now: string, page: { limit: number; offset: number },
): Promise<{ records: CouponRecord[]; total: number }> {
  const { total } = await ofState(db, personId, state, now)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  const rows = await ofState(db, personId, state, now)
    .select(fields)
    .orderBy('createTime', 'desc').orderBy('id', 'asc')
    .limit(page.limit).offset(page.offset)
    .execute()
  return { records: rows.map((r) => toCouponRecord(r, now)), total: Number(total) }
}

/** Unused, still valid coupons issued since `since`: what the home tab offers. */
export async function newCoupons(db: Db, personId: number, now: string, since: string): Promise<CouponRecord[]> {
  const rows = await ofState(db, personId, COUPON_UNUSED, now)
    .where('createTime', '>=', since)
    .select(fields)
    .orderBy('discountReduce', 'desc').orderBy('id', 'asc')
    .execute()
  return rows.map((r) => toCouponRecord(r, now))
}

/** Unused, valid coupons an order of `amount` yuan may use, the largest discount first. */
export async function usableCoupons(db: Db, personId: number, amount: number, now: string): Promise<CouponRecord[]> {
  const rows = await ofState(db, personId, COUPON_UNUSED, now)
    .where('discountStart', '<=', amount)
    .select(fields)
    .orderBy('discountReduce', 'desc').orderBy('endTime', 'asc').orderBy('id', 'asc')
    .execute()
  return rows.map((r) => toCouponRecord(r, now))
}

/**
 * Spends a coupon on an order. Answers false when it is not the user's, already spent or expired,
 * so a coupon can never pay for two orders.
 */
export async function spendCoupon(
  db: Db, c: { id: string; personId: number; orderId: string; now: string },
): Promise<boolean> {
  const r = await db.updateTable('coupon_history')
    .set({ useStatus: COUPON_USED, useTime: c.now, orderId: c.orderId })
    .where('id', '=', c.id).where('personId', '=', c.personId)
    .where('useStatus', '=', COUPON_UNUSED).where('endTime', '>=', c.now)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** Gives back the coupon of an order that was cancelled before payment. */
export async function releaseCoupon(db: Db, orderId: string): Promise<void> {
  await db.updateTable('coupon_history')
    .set({ useStatus: COUPON_UNUSED, useTime: null, orderId: null })
    .where('orderId', '=', orderId).where('useStatus', '=', COUPON_USED)
    .execute()
}

export async function insertCoupons(db: Db, rows: CouponTable[]): Promise<void> {
  if (rows.length) await db.insertInto('coupon_history').values(rows).execute()
}
