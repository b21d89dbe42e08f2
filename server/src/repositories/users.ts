import type { Insertable, Kysely, Selectable, Updateable } from 'kysely'
import type { Database, UsersTable } from '../db/schema.js'

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserChanges = Updateable<UsersTable>

/** A live (not deleted) account by id; ids arrive as text from the client. */
export async function findUserById(db: Kysely<Database>, id: number | string): Promise<UserRow | undefined> {
  const n = typeof id === 'number' ? id : /^\d{1,15}$/.test(id) ? Number(id) : NaN
  if (!Number.isSafeInteger(n)) return undefined
  return db.selectFrom('users').selectAll().where('id', '=', n).where('deletedAt', 'is', null).executeTakeFirst()
}

export async function findUserByPhone(db: Kysely<Database>, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).where('deletedAt', 'is', null).executeTakeFirst()
}

export async function insertUser(db: Kysely<Database>, user: NewUser): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow()
}

export async function updateUser(db: Kysely<Database>, id: number, changes: UserChanges): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).where('deletedAt', 'is', null).execute()
}

/** Ids of the chain of superiors above a user, nearest first (stops at a loop or after 64 steps). */
export async function superiorChain(db: Kysely<Database>, id: number): Promise<string[]> {
  const chain: string[] = []
  let current = await findUserById(db, id)
  while (current?.parentId && chain.length < 64 && !chain.includes(current.parentId)) {
    chain.push(current.parentId)
    current = await findUserById(db, current.parentId)
  }
  return chain
}

/** Marks the account deleted and frees its number; its other records stay for the books. */
export async function deleteUserAccount(db: Kysely<Database>, id: number, now: number): Promise<void> {
  await db.updateTable('users')
    .set({ deletedAt: now, phone: null, passwordHash: null })
    .where('id', '=', id).where('deletedAt', 'is', null).execute()
}
