/*
 * Serves dictionary entries, either all of them grouped by code or those of a single code, with
 * both routes shaping rows through toItem.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope.js'
import { AllDictReply, DictCodeParams, DictItemsReply, type DictItem } from '../schemas/dictionary.js'
import { allDictItems, dictItemsOf, type DictRow } from '../repositories/dictionary.js'

/**
 * The same text goes out under three names, so a client can read whichever it expects.
 */
const toItem = (r: DictRow): DictItem => ({ value: r.value, text: r.text, title: r.text, label: r.text })

const dictionary: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/sys/dict/queryAllDictItems', { schema: { response: { 200: AllDictReply } } }, async () => {
    const all: Record<string, DictItem[]> = {}
    // A code's first row creates its array and later rows append, keeping the query's order.
    for (const row of await allDictItems(app.db)) (all[row.dictCode] ??= []).push(toItem(row))
    return ok(all)
  })

  // An unknown code answers an empty list, so the caller sees "nothing configured".
  app.get('/sys/dict/getDictItems/:code', {
    schema: { params: DictCodeParams, response: { 200: DictItemsReply } },
  }, async (request) => ok((await dictItemsOf(app.db, request.params.code)).map(toItem)))
}

export default dictionary
