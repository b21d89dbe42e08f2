import type { Kysely } from 'kysely'

/** Migrations work on the raw schema, before the typed tables exist. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>

export interface Migration {
  /** "NNN-name", ordered by its number. */
  name: string
  up(db: MigrationDb): Promise<void>
}
