import { sql } from 'kysely'
import type { MigrationDb } from './types.js'

// The user's favourites and cart. One favourite and one cart line per user and commodity: adding a
// commodity again raises the line's quantity instead of adding a second line.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('user_collect')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('commodityId', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('user_collect_once', ['userId', 'commodityId', 'type'])
    .execute()

  await db.schema
    .createTable('cart_item')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('productId', 'text', (c) => c.notNull())
    .addColumn('commodityType', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('cart_item_once', ['userId', 'productId', 'commodityType'])
    .addCheckConstraint('cart_item_num_positive', sql`num >= 1`)
    .execute()
  await db.schema.createIndex('cart_item_user').on('cart_item').column('userId').execute()
}
