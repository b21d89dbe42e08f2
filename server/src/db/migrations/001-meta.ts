/*
 * Creates the meta table, which holds one required text value per key.
 */
import type { MigrationDb } from './types.js'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}
