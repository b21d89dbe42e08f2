// A purchase popup sits on the document body, above every page: it must not stay over the
// confirm-order page it opens, and is there again when the buyer comes back.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { navigateBack } from '@/runtime'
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

async function open(url: string): Promise<Harness> {
  const { token, userInfo } = await svc.signIn('13800000001')
  const storage = { Token: JSON.stringify(token), vuex: JSON.stringify(JSON.stringify({ userinfo: userInfo, shopcarnum: 0 })) }
  h = await mountApp({ baseUrl: svc.baseUrl, url, storage })
  await h.settle()
  return h
}

const tap = async (app: Harness, el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.settle()
}

/** Shown: the popup is in the document and not hidden (Vant hides a closed one with display none). */
function shown(sel: string): boolean {
  const p = document.querySelector<HTMLElement>(sel)
  return !!p && p.style.display !== 'none'
}

describe('purchase popups and the page they open', () => {
  it.each([
    { page: 'product detail', url: 'pages/shop/shopdetail?goodsid=10001&type=0', open: '[data-test=open-buy-popup]', popup: '[data-test=buy-popup]', buy: '[data-test=popup-buy]' },
    { page: 'one product a month', url: 'pages/monthgoods/monthgoods', open: '[data-test=month-buy]', popup: '[data-test=month-popup]', buy: '[data-test=month-popup-buy]' },
  ])('the $page popup is gone over confirm order and open again on coming back', async (c) => {
    const app = await open(c.url)
    await tap(app, app.page().querySelector(c.open))
    expect(shown(c.popup)).toBe(true)

    await tap(app, document.querySelector(c.popup)?.querySelector(c.buy))
    expect(app.top().route).toBe('pages/affirmorder/affirmorder')
    await app.settle(400)
    expect(shown(c.popup)).toBe(false)

    await navigateBack()
    await app.settle(400)
    expect(app.top().route).toBe(c.url.split('?')[0])
    expect(shown(c.popup)).toBe(true)
  })
})
