import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { Database } from '../db/schema.js'
import { migrations } from '../db/migrations/index.js'
import { seedAll } from '../db/seed/index.js'
import { extendSlots } from '../db/seed/cataloguePromotions.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
  }
}

/** Opens (creating if needed) the SQLite file in WAL mode; ':memory:' for a throw-away database. */
export function openDatabase(file: string): Kysely<Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SqliteDatabase(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}

/** Runs the migrations not yet applied, each in its own transaction, in number order. */
export async function migrate(db: Kysely<Database>): Promise<string[]> {
  await sql`CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, runAt TEXT NOT NULL)`.execute(db)
  const done = await sql<{ name: string }>`SELECT name FROM migrations`.execute(db)
  const applied = new Set(done.rows.map((r) => r.name))
  const ordered = [...migrations].sort((a, b) => a.name.localeCompare(b.name))
  const names = new Set<string>()
  for (const m of ordered) {
    if (!/^\d{3}-[a-z0-9-]+$/.test(m.name)) throw new Error(`migration name "${m.name}" must look like 012-name`)
    const num = m.name.slice(0, 3)
    if (names.has(num)) throw new Error(`two migrations share the number ${num}`)
    names.add(num)
  }
  const ran: string[] = []
  for (const m of ordered) {
    if (applied.has(m.name)) continue
    await db.transaction().execute(async (trx) => {
      await m.up(trx)
      await sql`INSERT INTO migrations (name, runAt) VALUES (${m.name}, ${new Date().toISOString()})`.execute(trx)
    })
    ran.push(m.name)
  }
  return ran
}

/** True once the seed has filled this database. */
export async function isSeeded(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'seededAt').executeTakeFirst()
  return row !== undefined
}

/** Seeds an empty database (all domains, one transaction) and marks it seeded. */
export async function seedIfEmpty(db: Kysely<Database>, now: number): Promise<boolean> {
  if (await isSeeded(db)) return false
  await db.transaction().execute(async (trx) => {
    await seedAll(trx, now)
    await trx.insertInto('meta').values({ key: 'seededAt', value: String(now) }).execute()
  })
  return true
}

export interface DatabaseOptions {
  file: string
  seed: boolean
}

export async function registerDatabase(app: FastifyInstance, opts: DatabaseOptions): Promise<void> {
  const db = openDatabase(opts.file)
  app.decorate('db', db)
  app.addHook('onClose', async () => { await db.destroy() })
  const ran = await migrate(db)
  if (ran.length) app.log.info({ migrations: ran }, 'database migrated')
  if (opts.seed && await seedIfEmpty(db, app.clock.now())) app.log.info('database seeded')
  // A data file seeded days ago still has a flash sale running now and next.
  if (opts.seed && await isSeeded(db)) {
    const added = await extendSlots(db, app.clock.now())
    if (added) app.log.info({ slots: added }, 'flash-sale slots added')
  }
}
