/*
 * Turns thrown errors and unmatched requests into the envelope built by `fail`. The error handler
 * tests in order: a ServiceError keeps its own status, code and message, a schema failure becomes
 * a 400 naming the first offending parameter, and other 4xx errors get a fixed text chosen by
 * status. What remains is logged in full and answered with a plain 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { fail, ServiceError } from '../lib/envelope.js'

/** What is wrong with one parameter, in words the user can act on. */
function problem(keyword: string, params: Record<string, unknown>): string {
  switch (keyword) {
    case 'maxLength': return `长度不能超过${params.limit}个字符`
    case 'minLength': return Number(params.limit) <= 1 ? '不能为空' : `长度不能少于${params.limit}个字符`
    case 'maximum': return `不能大于${params.limit}`
    case 'minimum': return `不能小于${params.limit}`
    case 'type': case 'anyOf': return '类型不正确'
    case 'pattern': case 'format': return '格式不正确'
    case 'enum': case 'const': return '取值不正确'
    default: return '不正确'
  }
}

function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0]
  if (!first) return '参数错误'
  const params = first.params as Record<string, unknown>
  // For `required` the instance path points at the enclosing object, so the missing name has to
  // come from `params`.
  if (first.keyword === 'required') return `缺少参数：${String(params.missingProperty)}`
  // The path is a JSON pointer: `/items/0/num` with a minimum of 1 reads `参数错误：items.0.num不能小于1`.
  // It is empty when the value as a whole fails.
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return field ? `参数错误：${field}${problem(first.keyword, params)}` : `参数错误：${problem(first.keyword, params)}`
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方式不正确',
  406: '请求格式不正确',
  413: '上传内容过大',
  415: '请求格式不正确',
  429: '请求过于频繁，请稍后再试',
}

/** Every failure leaves as the envelope; unexpected faults are logged and answered plainly. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    // The reply schema describes the success shape; a failure is written as it is.
    reply.serializer(JSON.stringify)
    if (err instanceof ServiceError) {
      return reply.status(err.httpStatus).send(fail(err.message, err.code))
    }
    if (err.validation) {
      return reply.status(400).send(fail(validationMessage(err), 500))
    }
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // The HTTP status is kept, but in the envelope only 413 keeps its number; a 429 carries code
      // 500.
      return reply.status(status).send(fail(STATUS_MESSAGES[status] ?? '请求无法处理', status === 413 ? 413 : 500))
    }
    request.log.error({ err }, 'request failed')
    return reply.status(500).send(fail('服务器开小差了，请稍后再试', 500))
  })

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(fail(request.url.startsWith('/jeecg-boot/') ? '接口不存在' : '文件不存在', 404))
  })
}
