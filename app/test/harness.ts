// Page test harness: mounts the whole app as main.ts does (same start-up function), with the browser's
// device services except for three: an in-memory key-value store, real HTTP through node:http (the DOM
// environment's fetch would apply CORS) with in-flight tracking, and a ui that records toasts and
// answers dialogs as the test says.
import { setBaseUrl } from '@/api/config'
import type { User } from '@/api/types'
import { storage as storageFacade } from '@/common/storage'
import type { HttpClient, ModalOptions, Platform, ToastOptions } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import type { PageRecord } from '@/runtime'
import type { SessionStore } from '@/store'
import { startApp, type StartedApp } from '@/startup'
import { memoryStore, nodeHttpClient } from './stub-service'

export interface MountOptions {
  /** The address to start from, e.g. `/pages/order/orderInfo?id=1`; the entry page when absent. */
  url?: string
  /** The service base URL (ending in /jeecg-boot), e.g. from startService(). */
  baseUrl?: string
  /** Platform store content before start-up (JSON texts, as the app writes them). Pass a Map to
   * share one store across several mounts, as across restarts of the app. */
  storage?: Map<string, string> | Record<string, string>
  /** Replaces some device services (a scanner answering a code, a failing clipboard, ...). */
  platform?: Partial<Platform>
}

type ModalAnswer = boolean | ((opts: ModalOptions) => boolean)

export interface Harness {
  /** Toast texts, in the order shown. */
  toasts: string[]
  /** Every toast as asked for (text, icon, duration). */
  toastCalls: ToastOptions[]
  /** Every dialog shown, in order. */
  modals: ModalOptions[]
  /** Queues the answer of the next dialog (true confirms); unqueued dialogs are cancelled. */
  answerModal(answer: ModalAnswer): void
  /** The top page of the stack. */
  top(): { route: string; options: Record<string, string> }
  /** The whole stack, bottom first. */
  pages(): PageRecord[]
  /** The top page's root element. */
  page(): HTMLElement
  /** The top page's frame (system title bar included). */
  frame(): HTMLElement
  /** The top page's title-bar text ('' for custom headers). */
  title(): string
  /** Lets navigations, requests in flight and the microtasks after them finish; waits `ms` first. */
  settle(ms?: number): Promise<void>
  /** The platform store: key -> JSON text as written. */
  storage: Map<string, string>
  /** A key of the store, parsed. */
  stored(key: string): unknown
  session: SessionStore
  /** Signs a user in the way a successful sign-in leaves the app. */
  signIn(user: User, token: string): void
  /** Taps a tab-bar entry by its page path (`pages/shop/shop`). */
  tapTab(pagePath: string): void
  app: StartedApp
  platform: Platform
  unmount(): void
}

function trackedHttp(inner: HttpClient, inflight: Set<Promise<unknown>>): HttpClient {
  const track = <T>(p: Promise<T>): Promise<T> => {
    inflight.add(p)
    const done = (): void => {
      inflight.delete(p)
    }
    p.then(done, done)
    return p
  }
  return {
    request: (req) => track(inner.request(req)),
    upload: (req) => track(inner.upload(req)),
  }
}

const macrotask = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms))

export async function mountApp(opts: MountOptions = {}): Promise<Harness> {
  const backing = opts.storage instanceof Map ? opts.storage : new Map(Object.entries(opts.storage ?? {}))
  const toasts: string[] = []
  const toastCalls: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const answers: ModalAnswer[] = []
  const inflight = new Set<Promise<unknown>>()

  const web = createWebPlatform({ storage: memoryStore(backing) })
  const platform: Platform = {
    ...web,
    http: trackedHttp(nodeHttpClient(), inflight),
    ui: {
      toast(o) {
        toasts.push(o.title)
        toastCalls.push({ ...o })
      },
      hideToast() {},
      async modal(o) {
        modals.push({ ...o })
        const a = answers.shift() ?? false
        return { confirm: typeof a === 'function' ? a(o) : a }
      },
      showLoading() {},
      hideLoading() {},
      previewImages() {},
    },
    ...opts.platform,
  }

  if (opts.baseUrl) setBaseUrl(opts.baseUrl)
  // Every mount starts from its own address, never the one a previous test left behind.
  const address = opts.url ? `#/${opts.url.replace(/^[#/]+/, '')}` : ''
  window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}${address}`)

  const target = document.createElement('div')
  document.body.appendChild(target)
  const started = await startApp({ platform, mountTarget: target })

  const topPage = () => {
    const p = started.runtime.top
    if (!p) throw new Error('no page is open')
    return p
  }
  const frame = (): HTMLElement => {
    const el = target.querySelector<HTMLElement>('.rt-page--top')
    if (!el) throw new Error(`the frame of ${topPage().route} is not in the document`)
    return el
  }

  const h: Harness = {
    toasts,
    toastCalls,
    modals,
    answerModal: (a) => void answers.push(a),
    top: () => {
      const p = topPage()
      return { route: p.route, options: { ...p.options } }
    },
    pages: () => started.runtime.records(),
    page() {
      const body = frame().querySelector('.rt-body')
      const root = body && [...body.children].find((c) => !c.classList.contains('rt-pull'))
      if (!root) throw new Error(`${topPage().route} has no root element`)
      return root as HTMLElement
    },
    frame,
    title: () => frame().querySelector('.rt-titlebar__title')?.textContent?.trim() ?? '',
    async settle(ms = 0) {
      if (ms > 0) await macrotask(ms)
      const deadline = Date.now() + 10000
      let quiet = 0
      while (quiet < 3 && Date.now() < deadline) {
        await macrotask()
        await started.runtime.idle()
        if (inflight.size > 0) {
          quiet = 0
          await Promise.race([Promise.allSettled([...inflight]), macrotask(50)])
        } else {
          quiet += 1
        }
      }
      await storageFacade.flush()
    },
    storage: backing,
    stored(key) {
      const text = backing.get(key)
      if (text === undefined) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return text
      }
    },
    session: started.session,
    signIn(user, token) {
      storageFacade.set('Token', token)
      started.session.settoken(token)
      started.session.setuserinfo(user)
    },
    tapTab(pagePath) {
      const btn = target.querySelector<HTMLElement>(`.rt-tabbar [data-path="${pagePath}"]`)
      if (!btn) throw new Error(`no tab-bar entry for ${pagePath}`)
      btn.click()
    },
    app: started,
    platform,
    unmount() {
      started.stop()
      target.remove()
      setBaseUrl(null)
    },
  }
  return h
}
