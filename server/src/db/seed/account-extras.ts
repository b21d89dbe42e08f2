import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { DAY, formatDateTime } from '../../lib/time.js'

/** The demo member's reward for the member it referred, so the referral figures are not all zero. */
export async function seedAccountExtras(db: Kysely<Database>, now: number): Promise<void> {
  await db.insertInto('referral_reward').values([
    { id: '5001', userId: '1001', memberId: '1003', type: 0, integral: 100, createTime: formatDateTime(now - 100 * DAY) },
  ]).execute()
}
