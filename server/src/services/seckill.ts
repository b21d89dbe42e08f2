import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { formatDateTime } from '../lib/time.js'
import { currentSlots } from '../repositories/promotions.js'

export interface Slot {
  id: string
  title: string
  startTime: string
  endTime: string
}

/**
 * The slots the flash-sale page shows at `now`: the running one first, then the next one. The page
 * treats the first entry as running, so when nothing runs the list is empty rather than offering the
 * next slot as if it were on sale.
 */
export async function slotsAt(db: Kysely<Database>, now: number): Promise<Slot[]> {
  const { running, next } = await currentSlots(db, formatDateTime(now))
  if (!running) return []
  return next ? [running, next] : [running]
}

/** Whether a slot is on sale at `now` (start inclusive, end exclusive). */
export function isRunning(slot: { startTime: string; endTime: string }, now: number): boolean {
  const t = formatDateTime(now)
  return slot.startTime <= t && t < slot.endTime
}
