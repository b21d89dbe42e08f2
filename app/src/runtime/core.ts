import { markRaw, nextTick, reactive, shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import { entryPage, findPage, loadPage, tabBar, type PageEntry } from '@/pages'
import { platform } from '@/platform'
import { HistorySync } from './history'
import { formatUrl, parseUrl } from './url'
import NotFound from './NotFound.vue'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap'
type Hook = (arg?: unknown) => unknown

export interface PageView {
  title: string
  buttonText: string
  /** Pull-down indicator: the distance pulled while dragging, and whether a refresh runs. */
  pull: number
  refreshing: boolean
}

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly options: Record<string, string>
  readonly url: string
  readonly entry: PageEntry | undefined
  readonly isTab: boolean
  readonly component: Component
  readonly missing: boolean
  /** The page's code did not arrive (offline, or a stale deployment). */
  readonly failed: boolean
  readonly hooks: Record<HookName, Hook[]>
  readonly exposed: Record<string, unknown>
  readonly view: PageView
  /** The page's scroll container, set by its frame. */
  el: HTMLElement | null
  scrollTop: number
  refreshTimer: ReturnType<typeof setTimeout> | null
}

export interface PageRecord {
  route: string
  options: Record<string, string>
  exposed: Record<string, unknown>
}

export type NavigationName = 'navigateTo' | 'switchTab'
export interface Interceptor {
  /** Answer false to cancel; `args.url` may be rewritten. */
  invoke(args: { url: string }): boolean | void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('orvella-page')
export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('orvella-runtime')

// Interceptors outlive a runtime: the login guard is installed once per start-up, before mount.
const interceptors: Record<NavigationName, Interceptor[]> = { navigateTo: [], switchTab: [] }

export function addInterceptor(name: NavigationName, interceptor: Interceptor): () => void {
  interceptors[name].push(interceptor)
  return () => {
    const list = interceptors[name]
    const i = list.indexOf(interceptor)
    if (i >= 0) list.splice(i, 1)
  }
}

function passes(name: NavigationName, args: { url: string }): boolean {
  for (const it of [...interceptors[name]]) {
    if (it.invoke(args) === false) return false
  }
  return true
}

// A refresh the page forgets to stop must not spin for ever.
const REFRESH_LIMIT_MS = 10000

let nextId = 1

export class Runtime {
  /** The page stack, bottom first; a tab page can only be at the bottom. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages created so far, kept alive while other tabs show. */
  readonly tabs = shallowReactive<PageInstance[]>([])
  /** Page chunks on their way; the view shows a progress line while any is. */
  readonly loading = reactive({ count: 0 })
  private queue: Promise<unknown> = Promise.resolve()
  private pending = 0
  private history: HistorySync | null = null
  private active: PageInstance | null = null
  private disposed = false

  constructor(private readonly app: App | null) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Pages alive in the view: kept tabs first, then the stack above its bottom. */
  get live(): PageInstance[] {
    const rest = this.stack.filter((p) => !this.tabs.includes(p))
    return [...this.tabs, ...rest]
  }

  // ---- start and stop -------------------------------------------------------------------

  /**
   * Opens the page named in the address (a tab alone, any other page above the home tab), else
   * the entry page. Guarded targets go through the interceptors like any other open.
   */
  start(opts: { history?: boolean } = {}): Promise<void> {
    if (opts.history !== false && typeof window !== 'undefined') {
      this.history = new HistorySync({
        toDepth: (idx) => void this.enqueue(() => this.popTo(idx + 1)),
        foreign: (url) => void this.enqueue(() => this.openAddress(url, true)),
      })
    }
    const url = this.history ? HistorySync.current() : ''
    return this.enqueue(() => this.openAddress(url)).then(() => this.prefetchTabs())
  }

  /** Once the first page is up and the browser is idle, fetch the other tabs' chunks ahead of a tap. */
  private prefetchTabs(): void {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
    if (!idle) return
    idle(() => {
      for (const t of tabBar.list) {
        if (!this.disposed && !this.tabs.some((p) => p.route === t.pagePath)) loadPage(t.pagePath).catch(() => undefined)
      }
    }, { timeout: 3000 })
  }

