/*
 * Keeps the SMS codes sent to a number: when the last one went out, which one is still unused, how
 * often it was tried and when it was spent. A null `usedAt` marks a code as usable, and both
 * storing a newer code and spending one fill it in.
 */
import type { Kysely, Selectable } from 'kysely'
import type { Database, SmsCodesTable } from '../db/schema.js'

export type SmsCodeRow = Selectable<SmsCodesTable>

/**
 * Looks across purposes, so a code sent for one counts for the number as a whole.
 */
export async function lastSentAt(db: Kysely<Database>, mobile: string): Promise<number | undefined> {
  const row = await db.selectFrom('sms_codes').select('sentAt')
    .where('mobile', '=', mobile).orderBy('sentAt', 'desc').limit(1).executeTakeFirst()
  return row?.sentAt
}

/** Stores a new code and retires the older unused ones of the same number and purpose. */
export async function storeCode(db: Kysely<Database>, code: Omit<SmsCodeRow, 'id' | 'attempts' | 'usedAt'>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Retiring must precede the insert; the other way round, the update would also mark the new
    // code as used. The transaction keeps the old code usable if the insert fails.
    await trx.updateTable('sms_codes').set({ usedAt: code.sentAt })
      .where('mobile', '=', code.mobile).where('purpose', '=', code.purpose).where('usedAt', 'is', null).execute()
    await trx.insertInto('sms_codes').values({ ...code, attempts: 0, usedAt: null }).execute()
  })
}

/**
 * Neither age nor attempts are checked here; the full row goes back so that the caller can judge
 * them.
 */
export async function liveCode(db: Kysely<Database>, mobile: string, purpose: string): Promise<SmsCodeRow | undefined> {
  return db.selectFrom('sms_codes').selectAll()
    .where('mobile', '=', mobile).where('purpose', '=', purpose).where('usedAt', 'is', null)
    .orderBy('sentAt', 'desc').limit(1).executeTakeFirst()
}

/**
 * The addition happens in the database, so two simultaneous wrong tries count as two.
 */
export async function countAttempt(db: Kysely<Database>, id: number): Promise<void> {
  await db.updateTable('sms_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute()
}

/** Spends a code; false when another request spent it first. */
export async function markUsed(db: Kysely<Database>, id: number, now: number): Promise<boolean> {
  // The null check and the write are one statement, so of two competing requests only one updates
  // a row and gets true.
  const res = await db.updateTable('sms_codes').set({ usedAt: now })
    .where('id', '=', id).where('usedAt', 'is', null).executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}
