/*
 * Drives the page runtime through its public calls and through DOM events, and checks the page
 * stack, the order of lifecycle hooks, the address and the rendered bars. `mount` starts an app at
 * a chosen hash and then empties `log`, so a test sees just the hooks it caused itself. Generated
 * pages write into that shared log, while `stack` and `visible` read the outcome from the runtime
 * and from the DOM. The log, app, root and exit counter are module variables, so set-up and
 * tear-down around each test must reset them. Navigation calls are awaited directly; clicks,
 * swipes and browser history moves return no promise, so tests that navigate that way wait for
 * `rt.idle()`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { setPageLoader } from '@/pages'
import { setPlatform, type Platform } from '@/platform'
import {
  RuntimeView, addInterceptor, createRuntime, exposePage, getCurrentPages, navigateBack, navigateTo,
  onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom, onShow, onUnload, reLaunch,
  redirectTo, setNavigationBarButtonText, setNavigationBarTitle, stopPullDownRefresh, switchTab, usePageContext,
} from './index'
import type { Runtime } from './core'

// Small pages that write every hook they receive into one log.
let log: string[] = []
/**
 * Keeps the last path segment, so 'pages/order/order' is logged as 'order'. Two paths with the
 * same last segment would look alike in the log. The fallback is there for the type, since `split`
 * gives at least one part.
 */
const name = (path: string): string => path.split('/').pop() ?? path

/**
 * Builds a page whose `count` lives in the component instance. If the runtime destroyed and
 * recreated a page instead of keeping it, the counter would be back at 0, which is how the tests
 * detect a lost page.
 */
function testPage(path: string) {
  return defineComponent({
    setup() {
      const n = name(path)
      const ctx = usePageContext()
      const count = ref(0)
      // The query is added only when it has keys, so a plain visit logs 'order:load' and one with
      // parameters logs 'login:load {"from":"x"}'.
      onLoad((q) => log.push(`${n}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${n}:show`))
      onHide(() => log.push(`${n}:hide`))
      onUnload(() => log.push(`${n}:unload`))
      onReachBottom(() => log.push(`${n}:bottom`))
      onPullDownRefresh(() => log.push(`${n}:refresh`))
      // One page alone listens for title-bar buttons, so a button tapped on another page leaves no
      // log entry.
      if (n === 'shopcar') onNavigationBarButtonTap((e) => log.push(`${n}:button ${e.text}`))
      exposePage({ reloadList: () => log.push(`${n}:reloadList`), count })
      // `ctx.isTop` is read inside the render function rather than once in `setup`, so the text
      // can change when the page is covered or uncovered.
      return () =>
        h('div', { class: 'test-page', 'data-name': n }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
          h('span', { class: 'top' }, ctx.isTop ? 'top' : 'below'),
          h('div', { style: 'height: 2000px' }),
        ])
    },
  })
}

/**
 * Components are kept by path so that loading a path again yields the same definition; Vue treats
 * a different component object as a different component and would remount it.
 */
const components = new Map<string, ReturnType<typeof testPage>>()
/**
 * In the registry, but the loader answers null for it, as for a page that has no component.
 */
const withoutFile = new Set(['pages/aboutUs/aboutUs'])
/**
 * The loader rejects for this path, which imitates a page chunk that could not be downloaded.
 */
const unreachable = new Set(['pages/qrcode/qrcode'])

let app: App | null = null
let rt: Runtime
let root: HTMLElement
let exits = 0

/**
 * Only the `runtime` part is provided, and the double cast hides that from the type checker, so
 * code that reaches for another platform part will find undefined. The resume and back-button
 * callbacks are dropped, which is why tests call `rt.resumed()` and `rt.backKey()` themselves.
 * `exitApp` just counts.
 */
function fakePlatform(kind: Platform['runtime']['kind'] = 'web'): Platform {
  const runtime: Platform['runtime'] = {
    kind,
    version: async () => ({ name: 'test', code: 1 }),
    statusBarHeight: () => 20,
    onResume: () => {},
    onBackButton: () => {},
    exitApp: () => void exits++,
  }
  return { runtime } as Partial<Platform> as Platform
}

