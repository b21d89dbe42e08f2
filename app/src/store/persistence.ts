// The part of the session that survives restarts, kept as one JSON text under the `vuex` key.
import { readJson, storage } from '@/common/storage'
import type { Dictionary, User } from '@/api/types'

export const PERSIST_KEY = 'vuex'

export interface PersistedSession {
  userinfo: User | null
  dictionary: Dictionary | undefined
  shopcarnum: number
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The stored copy, field by field; a damaged or missing field gives way to the initial value. */
export function readPersisted(): Partial<PersistedSession> {
  const copy = readJson<unknown>(PERSIST_KEY)
  if (!isRecord(copy)) return {}
  const out: Partial<PersistedSession> = {}
  if (copy.userinfo === null || isRecord(copy.userinfo)) out.userinfo = copy.userinfo as User | null
  if (isRecord(copy.dictionary)) out.dictionary = copy.dictionary as Dictionary
  if (typeof copy.shopcarnum === 'number' && Number.isFinite(copy.shopcarnum)) out.shopcarnum = copy.shopcarnum
  return out
}

export function writePersisted(state: PersistedSession): void {
  // JSON leaves an absent dictionary out, as on first start.
  storage.set(PERSIST_KEY, JSON.stringify({
    userinfo: state.userinfo,
    dictionary: state.dictionary,
    shopcarnum: state.shopcarnum,
  }))
}
