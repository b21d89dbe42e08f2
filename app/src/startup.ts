import { createApp, type App as VueApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import App from './App.vue'
import { baseUrl } from '@/api/config'
import { installPageBehaviour } from '@/common/mixin'
import { loadedRegionTree, type RegionNode } from '@/common/regionFixup'
import { storage } from '@/common/storage'
import { registerGlobalComponents } from '@/components'
import { platform, setPlatform, TransportError, type Platform } from '@/platform'
import { createRuntime } from '@/runtime'
import type { Runtime } from '@/runtime/core'
import { useSessionStore, type SessionStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The service base URL; pages build the upload address from it. */
    $baseurl: string
    /** The province → city → district tree of the area pickers. */
    $Jpcaa: RegionNode[]
  }
}

export interface StartOptions {
  /** Device services to use; main.ts installs the real ones before calling. */
  platform?: Platform
  mountTarget: string | Element
}

export interface StartedApp {
  app: VueApp
  pinia: Pinia
  session: SessionStore
  runtime: Runtime
  /** Unmounts and detaches every listener the start-up attached. */
  stop(): void
}

const CONSENT_KEYS = ['address', 'camera'] as const

/** Launch hook: a consent flag that is absent or 0 is (re)written as 0; any other value stays. */
export function launchHook(): void {
  for (const key of CONSENT_KEYS) {
    const v: unknown = storage.get(key)
    if (v === undefined || v === null || v === '' || Number(v) === 0) storage.set(key, 0)
  }
}

const isTransportError = (e: unknown): boolean =>
  e instanceof TransportError || (e instanceof Error && e.name === 'TransportError')

/**
 * Foreground hook (at launch and at each return): the dictionary load starts and nobody waits for
 * it; then the installed version name replaces `version`.
 */
export function foregroundHook(session: SessionStore): void {
  Promise.resolve()
    .then(() => session.selectDictionary())
    // A failed fetch keeps the cached dictionary; the request layer already said what it had to.
    .catch((e: unknown) => {
      if (!isTransportError(e)) console.warn('App', 'dictionary load failed', e)
    })
  platform()
    .runtime.version()
    .then(({ name }) => {
      storage.remove('version')
      storage.set('version', name)
    })
    .catch((e: unknown) => console.warn('App', 'version query failed', e))
}

/** Start-up in its prescribed order, shared by main.ts and the page test harness. */
export async function startApp(opts: StartOptions): Promise<StartedApp> {
  if (opts.platform) setPlatform(opts.platform)
  await storage.hydrate()

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  // Creating the store reads its persisted copy back before any page runs.
  const session = useSessionStore(pinia)

  const runtime = createRuntime(app)
  const removeGuard = installPageBehaviour()
  registerGlobalComponents(app)
  app.config.globalProperties.$baseurl = baseUrl()
  // The tree's data loads with the pages that draw area pickers (they import '@/common/region');
  // `$Jpcaa` reads the one shared tree once loaded, so the first load never carries it.
  Object.defineProperty(app.config.globalProperties, '$Jpcaa', { get: () => loadedRegionTree() ?? [], enumerable: true })

  // The request layer has already told the user about a transport failure; anything else is a bug.
  app.config.errorHandler = (err, _instance, info) => {
    if (isTransportError(err)) return
    console.error('App', err, info)
  }
  const onRejection = (e: PromiseRejectionEvent): void => {
    if (isTransportError(e.reason)) {
      e.preventDefault()
      return
    }
    console.error('App', 'unhandled rejection', e.reason)
  }
  window.addEventListener('unhandledrejection', onRejection)

  let stopped = false
  app.mount(opts.mountTarget)

  launchHook()
  foregroundHook(session)
  const rt = platform().runtime
  // Listeners of the device cannot be taken back; a stopped app ignores them.
  rt.onResume(() => {
    if (stopped) return
    foregroundHook(session)
    runtime.resumed()
  })
  rt.onBackButton(() => {
    if (!stopped) runtime.backKey()
  })

  await runtime.start()

  return {
    app,
    pinia,
    session,
    runtime,
    stop() {
      if (stopped) return
      stopped = true
      window.removeEventListener('unhandledrejection', onRejection)
      app.unmount()
      removeGuard()
    },
  }
}
