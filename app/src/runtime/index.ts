/*
 * Gives page code plain functions that act on the one current Runtime. Navigation calls go
 * straight to it and throw if createRuntime has not run. Hooks are stored during component setup
 * on the page found by injection, and the runtime fires them as that page opens, is covered,
 * returns or closes. Services find their page when called, from the component being set up or else
 * from the runtime.
 */
import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef } from 'vue'
import { PAGE_KEY, hasRuntime, runtime, type HookName, type PageInstance, type PageRecord } from './core'

export { addInterceptor, createRuntime, type Interceptor, type NavigationName, type PageRecord } from './core'
export { default as RuntimeView } from './RuntimeView.vue'
export { parseUrl, formatUrl } from './url'
export { getBarHeight } from './bar'

type UrlArgs = { url: string }

// ---- navigation ---------------------------------------------------------------------------
// Each resolves true once the new top page is in place, false when refused or cancelled.

export function navigateTo({ url }: UrlArgs): Promise<boolean> {
  return runtime().navigateTo(url)
}
/**
 * Takes the top page's place and reuses its history entry; a tab page as target is switched to
 * instead, which closes the non-tab pages.
 */
export function redirectTo({ url }: UrlArgs): Promise<boolean> {
  return runtime().redirectTo(url)
}
/**
 * With 3 pages open, delta 5 closes 2, since the root page stays; on the root alone it resolves
 * false.
 */
export function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<boolean> {
  return runtime().navigateBack(delta)
}
export function switchTab({ url }: UrlArgs): Promise<boolean> {
  return runtime().switchTab(url)
}
export function reLaunch({ url }: UrlArgs): Promise<boolean> {
  return runtime().reLaunch(url)
}

// ---- page hooks ---------------------------------------------------------------------------

function ownPage(): PageInstance | undefined {
  if (getCurrentInstance()) {
    const p = inject(PAGE_KEY, undefined)
    if (p) return p
  }
  // This is the page whose hook is running, but only up to that hook's first await; after that it
  // is the page on top.
  return hasRuntime() ? runtime().current() : undefined
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own argument
function register(name: HookName, fn: (arg: any) => unknown): void {
  // Unlike ownPage, there is no fallback to the top page: a hook stored on the wrong page would
  // fire at the wrong time.
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) {
    console.warn('runtime', `on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  const list = page.hooks[name]
  const hook = fn as (arg?: unknown) => unknown
  list.push(hook)
  // A component inside the page may come and go; its hooks go with it.
  onUnmounted(() => {
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

/**
 * Fires once per page, a tick after the page is placed, so a component created later inside it has
 * missed it.
 */
export const onLoad = (fn: (query: Record<string, string>) => unknown): void => register('load', fn)
export const onShow = (fn: () => unknown): void => register('show', fn)
/**
 * Covering a page fires this; closing a page fires only onUnload.
 */
export const onHide = (fn: () => unknown): void => register('hide', fn)
export const onUnload = (fn: () => unknown): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown): void => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => unknown): void =>
  register('navigationBarButtonTap', fn)

// ---- page services ------------------------------------------------------------------------

export function startPullDownRefresh(): void {
  runtime().startRefresh(ownPage())
}

/** Stops the pull-down indicator (of every page: only one refreshes at a time). */
export function stopPullDownRefresh(): void {
  if (hasRuntime()) runtime().stopRefresh()
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  if (hasRuntime()) runtime().setTitle(ownPage(), title)
}

export function setNavigationBarButtonText(text: string): void {
  const p = ownPage()
  if (p) p.view.buttonText = String(text ?? '')
}

/** The page stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return hasRuntime() ? runtime().records() : []
}

/** Operations this page offers the pages above it, reached through getCurrentPages(). */
export function exposePage(ops: Record<string, unknown>): void {
  const p = ownPage()
  if (p) Object.assign(p.exposed, ops)
}

export interface PageContext {
  readonly route: string
  readonly query: Record<string, string>
  readonly isTop: boolean
}

export function usePageContext(): PageContext {
  const p = ownPage()
  // The page is fixed when the context is made, while isTop follows the stack. Read it through the
  // getter, as destructuring keeps one old value.
  const top: ComputedRef<boolean> = computed(() => hasRuntime() && !!p && runtime().top === p)
  return {
    route: p?.route ?? '',
    query: { ...(p?.options ?? {}) },
    get isTop() {
      return top.value
    },
  }
}
