import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { Type } from '@fastify/type-provider-typebox'

/** Only our own origin may supply code; pictures and media may also be data: or blob: URLs. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Vant and Vue set element styles at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable'

/** Serves the built client at `/` the way a CDN would. */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const index = path.join(clientDir, 'index.html')
  if (!fs.existsSync(index)) {
    app.get('/', { schema: { response: { 200: Type.String() } } }, async (_request, reply) => {
      reply.type('text/plain; charset=utf-8')
      return 'Orvella 客户端尚未构建：请先运行 `npm run build`（或 `npm start`）再打开本页。\n' +
        'The Orvella client is not built yet: run `npm run build` (or `npm start`) first.\n'
    })
    return
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    index: ['index.html'],
    // Hash routes need no fallback; unknown files answer the not-found envelope.
    wildcard: true,
    setHeaders(reply, filePath) {
      const rel = path.relative(clientDir, filePath).split(path.sep).join('/')
      reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Referrer-Policy', 'same-origin')
      if (/\.html?(\.(br|gz))?$/.test(rel)) reply.header('Cache-Control', 'no-store')
      else if (rel.startsWith('assets/')) reply.header('Cache-Control', YEAR_IMMUTABLE)
      else reply.header('Cache-Control', 'no-cache')
    },
  })
}