/**
 * Puts the address in place before the runtime starts, because `start` opens pages according to
 * it. The call resolves once the first pages are up.
 */
async function mount(url = ''): Promise<void> {
  // `replaceState` rewrites the current entry without adding one and without firing a navigation
  // event. 'pages/my/my' becomes '/#/pages/my/my', and an empty url leaves no hash at all.
  window.history.replaceState(null, '', `/${url ? '#/' + url : ''}`)
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(RuntimeView)
  // The runtime receives the app before it is mounted, so anything it registers there is present
  // for the first render.
  rt = createRuntime(app)
  app.mount(root)
  await rt.start()
  // Drops the load and show entries of the opening pages; otherwise they would head every expected
  // log.
  log = []
}

/**
 * Lists the stack from bottom to top, so the last name is the page in front.
 */
const stack = (): string[] => getCurrentPages().map((p) => name(p.route))
/**
 * Covered pages stay in the DOM with `display: none`, so what the user sees is found by inline
 * style and not by presence.
 */
const visible = (): string[] =>
  [...root.querySelectorAll<HTMLElement>('.rt-page')].filter((el) => el.style.display !== 'none').map((el) => name(el.dataset.route ?? ''))

beforeEach(() => {
  exits = 0
  setPlatform(fakePlatform())
  // The loader has three outcomes: null for a page without a component, a rejected promise for one
  // that cannot be fetched, and otherwise a component that is created on first use.
  setPageLoader((path) => {
    if (withoutFile.has(path)) return null
    if (unreachable.has(path)) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    if (!components.has(path)) components.set(path, testPage(path))
    return components.get(path)
  })
})
// The app is unmounted while its root is still in the document. The optional calls cover a test
// that failed before `mount` assigned them. Clearing the loader keeps these generated pages from
// outliving the test.
afterEach(() => {
  app?.unmount()
  app = null
  root?.remove()
  setPageLoader(null)
})

