/*
 * Issues one-time codes for a mobile number and later spends them. sendCode stores a hash of a new
 * code with its expiry; useCode finds the live row for the same number and purpose, compares
 * hashes and marks the row used. The two meet only through that row, so both must be given the
 * same normalised number, which requireMobile produces.
 */
import type { FastifyInstance } from 'fastify'
import { ServiceError } from '../lib/envelope.js'
import { newCode, sameText, sha256Hex } from '../lib/crypto.js'
import { MINUTE, SECOND } from '../lib/time.js'
import { normaliseMobile } from '../lib/patterns.js'
import { findUserByPhone } from '../repositories/users.js'
import { countAttempt, lastSentAt, liveCode, markUsed, storeCode } from '../repositories/sms.js'

/** 'login': sign-in and password reset; 'bind': registration and phone change. */
export type SmsPurpose = 'login' | 'bind'

export const CODE_TTL = 5 * MINUTE
export const RESEND_AFTER = 60 * SECOND
export const MAX_ATTEMPTS = 5

declare module 'fastify' {
  interface FastifyInstance {
    /** Last code per number; kept only with the development switch, for tests. */
    smsOutbox: Map<string, string>
  }
}

/**
 * Number and purpose are part of the hashed text, so a code issued for 'login' does not match when
 * it is checked for 'bind'.
 */
const codeHash = (mobile: string, purpose: string, code: string) => sha256Hex(`${mobile}:${purpose}:${code}`)

export function requireMobile(text: string | undefined): string {
  if (!text?.trim()) throw new ServiceError('请输入手机号')
  const mobile = normaliseMobile(text)
  if (!mobile) throw new ServiceError('请输入正确手机号')
  return mobile
}

/** "Sends" a code: writes it to the log (and the development outbox). */
export async function sendCode(app: FastifyInstance, mobileText: string | undefined, purpose: SmsPurpose): Promise<void> {
  const mobile = requireMobile(mobileText)
  const now = app.clock.now()
  const registered = await findUserByPhone(app.db, mobile)
  if (purpose === 'login' && !registered) throw new ServiceError('该手机号未注册，请先注册')
  if (purpose === 'bind' && registered) throw new ServiceError('该手机号已注册')
  const last = await lastSentAt(app.db, mobile)
  // The lookup takes no purpose, so switching purpose does not shorten the wait. A request 59
  // seconds after the last is refused; one at exactly 60 passes.
  if (last !== undefined && now - last < RESEND_AFTER) {
    throw new ServiceError('验证码已发送，请60秒后重试', 429)
  }
  const code = newCode(6)
  await storeCode(app.db, { mobile, purpose, codeHash: codeHash(mobile, purpose, code), sentAt: now, expiresAt: now + CODE_TTL })
  app.log.info(`SMS ${mobile}: ${code}`)
  if (app.config.dev) app.smsOutbox.set(mobile, code)
}

/** Checks and spends a code; every refusal says why. */
export async function useCode(app: FastifyInstance, mobile: string, purpose: SmsPurpose, captcha: string | undefined): Promise<void> {
  const code = (captcha ?? '').trim()
  if (!code) throw new ServiceError('请输入验证码')
  const row = await liveCode(app.db, mobile, purpose)
  if (!row) throw new ServiceError('验证码错误，请重新获取')
  const now = app.clock.now()
  if (now > row.expiresAt) throw new ServiceError('验证码已过期，请重新获取')
  // Tested before the hash, so after five counted failures even the right code is refused.
  if (row.attempts >= MAX_ATTEMPTS) throw new ServiceError('验证码错误次数过多，请重新获取')
  if (!sameText(row.codeHash, codeHash(mobile, purpose, code))) {
    await countAttempt(app.db, row.id)
    throw new ServiceError('验证码错误')
  }
  // A matching code is still refused unless this call reports the row as marked, which decides
  // between two requests spending the same code.
  if (!(await markUsed(app.db, row.id, now))) throw new ServiceError('验证码错误，请重新获取')
}
