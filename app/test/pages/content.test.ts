/*
 * Exercises the content pages (encyclopedia, material library, documents and the about page) in
 * the mounted app, without signing in. One service runs for the whole file, and expected names,
 * order and counts are mostly queried from its database rather than written out. To check what a
 * page asks for, a test wraps the platform's HTTP client after mounting and compares the queries
 * collected from then on. Taps and fired page events are followed by settle(), so the expectations
 * see the finished state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { patchPlatform, platform } from '@/platform'
import { storage } from '@/common/storage'
import { mountApp, type Harness } from '../harness'

let svc: RunningService
let h: Harness | undefined

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc?.close()
})
afterEach(() => {
  h?.unmount()
  h = undefined
})

interface Seen {
  path: string
  query: URLSearchParams
}

/** Records every request the app sends from now on (paths after /jeecg-boot). */
function recordRequests(): Seen[] {
  const seen: Seen[] = []
  // Taken from the platform of the app now mounted, so call this after mounting; earlier requests
  // are not in the list. Passing requests on to this client keeps the harness's in-flight tracking
  // working, which settle() relies on.
  const inner = platform().http
  patchPlatform({
    http: {
      request(req) {
        const u = new URL(req.url)
        // Drops everything up to and including /jeecg-boot, so
        // /jeecg-boot/healthy/homeApi/wikipediaList is kept as /healthy/homeApi/wikipediaList.
        seen.push({ path: u.pathname.replace(/^.*\/jeecg-boot/, ''), query: u.searchParams })
        return inner.request(req)
      },
      upload: (req) => inner.upload(req),
    },
  })
  return seen
}

async function open(url: string): Promise<Harness> {
  h = await mountApp({ baseUrl: svc.baseUrl, url })
  await h.settle()
  return h
}

const all = (root: HTMLElement, test: string) => [...root.querySelectorAll<HTMLElement>(`[data-test=${test}]`)]
const one = (root: HTMLElement, test: string) => {
  const el = root.querySelector<HTMLElement>(`[data-test=${test}]`)
  if (!el) throw new Error(`no [data-test=${test}]`)
  return el
}
/**
 * Collapses runs of whitespace so that template line breaks don't matter. A missing element gives
 * '' and not an error.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const names = (root: HTMLElement, test: string) => all(root, test).map((r) => text(r.querySelector('.al-row__name')))
const tab = (root: HTMLElement, name: string) => {
  const t = all(root, 'tab').find((x) => text(x) === name)
  if (!t) throw new Error(`no tab ${name}`)
  return t
}
const selectedTab = (root: HTMLElement) => all(root, 'tab').filter((t) => t.classList.contains('al-tab--on')).map(text)

async function tap(app: Harness, el: HTMLElement): Promise<void> {
  el.click()
  await app.settle()
}
async function reachBottom(app: Harness): Promise<void> {
  const rt = app.app.runtime
  rt.fire(rt.top!, 'reachBottom')
  await app.settle()
}
/**
 * The queries sent to one path, in sending order. Values stay strings, so page 2 compares as '2'.
 */
const asked = (seen: Seen[], path: string) =>
  seen.filter((s) => s.path === path).map((s) => Object.fromEntries(s.query))

/**
 * The expected list, in the order the pages request (ascending indexs), with the id settling ties.
 * Without a category it returns the whole table, which is what the "全部" tab is compared with.
 */
async function rows(table: 'wikipedia' | 'source_material', categoryId?: string) {
  let q = svc.db.selectFrom(table).select(['id', 'name', 'nums'])
  if (categoryId) q = q.where('categoryId', '=', categoryId)
  return q.orderBy('indexs').orderBy('id').execute()
}

