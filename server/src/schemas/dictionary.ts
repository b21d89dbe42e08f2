import { Type, type Static } from '@fastify/type-provider-typebox'
import { Envelope } from '../lib/envelope.js'

/** A dictionary item; pages read the name under `text`, `title` or `label`. */
export const DictItem = Type.Object({
  value: Type.String(),
  text: Type.String(),
  title: Type.String(),
  label: Type.String(),
})
export type DictItem = Static<typeof DictItem>

export const AllDictReply = Envelope(Type.Record(Type.String(), Type.Array(DictItem)))
export const DictCodeParams = Type.Object({ code: Type.String({ pattern: '^[A-Za-z0-9_]{1,64}$' }) })
export const DictItemsReply = Envelope(Type.Array(DictItem))
