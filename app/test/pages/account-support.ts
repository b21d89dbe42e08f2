// Shared steps of the account page tests: opening the app signed in or out against the reference
// service, typing into a page's inputs and tapping its controls by their data-test names.
import type { RunningService } from '@orvella/server/testing'
import type { Platform } from '@/platform'
import { mountApp, type Harness } from '../harness'

export async function openPage(
  svc: RunningService,
  url: string,
  opts: { as?: string; storage?: Record<string, unknown>; platform?: Partial<Platform> } = {},
): Promise<Harness> {
  const stored: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.storage ?? {})) stored[k] = JSON.stringify(v)
  if (opts.as) {
    const { token, userInfo } = await svc.signIn(opts.as)
    stored.Token = JSON.stringify(token)
    stored.vuex = JSON.stringify(JSON.stringify({ userinfo: userInfo, shopcarnum: 0 }))
  }
  const h = await mountApp({ baseUrl: svc.baseUrl, url, storage: stored, platform: opts.platform })
  await h.settle()
  return h
}

export function el<T extends HTMLElement = HTMLElement>(h: Harness, test: string): T {
  const found = h.page().querySelector<T>(`[data-test="${test}"]`)
  if (!found) throw new Error(`no [data-test=${test}] on ${h.top().route}`)
  return found
}

export const has = (h: Harness, test: string): boolean => h.page().querySelector(`[data-test="${test}"]`) !== null
export const all = (h: Harness, test: string): HTMLElement[] => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]

export async function type(h: Harness, test: string, value: string): Promise<void> {
  const input = el<HTMLInputElement>(h, test)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
}

export async function tap(h: Harness, test: string): Promise<void> {
  el(h, test).click()
  await h.settle()
}

/** Codes sent to a number so far, as the service recorded them. */
export async function codesSent(svc: RunningService, mobile: string): Promise<number> {
  const rows = await svc.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute()
  return rows.length
}
