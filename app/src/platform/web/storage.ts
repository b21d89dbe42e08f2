import type { KeyValueStore } from '../types'

/** The browser's localStorage. A write the browser refuses (quota, private mode) is logged, not thrown:
 * the app's in-memory mirror still holds the value for this run. */
export function createLocalStore(ls: Storage = window.localStorage): KeyValueStore {
  const guard = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (e) {
      console.warn('[platform/web/storage]', what, e)
    }
  }
  return {
    async entries() {
      const out: Record<string, string> = {}
      guard('read', () => {
        for (let i = 0; i < ls.length; i++) {
          const key = ls.key(i)
          if (key !== null) out[key] = ls.getItem(key) ?? ''
        }
      })
      return out
    },
    async set(key, value) {
      guard(`set ${key}`, () => ls.setItem(key, value))
    },
    async remove(key) {
      guard(`remove ${key}`, () => ls.removeItem(key))
    },
    async clear() {
      guard('clear', () => ls.clear())
    },
  }
}

/** An in-memory store for tests; `map` is the live content. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    map,
    async entries() {
      return Object.fromEntries(map)
    },
    async set(key, value) {
      map.set(key, value)
    },
    async remove(key) {
      map.delete(key)
    },
    async clear() {
      map.clear()
    },
  }
}
