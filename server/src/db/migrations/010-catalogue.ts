/*
 * Creates the tables behind the shop's catalogue and home screen. Commodity is the centre: single
 * products and packages share it, told apart by commodityType, and reduction offers hang off it by
 * foreign key. Banners, navigation entries and channel entries stand alone. Ids are text without a
 * default, so whoever inserts a row supplies one, and `indexs` carries the display position in the
 * tables that have it.
 */
import { sql } from 'kysely'
import type { MigrationDb } from './types.js'

// Categories, products and packages, their full-reduction offers and the home-screen configuration
// (banners, navigation entries, channel entries). Column names are the record fields the client reads.
export async function up(db: MigrationDb): Promise<void> {
  // One table serves several kinds of category, so a query has to filter on type or it mixes them.
  // No check constraint limits type to the listed values.
  await db.schema
    .createTable('category')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'integer', (c) => c.notNull()) // 0 products, 1 courses, 2 material, 3 encyclopedia, 4 packages
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // Fits reading one type's categories in `indexs` order.
  await db.schema.createIndex('category_type').on('category').columns(['type', 'indexs']).execute()

  // The flags don't share a polarity: online 0 means on sale and hotsale 0 means in the zone,
  // while isEveryweek uses 1 for yes. A row inserted with defaults is therefore on sale at once,
  // outside the good-things zone, with zero stock. The stock check makes the database refuse an
  // update that would go below zero, such as taking 2 from an inventory of 1. categoryId has no
  // foreign key, so removing a category leaves its products in place.
  await db.schema
    .createTable('commodity')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('commodityType', 'integer', (c) => c.notNull()) // 0 single product, 1 package
    .addColumn('categoryId', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('bigImg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('imgs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money', 'real', (c) => c.notNull())
    .addColumn('price', 'real')
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('videoUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('inventory', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('isShowInv', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0)) // 0 on sale, 1 withdrawn
    .addColumn('hotsale', 'integer', (c) => c.notNull().defaultTo(1)) // 0 in the good-things zone
    .addColumn('isEveryweek', 'integer', (c) => c.notNull().defaultTo(0)) // 1 only in the zero-price zone
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text')
    .addCheckConstraint('commodity_type_known', sql`"commodityType" in (0, 1)`)
    .addCheckConstraint('commodity_stock_not_negative', sql`inventory >= 0`)
    .execute()
  // Matches a listing that fixes the commodity type and sale state and then sorts by position.
  await db.schema.createIndex('commodity_list').on('commodity').columns(['commodityType', 'online', 'indexs']).execute()

  // A row takes discountReduce off from a threshold of discountStart. The check keeps the
  // reduction positive and below the threshold: 20 off 100 is accepted, 100 off 100 is refused.
  // Deleting the commodity deletes its offers, provided foreign keys are enabled on the SQLite
  // connection.
  await db.schema
    .createTable('commodity_discount')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('commodityId', 'text', (c) => c.notNull().references('commodity.id').onDelete('cascade'))
    .addColumn('discountStart', 'real', (c) => c.notNull())
    .addColumn('discountReduce', 'real', (c) => c.notNull())
    .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addCheckConstraint('discount_reduce_below_start', sql`"discountReduce" > 0 and "discountReduce" < "discountStart"`)
    .execute()
  // SQLite doesn't index a foreign key column by itself; this serves both reading a product's
  // offers and the cascade.
  await db.schema.createIndex('commodity_discount_commodity').on('commodity_discount').column('commodityId').execute()

  // Only position and the image are required of a banner's content; hrefType may be null and
  // hrefUrl empty, which leaves room for a banner without a link.
  await db.schema
    .createTable('banner')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('imgUrl', 'text', (c) => c.notNull())
    .addColumn('hrefType', 'integer')
    .addColumn('hrefUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // Lets one position's banners be read in display order.
  await db.schema.createIndex('banner_position').on('banner').columns(['position', 'indexs']).execute()

  await db.schema
    .createTable('home_nav')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()

  // Both amounts are nullable, so an entry can exist without a price and readers must handle null.
  await db.schema
    .createTable('home_config')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'integer', (c) => c.notNull()) // 0 member-exclusive, 1 flash sale, 2 group buying
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('killMoney', 'real')
    .addColumn('money', 'real')
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
}
