/*
 * Accepts one picture per request, stores it in the uploads folder under dataDir and serves it
 * back below STATIC_PATH. The upload checks run in order: multipart body, field name, size, then
 * picture type. Nothing is written to disk until they have passed, and the reply carries the
 * picture's full URL.
 */
import fs from 'node:fs'
import path from 'node:path'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ServiceError, type Envelope } from '../lib/envelope.js'
import { UploadReply } from '../schemas/upload.js'
import { pictureExtension, safeHost, storedName, UPLOAD_LIMIT } from '../services/upload.js'

export const STATIC_PATH = '/sys/common/static/'

const upload: FastifyPluginAsyncTypebox = async (app) => {
  const dir = path.join(app.config.dataDir, 'uploads')
  // The folder is created before the static plugin takes it as root; `recursive` also makes an
  // existing folder no error.
  fs.mkdirSync(dir, { recursive: true })

  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12 } })

  // Files served back are loaded by <img>, which sends no signature.
  app.addHook('onRoute', (route) => {
    // The hook has to be added before the static plugin registers, since onRoute fires only for
    // later routes. Spreading keeps settings the route already has.
    if (route.url.includes(STATIC_PATH)) route.config = { ...(route.config ?? {}), signed: false }
  })
  await app.register(fastifyStatic, {
    root: dir, prefix: STATIC_PATH, decorateReply: false, index: false, dotfiles: 'deny',
    immutable: true, maxAge: '365d',
    // These headers stop browsers from guessing another content type and from running scripts when
    // a file is opened directly.
    setHeaders(reply) {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
    },
  })

  // The upload sends only X-Access-Token, no signature.
  app.post('/sys/common/upload', {
    config: { auth: true, signed: false },
    schema: { consumes: ['multipart/form-data'], response: { 200: UploadReply } },
  }, async (request): Promise<Envelope<string>> => {
    if (!request.isMultipart()) throw new ServiceError('请选择要上传的图片')
    const file = await request.file()
    if (!file || file.fieldname !== 'file') throw new ServiceError('请选择要上传的图片')
    // Only the size error is translated for the user; other read failures are rethrown unchanged.
    const data = await file.toBuffer().catch((err: { code?: string }) => {
      if (err.code === 'FST_REQ_FILE_TOO_LARGE') throw new ServiceError('图片不能超过10MB')
      throw err
    })
    if (file.file.truncated) throw new ServiceError('图片不能超过10MB')
    // The extension is derived from the bytes, not from the file name the client sent.
    const ext = pictureExtension(data)
    if (!ext) throw new ServiceError('只能上传 PNG、JPG、GIF 或 WebP 图片')
    const name = storedName(ext, app.clock.now())
    // The `wx` flag makes the write fail if the name exists, so a stored picture is not
    // overwritten while clients cache it for a year.
    await fs.promises.writeFile(path.join(dir, name), data, { flag: 'wx' })
    const host = safeHost(request.host) ?? `${app.config.host}:${app.config.port}`
    const url = `${request.protocol}://${host}${app.prefix}${STATIC_PATH}${name}`
    request.log.info({ userId: request.user?.id, name, bytes: data.length }, 'picture uploaded')
    return { success: true, code: 200, message: url, result: url, timestamp: Date.now() }
  })
}

export default upload