describe('encyclopedia list', () => {
  it('is titled by its navigation entry and lists "全部" first, then the categories', async () => {
    const app = await open('pages/encyclopedia/encyclopedia')
    const nav = await svc.db.selectFrom('home_nav').select('name').where('type', '=', 1).orderBy('indexs').executeTakeFirstOrThrow()
    expect(app.title()).toBe(nav.name)
    const cats = await svc.db.selectFrom('category').select('name').where('type', '=', 3).orderBy('indexs').execute()
    expect(all(app.page(), 'tab').map(text)).toEqual(['全部', ...cats.map((c) => c.name)])
    expect(selectedTab(app.page())).toEqual(['全部'])
  })

  it('pages on reaching the bottom and keeps asking after an empty page', async () => {
    const app = await open('pages/encyclopedia/encyclopedia')
    const every = await rows('wikipedia')
    // Needs more than one page of data: with ten articles or fewer, reaching the bottom would have
    // nothing to append.
    expect(every.length).toBeGreaterThan(10)
    expect(names(app.page(), 'article')).toEqual(every.slice(0, 10).map((r) => r.name))
    const seen = recordRequests()
    await reachBottom(app)
    expect(names(app.page(), 'article')).toEqual(every.map((r) => r.name))
    // The list is already complete after page 2. This second pull still sends a request for page
    // 3, which adds no rows.
    await reachBottom(app)
    expect(names(app.page(), 'article')).toHaveLength(every.length)
    expect(asked(seen, '/healthy/homeApi/wikipediaList')).toEqual([
      { pageNo: '2', categoryId: '1', column: 'indexs', order: 'asc' },
      { pageNo: '3', categoryId: '1', column: 'indexs', order: 'asc' },
    ])
  })

  it('shows category, reads (0 when never read) and picture of each article', async () => {
    const app = await open('pages/encyclopedia/encyclopedia')
    const every = await rows('wikipedia')
    const reads = all(app.page(), 'article').map((r) => text(r.querySelector('[data-test=reads]')))
    expect(reads).toEqual(every.slice(0, 10).map((r) => `阅读量${r.nums > 0 ? r.nums : 0}`))
    // Makes sure the first ten include an article without reads; otherwise the fallback to 0 in
    // the line above would go untested.
    expect(reads).toContain('阅读量0')
    expect(text(all(app.page(), 'article')[0].querySelector('.al-row__tag'))).toBe('#急救知识')
  })

  it('a tab filters its category; returning from an article reloads page 1 of the same tab', async () => {
    const app = await open('pages/encyclopedia/encyclopedia')
    const seen = recordRequests()
    await tap(app, tab(app.page(), '营养膳食'))
    expect(selectedTab(app.page())).toEqual(['营养膳食'])
    const nutrition = await rows('wikipedia', '4002')
    expect(names(app.page(), 'article')).toEqual(nutrition.map((r) => r.name))

    await tap(app, all(app.page(), 'article')[1])
    expect(app.top()).toEqual({ route: 'pages/encyclopedia/detail', options: { id: nutrition[1].id } })
    await app.app.runtime.navigateBack(1)
    await app.settle()
    expect(selectedTab(app.page())).toEqual(['营养膳食'])
    // The first entry comes from tapping the tab, the second from coming back. A return that reset
    // the tab would show category 1 here, and one that continued paging would show page 2.
    expect(asked(seen, '/healthy/homeApi/wikipediaList').map((q) => [q.pageNo, q.categoryId]))
      .toEqual([['1', '4002'], ['1', '4002']])
  })

  it('an empty category shows the empty view', async () => {
    // Inserted before the page opens, because the tabs are built from the categories loaded then.
    // No article refers to this id, so its list is empty.
    await svc.db.insertInto('category').values({ id: '4999', type: 3, name: '空分类', logo: '', indexs: 99, createTime: '2026-01-01 00:00:00' }).execute()
    try {
      const app = await open('pages/encyclopedia/encyclopedia')
      await tap(app, tab(app.page(), '空分类'))
      expect(all(app.page(), 'article')).toEqual([])
      expect(text(one(app.page(), 'empty'))).toBe('暂没有相关数据')
    } finally {
      // The database is shared by the whole file, so the extra category is removed even when an
      // expectation above fails.
      await svc.db.deleteFrom('category').where('id', '=', '4999').execute()
    }
  })
})

describe('a failed tab change', () => {
  it.each([
    ['pages/encyclopedia/encyclopedia', '/healthy/homeApi/wikipediaList', '营养膳食', 'wikipedia' as const, '4002', 'article'],
    ['pages/material/material', '/healthy/homeApi/materialList', '活动素材', 'source_material' as const, '3002', 'material'],
  ])('on %s is retried as page 1 of the new tab, not appended to the old list', async (url, path, tabName, table, categoryId, row) => {
    const app = await open(url)
    const before = names(app.page(), row)
    expect(before.length).toBeGreaterThan(0)
    const seen = recordRequests()
    // The reference service never fails on purpose: the first request of the new tab is answered with a made-up failure.
    const inner = platform().http
    let failed = false
    patchPlatform({
      http: {
        request(req) {
          // Only the first request to the list path fails; the flag lets the retry through to the
          // real service. The answer has HTTP status 200, so the failure lies in the body's
          // success field alone.
          if (!failed && req.url.includes(path)) {
            failed = true
            // This request never reaches the recording client underneath, so it is added by hand;
            // without it the list at the end would hold only the retry.
            seen.push({ path, query: new URL(req.url).searchParams })
            return Promise.resolve({ status: 200, text: JSON.stringify({ success: false, code: 500, message: '服务繁忙', result: null }) })
          }
          return inner.request(req)
        },
        upload: (req) => inner.upload(req),
      },
    })
    await tap(app, tab(app.page(), tabName))
    expect(app.toasts).toEqual(['服务繁忙'])
    // After the failure the old tab's rows are still on screen, which is what makes a wrongly
    // appended retry visible below.
    expect(names(app.page(), row)).toEqual(before)

    await tap(app, app.page().querySelector<HTMLElement>('.list-status__retry')!)
    const wanted = await rows(table, categoryId)
    expect(names(app.page(), row)).toEqual(wanted.map((r) => r.name))
    // Both the failed request and the retry ask for page 1 of the new category. A page counter
    // advanced by the failure would show up as '2' in the second entry.
    expect(asked(seen, path).map((q) => [q.pageNo, q.categoryId])).toEqual([['1', categoryId], ['1', categoryId]])
  })
})