describe('page stack', () => {
  // Steps are functions because the case table is built while tests are being collected, before a
  // runtime exists; calling the navigation there would run it too early.
  type Step = () => Promise<unknown>
  const go = {
    to: (u: string): Step => () => navigateTo({ url: u }),
    redirect: (u: string): Step => () => redirectTo({ url: u }),
    // Without a delta the whole argument is left out, so the default of one page is exercised as
    // well.
    back: (delta?: number): Step => () => navigateBack(delta === undefined ? undefined : { delta }),
    tab: (u: string): Step => () => switchTab({ url: u }),
    relaunch: (u: string): Step => () => reLaunch({ url: u }),
  }
  // A case holds a title, the steps, the final stack from bottom to top and the exact hook order.
  // The logs fix some rules that are easy to break: a replaced or closed top page gets unload
  // without a hide before it, and going back two pages from 'setting' over 'order' unloads both
  // without showing 'order' in between. Leaving a tab hides it and keeps it, so returning logs
  // show but no second load; `reLaunch` unloads kept tabs too.
  const cases: Array<[string, Step[], string[], string[]]> = [
    ['navigateTo pushes and hides the page below', [go.to('/pages/order/order')], ['home', 'order'], ['home:hide', 'order:load', 'order:show']],
    ['redirectTo replaces the top', [go.to('/pages/order/order'), go.redirect('/pages/setting/setting')], ['home', 'setting'],
      ['home:hide', 'order:load', 'order:show', 'order:unload', 'setting:load', 'setting:show']],
    ['navigateBack(1) closes the top and shows the one below', [go.to('/pages/order/order'), go.back()], ['home'],
      ['home:hide', 'order:load', 'order:show', 'order:unload', 'home:show']],
    ['navigateBack(2) closes two, top first', [go.to('/pages/order/order'), go.to('/pages/setting/setting'), go.back(2)], ['home'],
      ['home:hide', 'order:load', 'order:show', 'order:hide', 'setting:load', 'setting:show', 'setting:unload', 'order:unload', 'home:show']],
    ['navigateBack past the bottom stops at the bottom page', [go.to('/pages/order/order'), go.back(9)], ['home'],
      ['home:hide', 'order:load', 'order:show', 'order:unload', 'home:show']],
    ['navigateBack on the only page does nothing', [go.back()], ['home'], []],
    ['switchTab closes every non-tab page and shows the new tab', [go.to('/pages/order/order'), go.to('/pages/setting/setting'), go.tab('/pages/my/my')], ['my'],
      ['home:hide', 'order:load', 'order:show', 'order:hide', 'setting:load', 'setting:show', 'setting:unload', 'order:unload', 'my:load', 'my:show']],
    ['switchTab back to a kept tab shows it without loading it again', [go.tab('/pages/my/my'), go.tab('/pages/home/home')], ['home'],
      ['home:hide', 'my:load', 'my:show', 'my:hide', 'home:show']],
    ['switchTab to the tab in view changes nothing', [go.tab('/pages/home/home')], ['home'], []],
    ['switchTab ignores a query and refuses a page that is no tab', [go.tab('/pages/order/order'), go.tab('/pages/shop/shop?x=1')], ['shop'],
      ['home:hide', 'shop:load', 'shop:show']],
    ['navigateTo a tab page switches to it', [go.to('/pages/order/order'), go.to('/pages/shop/shop')], ['shop'],
      ['home:hide', 'order:load', 'order:show', 'order:unload', 'shop:load', 'shop:show']],
    ['reLaunch without a path opens the entry page afresh', [go.relaunch('/')], ['home'], ['home:unload', 'home:load', 'home:show']],
    ['reLaunch closes everything, tabs included', [go.tab('/pages/my/my'), go.to('/pages/order/order'), go.relaunch('/pages/login/login?from=x')], ['login'],
      ['home:hide', 'my:load', 'my:show', 'my:hide', 'order:load', 'order:show', 'order:unload', 'my:unload', 'home:unload', 'login:load {"from":"x"}', 'login:show']],
  ]
  it.each(cases)('%s', async (_title, steps, expectedStack, expectedLog) => {
    await mount()
    // Steps run strictly one after another; started together they would test overlapping
    // navigation instead, which has its own test below.
    for (const step of steps) await step()
    expect(stack()).toEqual(expectedStack)
    expect(log).toEqual(expectedLog)
    // Exactly one page may be visible, and it has to be the last in the stack.
    expect(visible()).toEqual([expectedStack[expectedStack.length - 1]])
  })

  it('keeps a tab page and the pages below the top alive with their state', async () => {
    await mount()
    // Looked up anew on each call, because the element in front changes with the navigation.
    const inc = () => root.querySelector<HTMLElement>('.rt-page--top .inc')
    inc()?.click()
    inc()?.click()
    await switchTab({ url: '/pages/shop/shop' })
    await switchTab({ url: '/pages/home/home' })
    await nextTick()
    // Both clicks happened before the tab switch, so '2' shows that the home instance survived it;
    // a fresh instance would read '0'.
    expect(inc()?.textContent).toBe('2')
    await navigateTo({ url: '/pages/order/order' })
    inc()?.click()
    await navigateTo({ url: '/pages/setting/setting' })
    await navigateBack()
    await nextTick()
    // The order page was clicked once and then covered, so it returns with its own count, separate
    // from that of the home page.
    expect(inc()?.textContent).toBe('1')
    expect(root.querySelector('.rt-page--top .top')?.textContent).toBe('top')
  })

  it('restores the scroll position of a page uncovered', async () => {
    await mount()
    await navigateTo({ url: '/pages/order/order' })
    // The element is held across the navigation since the covered page keeps its DOM. Setting its
    // offset to 0 by hand means the final 300 must come from a value the runtime saved.
    const body = root.querySelector<HTMLElement>('.rt-page--top .rt-body') as HTMLElement
    body.scrollTop = 300
    await navigateTo({ url: '/pages/setting/setting' })
    body.scrollTop = 0 // a hidden element may lose its offset
    await navigateBack()
    expect(body.scrollTop).toBe(300)
  })

  it('delivers query values as texts, decoded', async () => {
    await mount()
    // The number 3 and the 0 arrive as strings, the encoded text is decoded with its space intact,
    // and a key without '=' becomes an empty string instead of being dropped.
    await navigateTo({ url: `/pages/shop/shopdetail?goodsid=${3}&type=0&name=${encodeURIComponent('积分 规则')}&flag` })
    expect(log).toContain('shopdetail:load {"goodsid":"3","type":"0","name":"积分 规则","flag":""}')
    // Index 1 is the page above home; its `options` must hold the same values that the load hook
    // received.
    expect(getCurrentPages()[1].options).toEqual({ goodsid: '3', type: '0', name: '积分 规则', flag: '' })
  })

  it('opens one page for a double tap on the same link', async () => {
    await mount()
    // The second call is made before the first has finished. It still resolves to true, though no
    // second page is added.
    const [a, b] = await Promise.all([navigateTo({ url: '/pages/order/order' }), navigateTo({ url: '/pages/order/order' })])
    expect([a, b]).toEqual([true, true])
    expect(stack()).toEqual(['home', 'order'])
    // Once the first navigation is complete the same address opens another page, so the rule
    // concerns overlapping calls and does not forbid duplicates in the stack.
    await navigateTo({ url: '/pages/order/order' })
    expect(stack()).toEqual(['home', 'order', 'order'])
  })

  it('lets a page call what the page below offers', async () => {
    await mount()
    await navigateTo({ url: '/pages/order/order' })
    await navigateTo({ url: '/pages/order/orderInfo?id=1' })
    await navigateBack()
    // After going back, the last entry is the page that was underneath. Its exposed members have
    // no precise type, hence the cast, and the leading semicolon below stops the bracket from
    // being read as a call on this line.
    const below = getCurrentPages()[getCurrentPages().length - 1]
    ;(below.exposed.reloadList as () => void)()
    expect(log.slice(-1)).toEqual(['order:reloadList'])
  })
})

