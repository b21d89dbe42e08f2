// Dictionary lookup in the cached copy: no request, so never a toast.
import { toRaw } from 'vue'
import type { DictItem, Envelope } from '@/api/types'
import { useSessionStore } from './index'

/**
 * The item list of one dictionary code as a locally built envelope. For a code the cache does not
 * hold (or before any dictionary was fetched) the promise never settles: the caller simply does not
 * continue, which is how pages keep their compiled-in defaults.
 */
export function ajaxGetDictItems(code: string, refresh?: boolean): Promise<Envelope<DictItem[]>> {
  const session = useSessionStore()
  if (refresh === true) {
    session.selectDictionary().catch((err: unknown) => console.warn('store/dictionary', 'refresh failed', err))
  }
  const dictionary = toRaw(session.dictionary)
  const items: unknown = dictionary && Object.prototype.hasOwnProperty.call(dictionary, code) ? dictionary[code] : undefined
  if (!Array.isArray(items)) return new Promise<never>(() => {})
  // A copy, so callers cannot change the cache through the result.
  const copy = JSON.parse(JSON.stringify(items)) as DictItem[]
  return Promise.resolve({ success: true, code: 0, message: '', result: copy })
}
