import type { Generated } from 'kysely'

/**
 * The database as Kysely sees it. Each domain adds its tables by augmenting this interface from
 * its own schema file:
 *   declare module '../db/schema.js' { interface Database { commodity: CommodityTable } }
 * Column names are the camelCase field names of the records the client reads; date-times are
 * local texts "YYYY-MM-DD HH:mm:ss", instants the service computes with are epoch milliseconds.
 */
export interface Database {
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  dict_items: DictItemsTable
  meta: MetaTable
}

export interface UsersTable {
  id: Generated<number>
  /** Nickname; empty until the user sets one. */
  username: string
  /** Null once the account is deleted, so the number can register again. */
  phone: string | null
  passwordHash: string | null
  avatar: string
  /** 0 male, 1 female, anything else not given. */
  sex: number | null
  birthday: string
  member: number
  memberTime: string
  grade: string
  promotionFlag: number
  isSupplier: number
  integral: number
  /** Id of the superior as text, '' until bound. */
  parentId: string
  area: string
  areaCode: string
  areaName: string
  region: string
  regionCode: string
  createTime: string
  updateTime: string
  /** Epoch ms of the deletion; null for a live account. */
  deletedAt: number | null
}

export interface SessionsTable {
  /** SHA-256 of the token, hex. The token itself is never stored. */
  tokenHash: string
  userId: number
  createdAt: number
  expiresAt: number
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  /** 'login' (sign-in, password reset) or 'bind' (registration, phone change). */
  purpose: string
  codeHash: string
  sentAt: number
  expiresAt: number
  attempts: number
  usedAt: number | null
}

export interface DictItemsTable {
  id: Generated<number>
  dictCode: string
  value: string
  text: string
  sortOrder: number
}

export interface MetaTable {
  key: string
  value: string
}