describe('interceptors', () => {
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/shopcar/shopcar' }), ['home']],
    ['switchTab', () => switchTab({ url: '/pages/member/member' }), ['home']],
    ['redirectTo', () => redirectTo({ url: '/pages/shopcar/shopcar' }), ['shopcar']],
    ['reLaunch', () => reLaunch({ url: '/pages/shopcar/shopcar' }), ['shopcar']],
  ] as const)('a refusing interceptor: %s', async (_n, call, expected) => {
    await mount()
    // Both interceptors refuse and record the address through a comma expression, which pushes
    // first and then yields false. None is added for `redirectTo` or `reLaunch`, so those two go
    // through to a page that `navigateTo` is denied.
    const seen: string[] = []
    const off = [
      addInterceptor('navigateTo', { invoke: ({ url }) => (seen.push(url), false) }),
      addInterceptor('switchTab', { invoke: ({ url }) => (seen.push(url), false) }),
    ]
    try {
      // A stack still showing 'home' means the call was refused: it resolves to false and an
      // interceptor ran once. In the other cases the result is true and `seen` stays empty.
      const cancelled = expected[0] === 'home'
      expect(await call()).toBe(!cancelled)
      expect(stack()).toEqual(expected)
      expect(seen.length).toBe(cancelled ? 1 : 0)
    } finally {
      // Interceptors are registered on the module, not on one app, so leaving them in place would
      // make later tests refuse navigation.
      off.forEach((f) => f())
    }
  })

  it('lets going back pass and sees tab-bar taps', async () => {
    await mount()
    await navigateTo({ url: '/pages/order/order' })
    const seen: string[] = []
    // Refuses the member tab and lets other tabs through, while still recording both attempts.
    const off = addInterceptor('switchTab', { invoke: ({ url }) => (seen.push(url), !url.includes('member')) })
    // Added after the order page is open; from here on any `navigateTo` is refused, so a
    // successful `navigateBack` shows that going back does not pass through it.
    const offNav = addInterceptor('navigateTo', { invoke: () => false })
    try {
      expect(await navigateBack()).toBe(true)
      root.querySelector<HTMLElement>('.rt-tabbar [data-path="pages/member/member"]')?.click()
      await rt.idle()
      expect(stack()).toEqual(['home'])
      root.querySelector<HTMLElement>('.rt-tabbar [data-path="pages/my/my"]')?.click()
      await rt.idle()
      expect(stack()).toEqual(['my'])
      // The elements carry paths without a leading slash, but the interceptor receives addresses
      // with one.
      expect(seen).toEqual(['/pages/member/member', '/pages/my/my'])
    } finally {
      off()
      offNav()
    }
  })

  it('guards an address opened at start, leaving the entry page below', async () => {
    // Registered before `mount` so that it is in place when the start address is opened.
    const off = addInterceptor('navigateTo', {
      invoke: ({ url }) => {
        // Lets every other address pass. Without this line the login navigation made below would
        // be intercepted in turn and call itself again.
        if (!url.includes('shopcar')) return true
        void navigateTo({ url: '/pages/login/login' })
        return false
      },
    })
    try {
      await mount('pages/shopcar/shopcar')
      // The login navigation is started inside the interceptor and not awaited there, so it may
      // still be running when `mount` returns.
      await rt.idle()
      expect(stack()).toEqual(['home', 'login'])
    } finally {
      off()
    }
  })
})