describe('article page', () => {
  it('shows name, time, reads and the body', async () => {
    // Read before the page opens, since opening raises the count. With 5 stored here the page must
    // show 6; reading afterwards would make the expectation one too high.
    const before = await svc.db.selectFrom('wikipedia').select(['name', 'createTime', 'nums']).where('id', '=', '8001').executeTakeFirstOrThrow()
    const app = await open('pages/encyclopedia/detail?id=8001')
    const root = app.page()
    expect(text(one(root, 'name'))).toBe(before.name)
    expect(text(one(root, 'time'))).toBe(`时间：${before.createTime}`)
    // Opening the article counts as one read.
    expect(text(one(root, 'reads'))).toBe(`阅读 ${before.nums + 1}`)
    expect(text(one(root, 'body'))).toContain('第一步：判断意识。')
  })

  it('shows the text of hostile markup and runs none of it', async () => {
    const app = await open('pages/encyclopedia/detail?id=8012')
    const body = one(app.page(), 'body')
    // Proves the body was rendered at all; the checks below for absent markup would also pass on
    // an empty element.
    expect(text(body)).toContain('艾灸具有温经散寒的作用')
    expect(body.querySelectorAll('script')).toHaveLength(0)
    // Gathers the attribute names of every element in the body and keeps those beginning with
    // "on", such as onclick or onerror.
    expect([...body.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([])
    expect(body.innerHTML).not.toMatch(/javascript:/i)
  })

  it.each([
    ['an unknown id', 'pages/encyclopedia/detail?id=nope', '文章不存在'],
    ['no id', 'pages/encyclopedia/detail', '文章不存在'],
    ['an unknown material id', 'pages/material/detail?id=nope', '素材不存在'],
  ])('with %s shows the service message and stays blank', async (_what, url, message) => {
    const app = await open(url)
    expect(app.toasts).toEqual([message])
    // The body element itself must be absent here, unlike on the rule page, where an unknown name
    // leaves it present but empty.
    expect(app.page().querySelector('[data-test=body]')).toBeNull()
  })
})

describe('material library', () => {
  it('shows its carousel, title, tabs and list; a banner follows its link', async () => {
    const app = await open('pages/material/material')
    const nav = await svc.db.selectFrom('home_nav').select('name').where('type', '=', 7).orderBy('indexs').executeTakeFirstOrThrow()
    expect(app.title()).toBe(nav.name)
    const banners = await svc.db.selectFrom('banner').selectAll().where('position', '=', 9).orderBy('indexs').execute()
    expect(all(app.page(), 'banner')).toHaveLength(banners.length)
    expect(all(app.page(), 'tab').map(text)).toEqual(['全部', '产品海报', '活动素材', '朋友圈文案'])
    // Compares the first load with the whole table, so the seeded materials have to fit on one
    // page.
    expect(names(app.page(), 'material')).toEqual((await rows('source_material')).map((r) => r.name))

    await tap(app, all(app.page(), 'banner')[0])
    // The banner's hrefUrl holds a bare product id, which arrives as the goodsid option of the
    // detail page.
    expect(app.top()).toEqual({ route: 'pages/shop/shopdetail', options: { goodsid: banners[0].hrefUrl, type: '0' } })
  })

  it('keeps the search words for every later load, tab and page', async () => {
    const app = await open('pages/material/material')
    await tap(app, tab(app.page(), '活动素材'))
    // Recording starts after the first tab change, so the load without search words is not in the
    // list checked at the end.
    const seen = recordRequests()
    const input = one(app.page(), 'search') as HTMLInputElement
    input.value = '海报'
    // Setting value from code fires no event, so the input event is sent by hand to let the page
    // pick up the words.
    input.dispatchEvent(new Event('input'))
    input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.settle()
    expect(selectedTab(app.page())).toEqual(['全部'])
    expect(names(app.page(), 'material')).toEqual(['益生菌冻干粉 产品海报', '全家营养礼包 海报', '双十二会员日 活动海报'])

    await tap(app, tab(app.page(), '活动素材'))
    expect(names(app.page(), 'material')).toEqual(['双十二会员日 活动海报'])
    await reachBottom(app)
    expect(names(app.page(), 'material')).toEqual(['双十二会员日 活动海报'])
    expect((one(app.page(), 'search') as HTMLInputElement).value).toBe('海报')
    // Three loads in order: the search, which goes back to "全部" (category 1), then the tab (3002),
    // then its second page. All carry the words, though they were typed only once.
    expect(asked(seen, '/healthy/homeApi/materialList').map((q) => [q.pageNo, q.categoryId, q.name])).toEqual([
      ['1', '1', '海报'], ['1', '3002', '海报'], ['2', '3002', '海报'],
    ])
  })

  it('shows "暂没有相关数据" with its picture when nothing matches', async () => {
    const app = await open('pages/material/material')
    const input = one(app.page(), 'search') as HTMLInputElement
    input.value = '没有这样的素材'
    input.dispatchEvent(new Event('input'))
    input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.settle()
    const empty = one(app.page(), 'empty')
    expect(text(empty)).toBe('暂没有相关数据')
    expect(empty.querySelector('img')).not.toBeNull()
  })

  it('an item opens its page, which shows only its body', async () => {
    const app = await open('pages/material/material')
    await tap(app, all(app.page(), 'material')[0])
    const first = (await rows('source_material'))[0]
    expect(app.top()).toEqual({ route: 'pages/material/detail', options: { id: first.id } })
    const body = one(app.page(), 'body')
    expect(text(body)).toContain('长按图片保存到相册')
    expect(app.page().querySelector('[data-test=name]')).toBeNull()
  })
})

describe('documents', () => {
  it.each([
    ['pages/userAgreement/userAgreement', '用户协议', 'Orvella用户协议'],
    ['pages/privacyAgreement/privacyAgreement', '隐私协议', 'Orvella隐私政策'],
    [`pages/rule/rule?name=${encodeURIComponent('积分规则')}`, '积分规则', '1积分等于1元'],
  ])('%s shows the document named %s', async (url, _name, excerpt) => {
    const app = await open(url)
    expect(text(one(app.page(), 'body'))).toContain(excerpt)
  })

  it('the rule page is titled by its name and stays blank for a name the service does not know', async () => {
    const app = await open(`pages/rule/rule?name=${encodeURIComponent('没有这份文件')}`)
    expect(app.title()).toBe('没有这份文件')
    // An unknown name is not reported as an error: the body stays empty and no toast appears.
    expect(text(one(app.page(), 'body'))).toBe('')
    expect(app.toasts).toEqual([])
  })

  it('the rule page without a name has an empty title and asks for nothing', async () => {
    h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/home/home' })
    await h.settle()
    // The app starts on the home page so that recording is in place before the rule page opens.
    // Opening the rule page directly would send its requests unrecorded.
    const seen = recordRequests()
    await h.app.runtime.navigateTo('/pages/rule/rule')
    await h.settle()
    expect(h.title()).toBe('')
    expect(text(one(h.page(), 'body'))).toBe('')
    expect(asked(seen, '/healthy/hyMaterial/list')).toEqual([])
  })

  it('asks for the first five documents of the name', async () => {
    h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/home/home' })
    await h.settle()
    const seen = recordRequests()
    await h.app.runtime.navigateTo('/pages/userAgreement/userAgreement')
    await h.settle()
    // Comparing the whole list also proves that the document is requested exactly once.
    expect(asked(seen, '/healthy/hyMaterial/list')).toEqual([{ pageNo: '1', pageSize: '5', name: '用户协议' }])
  })
})

describe('about page', () => {
  it('shows the stored version at each showing and opens both agreements', async () => {
    const app = await open('pages/aboutUs/aboutUs')
    // The app was mounted with an empty store, so this value was written by the app itself while
    // opening.
    const installed = app.stored('version')
    expect(typeof installed).toBe('string')
    expect(text(one(app.page(), 'version'))).toBe(`版本号：${installed as string}`)

    await tap(app, one(app.page(), 'user-agreement'))
    expect(app.top().route).toBe('pages/userAgreement/userAgreement')
    // Changed while the agreement covers the about page. Seeing 9.9.9 after going back shows that
    // the page reads the store again and does not keep its first value.
    storage.set('version', '9.9.9')
    await app.app.runtime.navigateBack(1)
    await app.settle()
    expect(text(one(app.page(), 'version'))).toBe('版本号：9.9.9')

    await tap(app, one(app.page(), 'privacy-agreement'))
    expect(app.top().route).toBe('pages/privacyAgreement/privacyAgreement')
  })

  it('shows 1.0.0 while no version is stored', async () => {
    const app = await open('pages/home/home')
    // Removed only after mounting, because opening the app stores a version. Starting on the home
    // page leaves time for this before the about page is shown.
    storage.remove('version')
    await app.app.runtime.navigateTo('/pages/aboutUs/aboutUs')
    await app.settle()
    expect(text(one(app.page(), 'version'))).toBe('版本号：1.0.0')
  })
})