  dispose(): void {
    this.disposed = true
    this.history?.dispose()
    this.history = null
    while (this.stack.length > 0) this.close(this.stack.pop() as PageInstance)
    for (const t of [...this.tabs]) this.close(t)
  }

  /** Resolves when every navigation asked for so far has finished. */
  async idle(): Promise<void> {
    while (this.pending > 0) await this.queue.catch(() => undefined)
  }

  private async openAddress(address: string, adopt = false): Promise<boolean> {
    const { path, query } = parseUrl(address)
    // An address we did not write starts a new run of entries where the browser now is.
    if (adopt) this.history?.adopt(address)
    const home = entryPage.path
    const target = path ? { path, query } : { path: home, query: {} }
    const entry = findPage(target.path)
    const url = formatUrl(target.path, target.query)
    await this.closeAll()
    const isTab = entry?.isTabBar ?? false
    if (isTab && target.path !== home && !passes('switchTab', { url: `/${url}` })) {
      await this.openFresh(home, {})
    } else if (isTab) {
      await this.openFresh(target.path, target.query)
    } else {
      await this.openFresh(home, {})
      const args = { url: `/${url}` }
      // The guard may have sent the user elsewhere; it queued that navigation itself.
      if (passes('navigateTo', args)) await this.push(args.url)
    }
    return true
  }

  // ---- operations ------------------------------------------------------------------------

  private enqueue(op: () => Promise<boolean>): Promise<boolean> {
    this.pending += 1
    const run = this.queue.then(async () => {
      try {
        if (this.disposed) return false
        return await op()
      } catch (e) {
        this.report(e)
        return false
      } finally {
        this.pending -= 1
      }
    })
    this.queue = run
    return run
  }

  // A second tap on the same link while its page is still on its way opens nothing more.
  private opening = new Map<string, Promise<boolean>>()

  navigateTo(url: string): Promise<boolean> {
    const args = { url }
    if (!passes('navigateTo', args)) return Promise.resolve(false)
    const key = formatUrl(parseUrl(args.url).path, parseUrl(args.url).query)
    const already = this.opening.get(key)
    if (already) return already
    const run = this.enqueue(() => this.push(args.url)).finally(() => this.opening.delete(key))
    this.opening.set(key, run)
    return run
  }

  redirectTo(url: string): Promise<boolean> {
    return this.enqueue(() => this.replaceTop(url))
  }

  navigateBack(delta = 1): Promise<boolean> {
    const n = Math.max(1, Math.floor(Number(delta)) || 1)
    return this.enqueue(async () => {
      const depth = Math.max(1, this.stack.length - n)
      const popped = this.stack.length - depth
      if (popped <= 0) return false
      await this.popTo(depth)
      await this.history?.back(popped)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    const args = { url }
    if (!passes('switchTab', args)) return Promise.resolve(false)
    return this.enqueue(() => this.showTab(args.url))
  }

  reLaunch(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const { path, query } = parseUrl(url)
      const target = path || entryPage.path
      // The new page's code arrives first, so the old pages never give way to a blank screen.
      const inst = await this.create(target, query, findPage(target))
      await this.closeAll()
      await this.place(inst)
      return true
    })
  }

  // ---- stack changes ---------------------------------------------------------------------

  private async push(url: string): Promise<boolean> {
    const { path, query } = parseUrl(url)
    const entry = findPage(path)
    if (entry?.isTabBar) {
      console.warn('runtime', `navigateTo a tab page (${path}) switches to it`)
      return this.showTab(path)
    }
    const inst = await this.create(path, query, entry)
    const below = this.top
    if (below) this.cover(below)
    this.stack.push(inst)
    this.history?.push(inst.url)
    await this.mounted(inst)
    this.fire(inst, 'load', { ...inst.options })
    this.fire(inst, 'show')
    return true
  }

