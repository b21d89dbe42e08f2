/*
 * Creates the tables of the four promotion channels. Goods records refer to a commodity and hold
 * the channel's own terms, while title and stock stay on the commodity. Foreign keys cascade
 * downwards: deleting a commodity removes its channel records, and through group_offer also the
 * groups and their members. This needs foreign keys enabled on the SQLite connection.
 */
import { sql } from 'kysely'
import type { MigrationDb } from './types.js'

// Promotion channels: flash-sale slots and their goods, group offers with the groups forming under
// them, the weekly zero-price goods and the points goods. Each channel record points at a commodity.
export async function up(db: MigrationDb): Promise<void> {
  // The check relies on the fixed-width time format, where text order equals time order. A slot
  // from 10:00:00 to 12:00:00 on one day passes; equal times are refused. An unpadded hour such as
  // "9:00:00" would sort after "10:00:00" and break the comparison.
  await db.schema
    .createTable('seckill')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('startTime', 'text', (c) => c.notNull()) // local "YYYY-MM-DD HH:mm:ss": compares as text
    .addColumn('endTime', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addCheckConstraint('seckill_slot_order', sql`"startTime" < "endTime"`)
    .execute()
  // Helps find the slots that have started by a given time, with endTime in the same index to rule
  // out finished ones.
  await db.schema.createIndex('seckill_time').on('seckill').columns(['startTime', 'endTime']).execute()

  // A product can appear once per slot, but may return in another slot at a different
  // seckillPrice.
  await db.schema
    .createTable('seckill_product')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('seckillId', 'text', (c) => c.notNull().references('seckill.id').onDelete('cascade'))
    .addColumn('productId', 'text', (c) => c.notNull().references('commodity.id').onDelete('cascade'))
    .addColumn('seckillPrice', 'real', (c) => c.notNull())
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('seckill_product_once', ['seckillId', 'productId'])
    .execute()

  // groupNum below 2 is refused, so a lone buyer can't make up a group. online defaults to 0, as
  // in commodity.
  await db.schema
    .createTable('group_offer')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('productId', 'text', (c) => c.notNull().references('commodity.id').onDelete('cascade'))
    .addColumn('groupMoney', 'real', (c) => c.notNull())
    .addColumn('groupNum', 'integer', (c) => c.notNull())
    .addColumn('saleNum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addCheckConstraint('group_offer_needs_two', sql`"groupNum" >= 2`)
    .execute()

  // One group of an offer, opened by `mainUserId`; status 0 forming, 1 complete, 2 failed.
  await db.schema
    .createTable('group_buy')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('offerId', 'text', (c) => c.notNull().references('group_offer.id').onDelete('cascade'))
    .addColumn('mainUserId', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('endTime', 'text')
    .execute()
  // Fits listing the groups of one offer in a given state, such as those still forming.
  await db.schema.createIndex('group_buy_offer').on('group_buy').columns(['offerId', 'status']).execute()

  // The unique pair lets an account join a group once; a second insert for the same group and user
  // fails, while joining a different group is allowed. orderId may be null, so a membership can
  // exist before an order is linked. The opener in group_buy.mainUserId gets no row here
  // automatically.
  await db.schema
    .createTable('group_buy_member')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('groupBuyId', 'text', (c) => c.notNull().references('group_buy.id').onDelete('cascade'))
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('orderId', 'text')
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('group_buy_member_once', ['groupBuyId', 'userId'])
    .execute()

  // The table holds only the boutique mark; the once-per-account limit is not a constraint here,
  // so it depends on the code that takes orders.
  await db.schema
    .createTable('everyweek_product')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('productId', 'text', (c) => c.notNull().references('commodity.id').onDelete('cascade'))
    .addColumn('boutique', 'integer', (c) => c.notNull().defaultTo(0)) // 1 boutique: once per account
    .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()

  // integralPrice is a whole number of points and must be at least 1. hot is inverted like
  // hotsale: the default 1 leaves an item out of hot redemption.
  await db.schema
    .createTable('integral_product')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('productId', 'text', (c) => c.notNull().references('commodity.id').onDelete('cascade'))
    .addColumn('integralPrice', 'integer', (c) => c.notNull())
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(1)) // 0 hot redemption
    .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addCheckConstraint('integral_price_positive', sql`"integralPrice" > 0`)
    .execute()
}
