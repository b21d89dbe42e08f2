/*
 * Inserts the demo accounts in one statement, all carrying the same password hash. Dates are kept
 * as day counts relative to `now`, so memberships and account ages fit the moment of seeding. The
 * ids are fixed because the coupon and group seeds, and parentId here, name these accounts by
 * number.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { hashPassword } from '../../lib/crypto.js'
import { DAY, formatDateTime } from '../../lib/time.js'

export const DEMO_PASSWORD = 'orvella2026'

/** The demo accounts every part of the system relies on. */
export const demoUsers = {
  member: { id: 1001, phone: '13800000001' },
  plain: { id: 1002, phone: '13800000002' },
} as const

interface SeedUser {
  id: number
  phone: string
  username: string
  member: 0 | 1
  grade: string
  isSupplier?: 1
  integral?: number
  /**
   * Id of the referring account, held as text although `id` is a number; left out, it is stored as
   * an empty text.
   */
  parentId?: string
  sex?: number
  birthday?: string
  promotionFlag?: number
  /**
   * Days of membership left from `now`; without it memberTime is stored empty. It is independent
   * of `member`, so keep the two in step.
   */
  memberDays?: number
  createdDaysAgo: number
}

/**
 * The ids and phones of 1001 and 1002 also stand in demoUsers; change both places together.
 */
const users: SeedUser[] = [
  { id: 1001, phone: '13800000001', username: '健康达人', member: 1, grade: '1', isSupplier: 1, integral: 1000,
    sex: 1, birthday: '1990-05-20', promotionFlag: 1, memberDays: 365, createdDaysAgo: 200 },
  { id: 1002, phone: '13800000002', username: '新用户', member: 0, grade: '0', createdDaysAgo: 30 },
  // Members and ordinary users referred by the demo member, for the referral pages.
  { id: 1003, phone: '13800000003', username: '青岛小王', member: 1, grade: '0', integral: 120, parentId: '1001',
    memberDays: 200, createdDaysAgo: 120 },
  { id: 1004, phone: '13800000004', username: '李阿姨', member: 0, grade: '0', parentId: '1001', createdDaysAgo: 60 },
  { id: 1005, phone: '13800000005', username: '服务站_张', member: 1, grade: '3', integral: 300, memberDays: 90,
    createdDaysAgo: 150 },
]

// Hashed once per process: tests seed many fresh databases, and the demo accounts share one password.
let demoHash: Promise<string> | undefined

export async function seedUsers(db: Kysely<Database>, now: number): Promise<void> {
  // Keeps the promise rather than the finished text, so overlapping calls wait on one hashing run
  // instead of each starting their own.
  demoHash ??= hashPassword(DEMO_PASSWORD)
  const hash = await demoHash
  await db.insertInto('users').values(users.map((u) => ({
    id: u.id,
    username: u.username,
    phone: u.phone,
    passwordHash: hash,
    avatar: '',
    sex: u.sex ?? null,
    birthday: u.birthday ?? '',
    member: u.member,
    memberTime: u.memberDays ? formatDateTime(now + u.memberDays * DAY) : '',
    grade: u.grade,
    promotionFlag: u.promotionFlag ?? 0,
    isSupplier: u.isSupplier ?? 0,
    integral: u.integral ?? 0,
    parentId: u.parentId ?? '',
    area: '370200',
    areaCode: '370000,370200',
    areaName: '山东省,青岛市',
    region: '市南区',
    regionCode: '370202',
    createTime: formatDateTime(now - u.createdDaysAgo * DAY),
    updateTime: formatDateTime(now - u.createdDaysAgo * DAY),
    deletedAt: null,
  }))).execute()
}
