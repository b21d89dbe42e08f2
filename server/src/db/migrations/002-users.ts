/*
 * Creates the users table with its indexes and sets where its ids begin. Most profile columns
 * default to an empty string or zero, so a new account needs little more than its two timestamps.
 * Phone, password hash, sex and deletion time may be null.
 */
import { sql } from 'kysely'
import type { MigrationDb } from './types.js'

export async function up(db: MigrationDb): Promise<void> {
  // Autoincrement never reuses the id of a removed row, and it makes SQLite keep the counter that
  // the last statement here presets. Because phone may be null and SQLite treats nulls as distinct
  // in a unique index, several live accounts can exist without a number.
  await db.schema.createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('username', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text')
    .addColumn('passwordHash', 'text')
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer')
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('member', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('memberTime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('grade', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('promotionFlag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('isSupplier', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('integral', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('parentId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('areaCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('areaName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('regionCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .addColumn('deletedAt', 'integer')
    .execute()
  // One live account per number; a deleted account gives its number up.
  await sql`CREATE UNIQUE INDEX users_phone_live ON users (phone) WHERE deletedAt IS NULL`.execute(db)
  // Supports finding the accounts under one parent; parentId is plain text with no foreign key to
  // users.id.
  await db.schema.createIndex('users_parent').on('users').column('parentId').execute()
  // Ids start at 1001 so they read like the service's record ids.
  await sql`INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 1000)`.execute(db)
}
