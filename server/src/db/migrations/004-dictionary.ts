/*
 * Creates the dictionary table, where rows sharing a dictCode form one list.
 */
import type { MigrationDb } from './types.js'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.createTable('dict_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dictCode', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('sortOrder', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Reads one list already sorted; it is not unique, so a repeated value within a code is
  // accepted.
  await db.schema.createIndex('dict_items_code').on('dict_items').columns(['dictCode', 'sortOrder']).execute()
}