describe('address and browser history', () => {
  it('follows the top page in the hash', async () => {
    await mount()
    // `mount` set no hash, so this value was written by the runtime when it opened the entry page.
    expect(window.location.hash).toBe('#/pages/home/home')
    await navigateTo({ url: '/pages/order/orderInfo?id=1' })
    expect(window.location.hash).toBe('#/pages/order/orderInfo?id=1')
    await redirectTo({ url: '/pages/order/lookExpress?id=2' })
    expect(window.location.hash).toBe('#/pages/order/lookExpress?id=2')
    await switchTab({ url: '/pages/my/my' })
    expect(window.location.hash).toBe('#/pages/my/my')
  })

  it('goes back one page on browser back, and its entries match the stack after collapsing', async () => {
    await mount()
    // The browser history carries over from earlier tests and cannot be emptied, so lengths are
    // compared with this starting value.
    const start = window.history.length
    await navigateTo({ url: '/pages/order/order' })
    await navigateTo({ url: '/pages/setting/setting' })
    expect(window.history.length).toBe(start + 2)
    window.history.back()
    await rt.idle()
    expect(stack()).toEqual(['home', 'order'])
    expect(window.location.hash).toBe('#/pages/order/order')
    // The hooks are the same as for a `navigateBack` of one page, although the move began in the
    // browser.
    expect(log).toEqual(['home:hide', 'order:load', 'order:show', 'order:hide', 'setting:load', 'setting:show', 'setting:unload', 'order:show'])
    await navigateTo({ url: '/pages/setting/setting' })
    await switchTab({ url: '/pages/shop/shop' })
    expect(window.location.hash).toBe('#/pages/shop/shop')
    // The tab root is the first entry again: one more back leaves the app's entries.
    window.history.back()
    await rt.idle()
    // Had the entries of the closed pages been left behind, going back from the shop tab could
    // land on the order page's address.
    expect(window.location.hash).not.toBe('#/pages/order/order')
  })

  it('navigateBack(n) moves the history back by the pages closed', async () => {
    await mount()
    await navigateTo({ url: '/pages/order/order' })
    await navigateTo({ url: '/pages/setting/setting' })
    // This page has no component, yet it takes a place in the stack and in the history like any
    // other, so a delta of 2 closes it and 'setting'.
    await navigateTo({ url: '/pages/aboutUs/aboutUs' })
    await navigateBack({ delta: 2 })
    expect(window.location.hash).toBe('#/pages/order/order')
    // One browser step must now lead from 'order' to 'home'. If the history had not moved along
    // with the stack, this step would end on a different entry.
    window.history.back()
    await rt.idle()
    expect(stack()).toEqual(['home'])
    expect(window.location.hash).toBe('#/pages/home/home')
  })

  it.each([
    ['a tab page opens alone', 'pages/my/my', ['my']],
    ['another page opens above the home tab', 'pages/order/orderInfo?id=7', ['home', 'orderInfo']],
    ['an empty address opens the entry page', '', ['home']],
  ])('on reload %s', async (_t, url, expected) => {
    await mount(url)
    expect(stack()).toEqual(expected)
    // Skipped for the empty address, where the hash becomes that of the entry page instead of the
    // given url.
    if (url) expect(window.location.hash).toBe(`#/${url}`)
  })
})

