/*
 * Signs users in by SMS code or password, registers new numbers and resets passwords. Each path
 * normalises the mobile number, checks the input in order and throws a `ServiceError` with a
 * user-facing message at the first failure. The SMS paths redeem the code only after the other
 * checks have passed and before anything is written. Both sign-in paths end in `signIn`, which
 * issues the session token; a reset returns nothing and ends the user's sessions.
 */
import type { FastifyInstance } from 'fastify'
import { ServiceError } from '../lib/envelope.js'
import { hashPassword, verifyPassword } from '../lib/crypto.js'
import { formatDateTime } from '../lib/time.js'
import { normaliseMobile, passwordPattern } from '../lib/patterns.js'
import { findUserByPhone, insertUser, updateUser, type UserRow } from '../repositories/users.js'
import { createSession, endUserSessions } from '../repositories/sessions.js'
import { requireMobile, useCode } from './sms.js'
import { toUserRecord } from './users.js'
import type { UserRecord } from '../schemas/users.js'

export interface SignedIn {
  token: string
  userInfo: UserRecord
}

export interface RegionFields {
  area?: string
  areaCode?: string
  areaName?: string
  region?: string
  regionCode?: string
}

/**
 * Shared last step of every sign-in; callers must have verified the user first, since nothing is
 * checked here. One `now` serves the cleanup, the new session and the record, so they agree on the
 * time.
 */
async function signIn(app: FastifyInstance, user: UserRow): Promise<SignedIn> {
  const now = app.clock.now()
  // Removes only this user's expired sessions, including one that expires exactly now. Sessions
  // still valid stay, so signing in on one device does not end another.
  await app.db.deleteFrom('sessions').where('userId', '=', user.id).where('expiresAt', '<=', now).execute()
  return { token: await createSession(app.db, user.id, now), userInfo: toUserRecord(user, now) }
}

/** The registration form carries the region; a plain sign-in does not. */
export const hasRegion = (r: RegionFields) =>
  [r.area, r.areaCode, r.areaName, r.region, r.regionCode].some((v) => (v ?? '').trim() !== '')

/** Sign-in by SMS code; with the region fields it registers the number first. */
export async function phoneLogin(
  app: FastifyInstance, input: { mobile?: string; captcha?: string } & RegionFields,
): Promise<SignedIn> {
  const mobile = requireMobile(input.mobile)
  if (!input.captcha?.trim()) throw new ServiceError('请输入验证码')
  const existing = await findUserByPhone(app.db, mobile)

  // One non-blank region field is enough to choose registration. With only `areaCode` set, a new
  // number enters this branch and then fails on the missing `area`; with fields of mere spaces it
  // counts as a plain sign-in.
  if (hasRegion(input)) {
    if (existing) throw new ServiceError('该手机号已注册，请直接登录')
    if (!input.area?.trim()) throw new ServiceError('请选择您的所在地区')
    // Registration redeems a 'bind' code, while sign-in and reset use 'login'. It must precede the
    // insert, or an account could be created for an unconfirmed number.
    await useCode(app, mobile, 'bind', input.captcha)
    const stamp = formatDateTime(app.clock.now())
    // `passwordHash` starts as null, so `passwordLogin` refuses this account until `resetPassword`
    // stores a hash.
    const user = await insertUser(app.db, {
      username: '', phone: mobile, passwordHash: null, avatar: '', sex: null, birthday: '',
      member: 0, memberTime: '', grade: '0', promotionFlag: 0, isSupplier: 0, integral: 0, parentId: '',
      area: input.area.trim(), areaCode: (input.areaCode ?? '').trim(), areaName: (input.areaName ?? '').trim(),
      region: (input.region ?? '').trim(), regionCode: (input.regionCode ?? '').trim(),
      createTime: stamp, updateTime: stamp, deletedAt: null,
    })
    return signIn(app, user)
  }

  if (!existing) throw new ServiceError('该手机号未注册，请先注册')
  await useCode(app, mobile, 'login', input.captcha)
  return signIn(app, existing)
}

/**
 * Used for both an unknown number and a failed password check, so those two replies read the same.
 */
const WRONG_PASSWORD = '手机号或密码错误'

export async function passwordLogin(
  app: FastifyInstance, input: { username?: string; password?: string },
): Promise<SignedIn> {
  const mobile = requireMobile(input.username)
  if (!input.password) throw new ServiceError('请输入密码')
  const user = await findUserByPhone(app.db, mobile)
  if (!user) throw new ServiceError(WRONG_PASSWORD)
  // Accounts registered by SMS have no password until they set one.
  if (!user.passwordHash) throw new ServiceError('该账号未设置密码，请使用验证码登录')
  if (!(await verifyPassword(input.password, user.passwordHash))) throw new ServiceError(WRONG_PASSWORD)
  return signIn(app, user)
}

/**
 * Sets a password for the number's account, whether or not it had one, with the SMS code as proof
 * instead of the old password.
 */
export async function resetPassword(
  app: FastifyInstance,
  input: { username?: string; captcha?: string; password?: string; confirmpassword?: string },
): Promise<void> {
  const mobile = normaliseMobile(input.username)
  if (!mobile) throw new ServiceError('请输入正确手机号')
  if (!input.captcha?.trim()) throw new ServiceError('请输入验证码')
  if (!input.password) throw new ServiceError('请输入新密码')
  // Runs after the presence check, so an empty password gets its own message rather than the one
  // about format.
  if (!passwordPattern.test(input.password)) throw new ServiceError('请至少输入6-16位并且包含大小写字母的密码')
  if (!input.confirmpassword) throw new ServiceError('请再次输入新密码')
  if (input.password !== input.confirmpassword) throw new ServiceError('两次密码输入不一致')
  const user = await findUserByPhone(app.db, mobile)
  if (!user) throw new ServiceError('该手机号未注册，请先注册')
  // Comes last among the checks, so a mistyped confirmation or an unregistered number fails before
  // the code is redeemed.
  await useCode(app, mobile, 'login', input.captcha)
  // The hash is computed before the update starts. If either fails, the old password and the
  // existing sessions remain, because sessions are ended only afterwards.
  await updateUser(app.db, user.id, {
    passwordHash: await hashPassword(input.password), updateTime: formatDateTime(app.clock.now()),
  })
  // Every device signs in again with the new password.
  await endUserSessions(app.db, user.id)
}
