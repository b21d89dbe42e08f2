// The mall's blocks keep their box while their first reply is outstanding, so nothing below jumps.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import type { HttpClient } from '@/platform'
import { mountApp, type Harness } from '../harness'
import { nodeHttpClient } from '../stub-service'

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

/** Opens the mall with the replies of the carousel, categories and both product rows held back. */
async function openHeld(): Promise<{ app: Harness; release: () => Promise<void> }> {
  const real = nodeHttpClient()
  // The Promise executor runs synchronously, so `open` is assigned before `openHeld` goes on; the
  // `!` tells TypeScript so.
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  // `homeCommodity\?` needs the question mark right after the name, so it does not cover
  // `homeCommodityPackage`, which has its own alternative. A `homeBanner` request without
  // `position=3` passes straight through.
  const held = (url: string) =>
    /homeBanner\?.*position=3|homeCategory|homeCommodityPackage|homeCommodity\?.*hotsale=0/.test(url)
  const http: HttpClient = {
    request: async (req) => {
      // A held request has not reached the service yet. Once the gate is resolved, awaiting it
      // again returns at once, so later requests to the same addresses are not held.
      if (held(req.url)) await gate
      return real.request(req)
    },
    upload: (req) => real.upload(req),
  }
  h = await mountApp({ baseUrl: svc.baseUrl, url: 'pages/shop/shop', platform: { http } })
  const app = h
  await app.settle()
  return {
    app,
    release: async () => {
      open()
      // Opening the gate only lets the requests start; their replies still travel over real HTTP,
      // so settling is repeated to let them arrive and render.
      for (let i = 0; i < 20; i++) await app.settle(10)
    },
  }
}

describe('mall placeholders', () => {
  it('holds the carousel, category and row boxes until their replies arrive, then shows the content', async () => {
    const { app, release } = await openHeld()
    const root = app.page()
    expect(root.querySelector('.mall-banner')).not.toBeNull()
    // The box without its swipe is the waiting state: the frame is there before any slide.
    expect(root.querySelector('.mall-banner .van-swipe')).toBeNull()
    expect(root.querySelector('.mall-cats.mall-cats--wait')).not.toBeNull()
    expect(root.querySelector('[data-test=hot-row]')?.classList.contains('mall-row--wait')).toBe(true)
    expect(root.querySelector('[data-test=package-row]')?.classList.contains('mall-row--wait')).toBe(true)

    await release()
    expect(root.querySelectorAll('.mall-banner .van-swipe-item').length).toBeGreaterThan(0)
    expect(root.querySelector('.mall-cats--wait')).toBeNull()
    expect(root.querySelectorAll('.mall-cats__item').length).toBeGreaterThan(0)
    // Searched over the whole page, so one check covers both product rows.
    expect(root.querySelector('.mall-row--wait')).toBeNull()
    expect(root.querySelectorAll('[data-test=hot-row] .mall-row__item').length).toBe(6)
  })
})
