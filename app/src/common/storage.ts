// Synchronous key-value facade over the platform's asynchronous store. Pages read keys at once, as
// on a phone platform, so every entry lives in a memory mirror that `hydrate()` fills before the app
// mounts; writes update the mirror immediately and go through to the platform in order.
// Values are kept as JSON text underneath, so a number written comes back as a number.
import { platform } from '@/platform'

/** Every key the app uses, with the type of its value. */
export interface StorageKeys {
  /** Session token of the last sign-in. */
  Token: string
  /** Consent flag for location: 0 not asked, 1 agreed, 2 declined. */
  address: 0 | 1 | 2
  /** Consent flag for camera and album: 0 not asked, 1 agreed, 2 declined. */
  camera: 0 | 1 | 2
  /** Installed version name. */
  version: string
  /** JSON text of the pending checkout request. */
  orderjson: string
  /** Words of the last search. */
  searchtext: string
  /** Selected tab of the search results. */
  navstate: number
  /** JSON text of the chosen withdrawal amount. */
  txMoney: string
  /** JSON text of the persisted session copy (user record, dictionary, cart count). */
  vuex: string
}
export type StorageKey = keyof StorageKeys

const mirror = new Map<string, unknown>()
let pending: Promise<void> = Promise.resolve()

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Written by something other than this facade: keep the raw text.
    return text
  }
}

function writeThrough(op: () => Promise<void>): void {
  pending = pending.then(op).catch((err: unknown) => {
    console.warn('common/storage', 'write failed', err)
  })
}

export const storage = {
  /** Fills the mirror from the platform store; call once before anything reads a key. */
  async hydrate(): Promise<void> {
    await pending
    const entries = await platform().storage.entries()
    mirror.clear()
    for (const [key, text] of Object.entries(entries)) mirror.set(key, decode(text))
  },

  get<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
    return mirror.get(key) as StorageKeys[K] | undefined
  },

  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
    if (value === undefined) {
      storage.remove(key)
      return
    }
    mirror.set(key, value)
    const text = JSON.stringify(value)
    writeThrough(() => platform().storage.set(key, text))
  },

  remove(key: StorageKey): void {
    mirror.delete(key)
    writeThrough(() => platform().storage.remove(key))
  },

  /** Removes every key at once, consent flags included. */
  clear(): void {
    mirror.clear()
    writeThrough(() => platform().storage.clear())
  },

  keys(): string[] {
    return [...mirror.keys()]
  },

  /** Resolves once every write so far has reached the platform store. */
  flush(): Promise<void> {
    return pending
  },
}

/**
 * Reads a key holding JSON text (hand-over records, the session copy). Answers null when the key is
 * absent or its value does not parse, so a damaged record never crashes the reader.
 */
export function readJson<T = unknown>(key: StorageKey): T | null {
  const value = mirror.get(key)
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') return value as T
  try {
    return JSON.parse(value) as T
  } catch {
    return null
  }
}
