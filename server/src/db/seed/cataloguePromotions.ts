import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { DAY, formatDateTime, HOUR, MINUTE, parseDateTime } from '../../lib/time.js'

// The promotion channels of the demo: flash-sale slots every two hours around the seeding time,
// group offers with groups forming under them, the weekly zero-price goods and points goods across
// every points range.

export const SLOT_HOURS = 2
const SLOT_DAYS = { before: 1, after: 7 }

// Goods rotate through the slots; each slot sells four of them.
const FLASH_GOODS: [productId: string, share: number][] = [
  ['10002', 0.6], ['10039', 0.6], ['10011', 0.66], ['10004', 0.5], ['10017', 0.65],
  ['10026', 0.7], ['10036', 0.6], ['10019', 0.7], ['10029', 0.5], ['10041', 0.62],
]

export const groupOffers: [id: string, productId: string, groupMoney: number, groupNum: number, saleNum: number][] = [
  ['7101', '10003', 99, 3, 128],
  ['7102', '10017', 59, 2, 356],
  ['7103', '10026', 149, 3, 87],
  ['7104', '10040', 89, 2, 64],
  ['7105', '10035', 59, 2, 203],
  ['7106', '20003', 168, 3, 41],
]

const weekly: [productId: string, boutique: 0 | 1][] = [
  ['10107', 1], ['10108', 1], ['10109', 1], ['10110', 1],
  ['10101', 0], ['10102', 0], ['10103', 0], ['10104', 0], ['10105', 0], ['10106', 0],
]

// Prices sit inside the ranges of the points-range dictionary (0-100, 100-500, 500-2000, 2000+).
const integralGoods: [productId: string, integralPrice: number, hot: 0 | 1][] = [
  ['10024', 20, 1], ['10004', 40, 0], ['10010', 50, 1], ['10037', 35, 1],
  ['10023', 69, 1], ['10013', 45, 1], ['10030', 29, 0],
  ['10005', 89, 1], ['10035', 89, 1], ['10003', 139, 1], ['10040', 129, 1], ['10017', 89, 1],
  ['10039', 229, 0], ['10028', 239, 1], ['20001', 358, 1],
  ['10031', 899, 1], ['10009', 1288, 1], ['20005', 680, 1],
  ['20004', 2680, 1], ['20002', 3390, 1], ['10036', 2990, 1],
]

/**
 * Flash-sale slots on the two-hour grid of the local day, from yesterday to a week ahead of `now`,
 * each selling four goods in rotation. Slots already there are kept, so running it again at every
 * start keeps a running and a next slot however long ago the data file was seeded.
 */
export async function extendSlots(db: Kysely<Database>, now: number): Promise<number> {
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  const first = day.getTime() - SLOT_DAYS.before * DAY
  const count = ((SLOT_DAYS.before + SLOT_DAYS.after) * 24) / SLOT_HOURS
  const existing = await db.selectFrom('seckill').select(['id', 'startTime']).execute()
  const taken = new Set(existing.map((s) => s.startTime))
  let nextId = existing.reduce((max, s) => Math.max(max, Number(s.id) || 0), 7500) + 1
  const slots = []
  for (let i = 0; i < count; i++) {
    // Local wall-clock steps, so a daylight-saving change keeps the grid on the hour.
    const start = new Date(first)
    start.setHours(start.getHours() + i * SLOT_HOURS)
    const startTime = formatDateTime(start)
    if (taken.has(startTime)) continue
    const end = new Date(start)
    end.setHours(end.getHours() + SLOT_HOURS)
    slots.push({
      id: String(nextId++),
      title: `${startTime.slice(11, 16)}场`,
      startTime,
      endTime: formatDateTime(end),
      createTime: formatDateTime(now),
    })
  }
  if (slots.length === 0) return 0
  await db.insertInto('seckill').values(slots).execute()

  const prices = new Map(
    (await db.selectFrom('commodity').select(['id', 'money']).execute()).map((c) => [c.id, c.money]),
  )
  const slotGoods = slots.flatMap((slot) => {
    // The rotation follows the slot's place on the grid, whenever the slot was made.
    const n = Math.round(parseDateTime(slot.startTime) / (SLOT_HOURS * HOUR))
    return [0, 1, 2, 3].map((k) => {
      const [productId, share] = FLASH_GOODS[(n * 3 + k) % FLASH_GOODS.length]
      return {
        id: `${slot.id}${k}`,
        seckillId: slot.id,
        productId,
        seckillPrice: Math.round((prices.get(productId) ?? 0) * share * 10) / 10,
        indexs: k + 1,
      }
    })
  })
  await db.insertInto('seckill_product').values(slotGoods).execute()
  return slots.length
}

export async function seedPromotions(db: Kysely<Database>, now: number): Promise<void> {
  await extendSlots(db, now)

  await db.insertInto('group_offer').values(
    groupOffers.map(([id, productId, groupMoney, groupNum, saleNum], i) => ({
      id, productId, groupMoney, groupNum, saleNum, online: 0, indexs: groupOffers.length - i,
      createTime: formatDateTime(now - 20 * DAY),
    })),
  ).execute()

  // Groups forming under the first offers: the member account is in none of them, so it can join.
  const groups: [id: string, offerId: string, members: string[], status: number][] = [
    ['7201', '7101', ['1003'], 0],
    ['7202', '7101', ['1005', '1004'], 0],
    ['7203', '7102', ['1004'], 0],
    ['7204', '7102', ['1003', '1005'], 1],
  ]
  for (const [id, offerId, members, status] of groups) {
    const opened = now - (Number(id) - 7190) * HOUR
    await db.insertInto('group_buy').values({
      id, offerId, mainUserId: members[0], status, createTime: formatDateTime(opened), endTime: formatDateTime(opened + DAY),
    }).execute()
    await db.insertInto('group_buy_member').values(
      members.map((userId, k) => ({
        id: `${id}${k}`, groupBuyId: id, userId, orderId: null, createTime: formatDateTime(opened + k * 10 * MINUTE),
      })),
    ).execute()
  }

  await db.insertInto('everyweek_product').values(
    weekly.map(([productId, boutique], i) => ({
      id: String(7301 + i), productId, boutique, online: 0, indexs: weekly.length - i,
      createTime: formatDateTime(now - 7 * DAY),
    })),
  ).execute()

  await db.insertInto('integral_product').values(
    integralGoods.map(([productId, integralPrice, hot], i) => ({
      id: String(7401 + i), productId, integralPrice, hot, online: 0, indexs: integralGoods.length - i,
      createTime: formatDateTime(now - 15 * DAY),
    })),
  ).execute()
}
