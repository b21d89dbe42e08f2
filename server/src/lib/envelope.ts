import { Type, type TSchema } from '@fastify/type-provider-typebox'

export interface Envelope<T> {
  success: boolean
  code: number
  message: string
  result: T
  timestamp: number
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { success: true, code: 200, message, result, timestamp: Date.now() }
}

export function fail(message: string, code = 500): Envelope<null> {
  return { success: false, code, message, result: null, timestamp: Date.now() }
}

/**
 * A refusal the user should read. `code` travels in the envelope; the HTTP status follows it
 * for session and access refusals (401, 403, 404, 429) and stays 200 for business refusals,
 * because the client decides on the envelope and not on the status.
 */
export class ServiceError extends Error {
  readonly code: number
  constructor(message: string, code = 500) {
    super(message)
    this.name = 'ServiceError'
    this.code = code
  }

  get httpStatus(): number {
    return [401, 403, 404, 412, 413, 429].includes(this.code) ? this.code : 200
  }
}

/** Reply schema of an envelope whose `result` has the given shape. */
export function Envelope<T extends TSchema>(result: T) {
  return Type.Object({
    success: Type.Boolean(),
    code: Type.Number(),
    message: Type.String(),
    result,
    timestamp: Type.Number(),
  })
}

/** Reply schema of an envelope that carries nothing the client reads. */
export const EmptyEnvelope = Envelope(Type.Null())
