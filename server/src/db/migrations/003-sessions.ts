/*
 * Creates the tables for login sessions and SMS codes, both of which carry a hash column and an
 * integer expiry.
 */
import type { MigrationDb } from './types.js'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.createTable('sessions')
    .addColumn('tokenHash', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .execute()
  // The primary key finds a session by token hash; this index finds the sessions of one user.
  await db.schema.createIndex('sessions_user').on('sessions').column('userId').execute()

  await db.schema.createTable('sms_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('sentAt', 'integer', (c) => c.notNull())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usedAt', 'integer')
    .execute()
  // Serves lookups of one number's codes in sending order, such as its latest, without scanning
  // other numbers.
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'sentAt']).execute()
}
