import { PlatformError, type DiallerService, type PermissionService, type RuntimeInfo } from '../types'

/** Only the characters of a phone number reach the tel: address. */
export function telHref(phone: string): string {
  const number = String(phone ?? '').replace(/[^\d+]/g, '')
  if (!number) throw new PlatformError('failed', '电话号码无效')
  return `tel:${number}`
}

export function createWebDialler(): DiallerService {
  return {
    async call(phone) {
      const a = document.createElement('a')
      a.href = telHref(phone)
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

/** Browsers ask for their own permissions when a feature is used. */
export function createWebPermissions(): PermissionService {
  return {
    async request() {
      return 'granted'
    },
    async openSettings() {},
  }
}

export const WEB_STATUS_BAR_HEIGHT = 20

export function createWebRuntime(): RuntimeInfo {
  return {
    kind: 'web',
    async version() {
      return { name: __APP_VERSION__, code: __APP_VERSION_CODE__ }
    },
    statusBarHeight() {
      return WEB_STATUS_BAR_HEIGHT
    },
    onResume(cb) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') cb()
      })
    },
    // Browsers have no back key of their own; the runtime follows the history instead.
    onBackButton() {},
    exitApp() {},
  }
}