describe('not-found page', () => {
  it.each([
    ['an unknown path', '/pages/nowhere/nowhere'],
    ['a registered path without a page file', '/pages/aboutUs/aboutUs'],
  ])('opens for %s, offering the way home', async (_t, url) => {
    await mount()
    // The call opens a page even though there is nothing to load, and the way out is that page's
    // own home button.
    await navigateTo({ url })
    expect(root.querySelector('.rt-page--top .rt-notfound__title')?.textContent).toBe('页面不存在')
    root.querySelector<HTMLElement>('.rt-page--top .rt-notfound__home')?.click()
    await rt.idle()
    expect(stack()).toEqual(['home'])
  })

  it('tells a page whose code failed to arrive from a missing one', async () => {
    await mount()
    // A failed download still resolves to true because a page did open. It shows a different
    // message from the missing page, and its title bar keeps the registered title.
    expect(await navigateTo({ url: '/pages/qrcode/qrcode' })).toBe(true)
    expect(root.querySelector('.rt-page--top .rt-notfound__title')?.textContent).toBe('页面加载失败')
    expect(root.querySelector('.rt-page--top .rt-titlebar__title')?.textContent).toBe('二维码')
  })
})

describe('title bar', () => {
  const bar = () => root.querySelector<HTMLElement>('.rt-page--top .rt-titlebar')

  it('shows the registered title, none for custom headers, and follows setNavigationBarTitle', async () => {
    await mount()
    // The home page has a custom header, so the runtime must draw no bar for it.
    expect(bar()).toBeNull()
    await navigateTo({ url: '/pages/order/order' })
    expect(bar()?.querySelector('.rt-titlebar__title')?.textContent).toBe('我的订单')
    setNavigationBarTitle({ title: '新标题' })
    // Vue updates the DOM asynchronously, so the new title can be read only after the next tick.
    await nextTick()
    expect(bar()?.querySelector('.rt-titlebar__title')?.textContent).toBe('新标题')
    expect(document.title).toBe('新标题')
  })

  it('sends a text-button tap to the page, whose text it can change', async () => {
    await mount()
    await navigateTo({ url: '/pages/shopcar/shopcar' })
    const button = () => bar()?.querySelector<HTMLElement>('.rt-titlebar__button')
    expect(button()?.textContent).toBe('编辑')
    expect(button()?.style.fontSize).toBe('15px')
    // The event carries the button's text at the moment of the tap: this one reports '编辑', and the
    // tap after the change reports '取消'.
    button()?.click()
    setNavigationBarButtonText('取消')
    await nextTick()
    expect(button()?.textContent).toBe('取消')
    button()?.click()
    expect(log.filter((l) => l.includes('button'))).toEqual(['shopcar:button 编辑', 'shopcar:button 取消'])
  })

  it('switches to the home tab from the home glyph of a detail page', async () => {
    await mount()
    // Starting from the shop tab makes the result clear: merely going back would end on 'shop', so
    // 'home' proves a tab switch.
    await switchTab({ url: '/pages/shop/shop' })
    await navigateTo({ url: '/pages/shop/shopdetail?goodsid=1&type=0' })
    const glyph = bar()?.querySelector<HTMLElement>('.rt-iconfont')
    expect(glyph?.textContent?.trim()).toBe('\ue70e')
    glyph?.click()
    await rt.idle()
    expect(stack()).toEqual(['home'])
  })

  it('goes back with the arrow', async () => {
    await mount()
    await navigateTo({ url: '/pages/order/order' })
    bar()?.querySelector<HTMLElement>('.rt-titlebar__back')?.click()
    await rt.idle()
    expect(stack()).toEqual(['home'])
  })
})

