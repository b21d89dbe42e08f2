/*
 * Creates the tables for articles, library material, operator documents, courses and health
 * stations. None of them declares a foreign key: categoryId and productId are plain nullable text,
 * so the database neither checks them nor removes rows when the target goes. Text columns that may
 * be left out default to an empty string rather than null.
 */
import type { MigrationDb } from './types.js'

// Encyclopedia articles, library material, operator documents (agreements, rules, feature pages),
// courses and health stations.
export async function up(db: MigrationDb): Promise<void> {
  // Both tables get identical columns from one definition, so a column added here lands in both.
  for (const table of ['wikipedia', 'source_material']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('categoryId', 'text')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('nums', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('createTime', 'text', (c) => c.notNull())
      .execute()
    // The table name goes into the index name because SQLite index names are unique per database:
    // wikipedia_category and source_material_category.
    await db.schema.createIndex(`${table}_category`).on(table).columns(['categoryId', 'indexs']).execute()
  }

  await db.schema
    .createTable('hy_material')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('productId', 'text')
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // Supports finding a document by its name; the index is not unique, so two rows may carry the
  // same name.
  await db.schema.createIndex('hy_material_name').on('hy_material').column('name').execute()

  // promotionType packs several values into one comma-separated text, "1,2" by default, so testing
  // for one value means looking inside the string rather than comparing the whole column.
  await db.schema
    .createTable('course')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('categoryId', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nums', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('promotionType', 'text', (c) => c.notNull().defaultTo('1,2'))
    .addColumn('periodTotal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('introduct', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('isHot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()

  // City and both coordinates are required without a default, so a station can't be stored without
  // a location. Address, opening hours and phone may stay empty.
  await db.schema
    .createTable('health_station')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('openTime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .addColumn('indexs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
}
