/*
 * Assembles the browser services into one Platform object and re-exports a few of them for direct
 * use. Apart from a store passed in and the module-level bank lookup, each service is created anew
 * on every call.
 */
import type { KeyValueStore, Platform } from '../types'
import { createWebAlbum } from './album'
import { bankLookup } from './bank'
import { createWebClipboard } from './clipboard'
import { createWebDialler, createWebPermissions, createWebRuntime } from './device'
import { createFetchHttp } from './http'
import { createWebLocation } from './location'
import { createWebPayment } from './payment'
import { createWebPictures } from './pictures'
import { createQrRenderer } from './qr'
import { createWebScanner } from './scanner'
import { createLocalStore } from './storage'
import { createVantUi } from './ui'

export { createMemoryStore, createLocalStore } from './storage'
export { createFetchHttp, NETWORK_FAILURE_TEXT, TIMEOUT_TEXT } from './http'
export { createVantUi } from './ui'
export { lookupBankCard } from './bank'

/** The browser's device services; tests pass an in-memory store (and, if they must, their own fetch). */
export function createWebPlatform(opts: { storage?: KeyValueStore; fetch?: typeof fetch } = {}): Platform {
  // The local store is created only when no store is passed. An undefined opts.fetch triggers the
  // default parameter of createFetchHttp, which looks up the global fetch at each request.
  return {
    storage: opts.storage ?? createLocalStore(),
    http: createFetchHttp(opts.fetch),
    ui: createVantUi(),
    clipboard: createWebClipboard(),
    location: createWebLocation(),
    scanner: createWebScanner(),
    qr: createQrRenderer(),
    payment: createWebPayment(),
    pictures: createWebPictures(),
    album: createWebAlbum(),
    dialler: createWebDialler(),
    permissions: createWebPermissions(),
    runtime: createWebRuntime(),
    bank: bankLookup,
  }
}
