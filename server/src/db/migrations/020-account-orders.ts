import type { MigrationDb } from './types.js'

// The least the mine tab needs of orders: who placed them, their status, and per line the supplier
// who ships it and the after-sales state. The order pages' own columns are added by later
// migrations. Referral rewards are the points a superior earned from the members below it.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('ordersn', 'text', (c) => c.notNull())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('promotionType', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('payAmount', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('orders_user_status').on('orders').columns(['userId', 'status']).execute()

  await db.schema
    .createTable('order_item')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('orderId', 'text', (c) => c.notNull())
    /** User id of the supplier who ships this line; null when the shop ships it. */
    .addColumn('supplierId', 'text')
    /** After-sales state 0 (none) to 5. */
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('order_item_order').on('order_item').column('orderId').execute()
  await db.schema.createIndex('order_item_supplier').on('order_item').column('supplierId').execute()

  await db.schema
    .createTable('referral_reward')
    .addColumn('id', 'text', (c) => c.primaryKey())
    /** The superior who earned the points. */
    .addColumn('userId', 'text', (c) => c.notNull())
    /** The member whose membership earned them. */
    .addColumn('memberId', 'text', (c) => c.notNull())
    /** 0 direct (a member the user referred), 1 indirect (a member one level further down). */
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('integral', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('referral_reward_user').on('referral_reward').columns(['userId', 'createTime']).execute()
}
