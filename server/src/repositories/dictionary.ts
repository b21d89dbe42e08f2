/*
 * Reads dictionary entries, all of them or those of one code, in display order: `sortOrder` first,
 * then the id for ties. The full list sorts by code before that, keeping each code's entries
 * together.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export interface DictRow {
  dictCode: string
  value: string
  text: string
}

export async function allDictItems(db: Kysely<Database>): Promise<DictRow[]> {
  return db.selectFrom('dict_items').select(['dictCode', 'value', 'text'])
    .orderBy('dictCode').orderBy('sortOrder').orderBy('id').execute()
}

export async function dictItemsOf(db: Kysely<Database>, code: string): Promise<DictRow[]> {
  return db.selectFrom('dict_items').select(['dictCode', 'value', 'text'])
    .where('dictCode', '=', code).orderBy('sortOrder').orderBy('id').execute()
}