  private async replaceTop(url: string): Promise<boolean> {
    const { path, query } = parseUrl(url)
    const entry = findPage(path)
    if (entry?.isTabBar) return this.showTab(path)
    const inst = await this.create(path, query, entry)
    const old = this.top
    if (old) {
      this.stack.pop()
      this.close(old)
    }
    this.stack.push(inst)
    this.history?.replace(inst.url)
    await this.mounted(inst)
    this.fire(inst, 'load', { ...inst.options })
    this.fire(inst, 'show')
    return true
  }

  /** Closes pages above `depth`, top first, and shows the one uncovered. */
  private async popTo(depth: number): Promise<boolean> {
    if (depth >= this.stack.length || depth < 1) return false
    while (this.stack.length > depth) {
      const p = this.stack.pop()
      if (p) this.close(p)
    }
    const top = this.top
    if (top) await this.uncover(top)
    return true
  }

  private async showTab(url: string): Promise<boolean> {
    const { path } = parseUrl(url)
    const entry = findPage(path)
    if (!entry?.isTabBar) {
      console.error('runtime', `switchTab needs a tab page, not ${path}`)
      return false
    }
    const current = this.top
    if (current?.isTab && current.route === path) return true
    let tab = this.tabs.find((t) => t.route === path)
    const fresh = !tab
    if (!tab) tab = await this.create(path, {}, entry)
    // Non-tab pages close top first; a tab left while showing is hidden, not closed.
    while (this.stack.length > 0) {
      const p = this.top as PageInstance
      if (p.isTab) {
        if (p === current) this.cover(p)
        this.stack.pop()
      } else {
        this.stack.pop()
        this.close(p)
      }
    }
    if (fresh) this.tabs.push(tab)
    this.stack.push(tab)
    await this.history?.reset(tab.url)
    if (fresh) {
      await this.mounted(tab)
      this.fire(tab, 'load', {})
      this.fire(tab, 'show')
    } else {
      await this.uncover(tab)
    }
    return true
  }

  private async closeAll(): Promise<void> {
    // The stack top first (its tab root included), then the tabs kept out of view.
    while (this.stack.length > 0) this.close(this.stack.pop() as PageInstance)
    for (const t of [...this.tabs]) this.close(t)
    this.tabs.splice(0)
  }

  private async openFresh(path: string, query: Record<string, string>): Promise<void> {
    const target = path || entryPage.path
    await this.place(await this.create(target, query, findPage(target)))
  }

  /** Puts a page as the only one of the stack and opens it. */
  private async place(inst: PageInstance): Promise<void> {
    if (inst.isTab) this.tabs.push(inst)
    this.stack.push(inst)
    if (this.history) await this.history.reset(inst.url)
    await this.mounted(inst)
    this.fire(inst, 'load', { ...inst.options })
    this.fire(inst, 'show')
  }

  private async create(path: string, query: Record<string, string>, entry: PageEntry | undefined): Promise<PageInstance> {
    let component: Component | null = null
    let failed = false
    if (entry) {
      this.loading.count += 1
      try {
        component = await loadPage(path)
      } catch (e) {
        // A chunk that fails to arrive (offline) must not leave the user on a dead tap.
        failed = true
        console.warn('runtime', `page ${path} failed to load`, e)
      } finally {
        this.loading.count -= 1
      }
    }
    const options: Record<string, string> = {}
    for (const [k, v] of Object.entries(query)) options[k] = String(v)
    return markRaw<PageInstance>({
      id: nextId++,
      route: path,
      options,
      url: formatUrl(path, options),
      entry,
      isTab: entry?.isTabBar ?? false,
      component: component ? markRaw(component) : NotFound,
      missing: !component,
      failed,
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [] },
      exposed: {},
      view: reactive({
        title: entry?.title ?? '页面不存在',
        buttonText: entry?.button?.type === 'text' ? entry.button.text : '',
        pull: 0,
        refreshing: false,
      }),
      el: null,
      scrollTop: 0,
      refreshTimer: null,
    })
  }

  private async mounted(_inst: PageInstance): Promise<void> {
    await nextTick()
    this.syncTitle()
  }

