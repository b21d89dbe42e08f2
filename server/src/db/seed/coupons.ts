import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import type { CouponTable } from '../../schemas/coupons.js'
import { insertCoupons } from '../../repositories/coupons.js'
import { DAY, formatDateTime } from '../../lib/time.js'

interface SeedCoupon {
  personId: number
  name: string
  discountReduce: number
  discountStart: number
  issuedDaysAgo: number
  /** Days from now to the end of validity; negative: already over. */
  validDays: number
  used?: true
}

// The demo member holds coupons of every state, issued long ago, so checkout can use them without
// the home tab greeting every session with a popup. "青岛小王" (1003) has just received two, which
// the home tab offers at every showing until they are spent.
const coupons: SeedCoupon[] = [
  { personId: 1001, name: '满100减10', discountReduce: 10, discountStart: 100, issuedDaysAgo: 30, validDays: 60 },
  { personId: 1001, name: '满200减30', discountReduce: 30, discountStart: 200, issuedDaysAgo: 30, validDays: 30 },
  { personId: 1001, name: '无门槛5元券', discountReduce: 5, discountStart: 0, issuedDaysAgo: 20, validDays: 15 },
  { personId: 1001, name: '满50减5', discountReduce: 5, discountStart: 50, issuedDaysAgo: 40, validDays: 20, used: true },
  { personId: 1001, name: '满300减50', discountReduce: 50, discountStart: 300, issuedDaysAgo: 60, validDays: -5 },
  { personId: 1002, name: '满99减10', discountReduce: 10, discountStart: 99, issuedDaysAgo: 15, validDays: 30 },
  { personId: 1003, name: '新人专享券', discountReduce: 20, discountStart: 99, issuedDaysAgo: 1, validDays: 30 },
  { personId: 1003, name: '会员福利券', discountReduce: 50, discountStart: 199, issuedDaysAgo: 1, validDays: 30 },
]

export async function seedCoupons(db: Kysely<Database>, now: number): Promise<void> {
  const rows: CouponTable[] = coupons.map((c, i) => ({
    id: String(3001 + i),
    personId: c.personId,
    name: c.name,
    discountReduce: c.discountReduce,
    discountStart: c.discountStart,
    createTime: formatDateTime(now - c.issuedDaysAgo * DAY),
    endTime: formatDateTime(now + c.validDays * DAY),
    useStatus: c.used ? 1 : 0,
    useTime: c.used ? formatDateTime(now - 10 * DAY) : null,
    orderId: null,
  }))
  await insertCoupons(db, rows)
}
