import type { MigrationDb } from './types.js'

// Coupons issued to users: offered on the home tab, listed on the coupon page, spent on orders.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('coupon_history')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('personId', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('discountReduce', 'real', (c) => c.notNull())
    .addColumn('discountStart', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('endTime', 'text', (c) => c.notNull())
    .addColumn('useStatus', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('useTime', 'text')
    .addColumn('orderId', 'text')
    .execute()
  await db.schema.createIndex('coupon_history_person').on('coupon_history').columns(['personId', 'useStatus']).execute()
}
