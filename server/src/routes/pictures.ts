import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ServiceError } from '../lib/envelope.js'
import { drawPicture, PICTURE_NAME, PICTURE_PATH } from '../db/seed/pictures.js'

// The demo catalogue's pictures, drawn on first request and kept in memory. Picture tags cannot
// sign requests, so this route is outside the signature check; it serves nothing but drawings.
const MAX_CACHED = 2000

const pictures: FastifyPluginAsyncTypebox = async (app) => {
  const cache = new Map<string, Buffer>()

  app.get(`${PICTURE_PATH}/:file`, {
    config: { signed: false },
    schema: { params: Type.Object({ file: Type.String({ maxLength: 80 }) }) },
  }, async (request, reply) => {
    const name = request.params.file.replace(/\.png$/, '')
    if (!request.params.file.endsWith('.png') || !PICTURE_NAME.test(name)) throw new ServiceError('图片不存在', 404)
    let png = cache.get(name)
    if (!png) {
      png = drawPicture(name)
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string)
      cache.set(name, png)
    }
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(png)
  })
}

export default pictures
