import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { newToken, sha256Hex } from '../lib/crypto.js'
import { DAY } from '../lib/time.js'

export const SESSION_TTL = 30 * DAY

/** Creates a session and answers its token; only the token's hash is kept. */
export async function createSession(db: Kysely<Database>, userId: number, now: number): Promise<string> {
  const token = newToken()
  await db.insertInto('sessions')
    .values({ tokenHash: sha256Hex(token), userId, createdAt: now, expiresAt: now + SESSION_TTL })
    .execute()
  return token
}

/** The user id behind a live token, or undefined for an unknown or expired one. */
export async function sessionUserId(db: Kysely<Database>, token: string, now: number): Promise<number | undefined> {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined
  const row = await db.selectFrom('sessions').select(['userId', 'expiresAt'])
    .where('tokenHash', '=', sha256Hex(token)).executeTakeFirst()
  return row && row.expiresAt > now ? row.userId : undefined
}

export async function endUserSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('userId', '=', userId).execute()
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('tokenHash', '=', sha256Hex(token)).execute()
}
