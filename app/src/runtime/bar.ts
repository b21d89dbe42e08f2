import { platform } from '@/platform'

// Browsers have no status bar to dodge; this keeps custom headers clear of a phone frame all the same.
const BROWSER_BAR = 20

/** Status-bar height in px that custom headers (and the system title bar) pad their top by. */
export function getBarHeight(): number {
  try {
    const h = platform().runtime.statusBarHeight()
    return Number.isFinite(h) && h >= 0 ? h : BROWSER_BAR
  } catch {
    return BROWSER_BAR
  }
}
