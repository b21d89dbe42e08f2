/*
 * Shapes user rows into the records sent to clients and applies the changes users make to their
 * own account. Both record builders pass through isMember, so the stored member flag does not go
 * out unchecked against its end time. editProfile gathers checked fields into one change set and
 * writes it once, while changePhone and deleteAccount write first and then end the user's
 * sessions. The caller passes in the acting user's row as `me`.
 */
import type { FastifyInstance } from 'fastify'
import { ServiceError } from '../lib/envelope.js'
import { formatDate, formatDateTime, parseDateTime } from '../lib/time.js'
import { NICKNAME_MAX, nicknamePattern } from '../lib/patterns.js'
import {
  deleteUserAccount, findUserById, findUserByPhone, superiorChain, updateUser,
  type UserChanges, type UserRow,
} from '../repositories/users.js'
import { endUserSessions } from '../repositories/sessions.js'
import type { EditBody, PublicUser, UserRecord } from '../schemas/users.js'
import { requireMobile, useCode } from './sms.js'

/** Membership counts only until its end time; an expired member reads as an ordinary user. */
export function isMember(row: Pick<UserRow, 'member' | 'memberTime'>, now: number): boolean {
  if (Number(row.member) !== 1) return false
  // An end time that does not parse yields NaN and leaves the membership open-ended. An end equal
  // to `now` already counts as expired.
  const end = parseDateTime(row.memberTime)
  return Number.isNaN(end) || end > now
}

export function toUserRecord(row: UserRow, now: number): UserRecord {
  return {
    id: String(row.id),
    username: row.username,
    phone: row.phone ?? '',
    avatar: row.avatar,
    sex: row.sex,
    birthday: row.birthday,
    member: isMember(row, now) ? 1 : 0,
    memberTime: row.memberTime,
    grade: row.grade,
    promotionFlag: row.promotionFlag,
    isSupplier: row.isSupplier === 1,
    integral: row.integral,
    parentId: row.parentId,
    area: row.area,
    areaCode: row.areaCode,
    areaName: row.areaName,
    region: row.region,
    regionCode: row.regionCode,
    createTime: row.createTime,
  }
}

/**
 * Another user sees exactly these fields. Adding one here exposes it to other accounts, and the
 * access test compares the full key list.
 */
export function toPublicUser(row: UserRow, now: number): PublicUser {
  return {
    id: String(row.id),
    username: row.username,
    avatar: row.avatar,
    member: isMember(row, now) ? 1 : 0,
    parentId: row.parentId,
  }
}

/** The full record for oneself, the public part for anyone else. */
export async function lookUpUser(app: FastifyInstance, me: UserRow, id: string | undefined): Promise<UserRecord | PublicUser> {
  const now = app.clock.now()
  // A missing id means oneself. The row already loaded as `me` is used without a second query.
  if (!id || id.trim() === String(me.id)) return toUserRecord(me, now)
  const other = await findUserById(app.db, id.trim())
  if (!other) throw new ServiceError('用户不存在')
  return toPublicUser(other, now)
}

const AVATAR = /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/

async function bindingChanges(app: FastifyInstance, me: UserRow, parentText: string): Promise<UserChanges> {
  const parentId = parentText.trim()
  // A superior can be set once; with one in place, even naming the same one again is refused.
  if (me.parentId) throw new ServiceError('已经绑定过上级')
  if (parentId === String(me.id)) throw new ServiceError('不可将自己添加为上级')
  const superior = await findUserById(app.db, parentId)
  if (!superior) throw new ServiceError('二维码错误请重新生成二维码')
  // Binding someone below us would close a loop in the referral tree.
  if ((await superiorChain(app.db, superior.id)).includes(String(me.id)) || superior.parentId === String(me.id)) {
    throw new ServiceError('此人是您的下级，不可绑定')
  }
  if (!isMember(superior, app.clock.now())) throw new ServiceError('此人的会员状态已失效，不可绑定为上级')
  return { parentId: String(superior.id) }
}

/** Applies the one (or several) profile fields sent; each is checked as the pages check it. */
export async function editProfile(app: FastifyInstance, me: UserRow, body: EditBody): Promise<void> {
  const changes: UserChanges = {}
  if (body.avatar !== undefined) {
    const avatar = body.avatar.trim()
    if (!AVATAR.test(avatar)) throw new ServiceError('头像地址不正确')
    changes.avatar = avatar
  }
  // An empty sex or birthday counts as not sent, whereas an empty username further down is an
  // error.
  if (body.sex !== undefined && body.sex !== '') {
    const sex = Number(body.sex)
    if (sex !== 0 && sex !== 1) throw new ServiceError('请选择正确的性别')
    changes.sex = sex
  }
  if (body.birthday !== undefined && body.birthday !== '') {
    // Only the date part is kept: "1990-05-01 12:00:00" is read as "1990-05-01".
    const t = parseDateTime(body.birthday.trim().slice(0, 10))
    if (Number.isNaN(t) || t > app.clock.now() || new Date(t).getFullYear() < 1900) {
      throw new ServiceError('请选择正确的生日')
    }
    changes.birthday = formatDate(t)
  }
  if (body.username !== undefined) {
    const name = body.username
    if (!name) throw new ServiceError('请输入用户名')
    // Spreading counts code points rather than UTF-16 units, so a character stored as a surrogate
    // pair counts as one.
    if ([...name].length > NICKNAME_MAX || !nicknamePattern.test(name)) {
      throw new ServiceError('昵称1-16字符，可由中英文、数字组成')
    }
    changes.username = name
  }
  if (body.parentId !== undefined && body.parentId.trim() !== '') {
    Object.assign(changes, await bindingChanges(app, me, body.parentId))
  }
  // Reached when nothing usable was sent, for instance just an empty sex. A failed check above
  // throws before this point, so no part of a mixed request is written.
  if (Object.keys(changes).length === 0) throw new ServiceError('没有需要修改的内容')
  await updateUser(app.db, me.id, { ...changes, updateTime: formatDateTime(app.clock.now()) })
}

export async function changePhone(app: FastifyInstance, me: UserRow, phoneText: string | undefined, captcha: string | undefined): Promise<void> {
  const phone = requireMobile(phoneText)
  if (!captcha?.trim()) throw new ServiceError('请输入验证码')
  if (phone === me.phone) throw new ServiceError('新手机号不能和旧手机号一致')
  if (await findUserByPhone(app.db, phone)) throw new ServiceError('该手机号已注册')
  // Spending the code comes after the other checks, so a number that is unchanged or already taken
  // does not use it up. The purpose must match the 'bind' that sendCode was called with.
  await useCode(app, phone, 'bind', captcha)
  await updateUser(app.db, me.id, { phone, updateTime: formatDateTime(app.clock.now()) })
  await endUserSessions(app.db, me.id)
}

export async function deleteAccount(app: FastifyInstance, me: UserRow): Promise<void> {
  await deleteUserAccount(app.db, me.id, app.clock.now())
  await endUserSessions(app.db, me.id)
}