describe('pull-down and reach-bottom', () => {
  const touch = (el: HTMLElement, type: string, y: number) => {
    // On touchend the list of touches is empty, as it is when the last finger has left the screen,
    // so the pull distance has to come from the earlier events.
    const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [{ clientY: y } as Touch] })
    el.dispatchEvent(e)
  }
  const body = () => root.querySelector<HTMLElement>('.rt-page--top .rt-body') as HTMLElement

  it.each([
    ['a long pull refreshes', 'pages/shop/shoplist', 200, true],
    ['a short pull does not', 'pages/shop/shoplist', 60, false],
    ['a page without pull-down never refreshes', 'pages/order/order', 200, false],
  ])('%s', async (_t, path, distance, refreshes) => {
    await mount()
    await navigateTo({ url: `/${path}` })
    touch(body(), 'touchstart', 100)
    touch(body(), 'touchmove', 100 + distance)
    touch(body(), 'touchend', 100 + distance)
    await nextTick()
    expect(log.includes(`${name(path)}:refresh`)).toBe(refreshes)
    // The spinner stays on after the finger is lifted, until the page calls `stopPullDownRefresh`.
    expect(!!root.querySelector('.rt-page--top .rt-pull__spinner--on')).toBe(refreshes)
    // Also called in the cases where nothing was refreshed, where it must do no harm and leave no
    // spinner element.
    stopPullDownRefresh()
    await nextTick()
    expect(root.querySelector('.rt-page--top .rt-pull__spinner')).toBeNull()
  })

  it('fires reach-bottom once per arrival near the end', async () => {
    await mount()
    await navigateTo({ url: '/pages/shop/shoplist' })
    const el = body()
    // Fixed sizes replace real layout, so the end of the content is known: 2000 - 700 gives a
    // largest offset of 1300.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
    const scrollTo = (y: number) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1000)
    // This leaves 40 pixels to the end and 1300 leaves none, yet together they count as one
    // arrival. Moving up to 800 leaves 500 pixels and arms the event again, so 1290 fires it a
    // second time.
    scrollTo(1260)
    scrollTo(1300)
    scrollTo(800)
    scrollTo(1290)
    expect(log.filter((l) => l.endsWith(':bottom'))).toEqual(['shoplist:bottom', 'shoplist:bottom'])
  })
})

describe('edge swipe', () => {
  // Sends just the start and the end of the gesture. The end position is in `changedTouches`,
  // because a lifted finger is no longer listed in `touches`.
  const swipe = (from: number, to: number, dy = 0) => {
    const el = root.querySelector('.rt-root') as HTMLElement
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: from, clientY: 300 } as Touch] }))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [{ clientX: to, clientY: 300 + dy } as Touch] }))
  }
  // The first case goes back; the others change one condition at a time: a start too far from the
  // left edge, too much vertical movement, and a platform other than iOS.
  it.each([
    ['ios', 5, 200, 0, ['home']],
    ['ios', 60, 250, 0, ['home', 'order']],
    ['ios', 5, 200, 150, ['home', 'order']],
    ['web', 5, 200, 0, ['home', 'order']],
  ] as const)('on %s from x=%i to %i (dy %i) leaves %j', async (kind, from, to, dy, expected) => {
    // Replaces the web platform set before each test, and does so ahead of `mount` so that the
    // runtime starts with the right kind.
    setPlatform(fakePlatform(kind))
    await mount()
    await navigateTo({ url: '/pages/order/order' })
    swipe(from, to, dy)
    await rt.idle()
    expect(stack()).toEqual(expected)
  })
})

describe('device events', () => {
  it('shows the top page again when the app returns to the foreground', async () => {
    await mount()
    await navigateTo({ url: '/pages/order/order' })
    // Emptied again so that the hooks from opening the order page do not mix with those of the
    // resume.
    log = []
    rt.resumed()
    // Checked without waiting, so the hook has to run synchronously. The covered home page gets
    // none.
    expect(log).toEqual(['order:show'])
  })


  it('goes back one page, and leaves the app from a tab page', async () => {
    await mount()
    await navigateTo({ url: '/pages/order/order' })
    rt.backKey()
    await rt.idle()
    expect(stack()).toEqual(['home'])
    // The first key press had a page to close, so it must not also leave the app.
    expect(exits).toBe(0)
    // With a single tab page left there is nothing to close, and the exit is requested within the
    // call itself, so no wait is needed.
    rt.backKey()
    expect(exits).toBe(1)
  })
})