  /** The frame hands over the page's scroll container. */
  attach(p: PageInstance, el: HTMLElement | null): void {
    p.el = el
  }

  private cover(p: PageInstance): void {
    p.scrollTop = p.el?.scrollTop ?? 0
    this.fire(p, 'hide')
  }

  private async uncover(p: PageInstance): Promise<void> {
    await nextTick()
    if (p.el) p.el.scrollTop = p.scrollTop
    this.syncTitle()
    this.fire(p, 'show')
  }

  private close(p: PageInstance): void {
    this.stopRefresh(p)
    this.fire(p, 'unload')
    const t = this.tabs.indexOf(p)
    if (t >= 0) this.tabs.splice(t, 1)
  }

  // ---- hooks -----------------------------------------------------------------------------

  fire(p: PageInstance, name: HookName, arg?: unknown): void {
    const prev = this.active
    this.active = p
    try {
      for (const fn of [...p.hooks[name]]) {
        try {
          const r = fn(arg)
          if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch((e) => this.report(e))
        } catch (e) {
          this.report(e)
        }
      }
    } finally {
      this.active = prev
    }
  }

  /** The page a call without its own page context applies to: the one running a hook, else the top. */
  current(): PageInstance | undefined {
    return this.active ?? this.top
  }

  report(e: unknown): void {
    const handler = this.app?.config.errorHandler
    if (handler) handler(e, null, 'page hook')
    else console.error('runtime', e)
  }

  // ---- title bar, pull-down, back key -----------------------------------------------------

  private syncTitle(): void {
    if (typeof document === 'undefined') return
    const t = this.top?.view.title
    document.title = t || 'Orvella'
  }

  setTitle(p: PageInstance | undefined, title: string): void {
    if (!p) return
    p.view.title = String(title ?? '')
    if (p === this.top) this.syncTitle()
  }

  titleButtonTap(p: PageInstance): void {
    if (p.hooks.navigationBarButtonTap.length > 0) {
      this.fire(p, 'navigationBarButtonTap', { index: 0, text: p.view.buttonText })
      return
    }
    if (p.entry?.button?.type === 'home') void this.switchTab(`/${entryPage.path}`)
  }

  startRefresh(p: PageInstance | undefined): void {
    if (!p || p.view.refreshing) return
    p.view.refreshing = true
    p.view.pull = 0
    p.refreshTimer = setTimeout(() => this.stopRefresh(p), REFRESH_LIMIT_MS)
    this.fire(p, 'pullDownRefresh')
  }

  stopRefresh(p?: PageInstance): void {
    const list = p ? [p] : this.live
    for (const q of list) {
      if (q.refreshTimer) clearTimeout(q.refreshTimer)
      q.refreshTimer = null
      q.view.refreshing = false
      q.view.pull = 0
    }
  }

  /** The Android back key: back one page, or leave the app from the root page. */
  backKey(): void {
    if (this.stack.length > 1) void this.navigateBack(1)
    else platform().runtime.exitApp()
  }

  /** The app came back to the foreground: the page in view is shown again. */
  resumed(): void {
    const p = this.top
    if (p) this.fire(p, 'show')
  }

  records(): PageRecord[] {
    return this.stack.map((p) => ({ route: p.route, options: p.options, exposed: p.exposed }))
  }
}

let currentRuntime: Runtime | null = null

export function runtime(): Runtime {
  if (!currentRuntime) throw new Error('the page runtime is used before createRuntime')
  return currentRuntime
}

export function hasRuntime(): boolean {
  return currentRuntime !== null
}

/** Creates the runtime for `app` and makes it the one the page functions address. */
export function createRuntime(app: App | null): Runtime {
  currentRuntime?.dispose()
  const rt = new Runtime(app)
  currentRuntime = rt
  if (app) {
    app.provide(RUNTIME_KEY, rt)
    app.onUnmount(() => {
      rt.dispose()
      if (currentRuntime === rt) currentRuntime = null
    })
  }
  return rt
}
