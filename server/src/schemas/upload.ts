import { Type } from '@fastify/type-provider-typebox'
import { Envelope } from '../lib/envelope.js'

/** The stored picture's address travels in `message` (and in `result`). */
export const UploadReply = Envelope(Type.String())
