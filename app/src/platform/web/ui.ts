import { closeToast, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ToastIcon, Ui } from '../types'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

/** Toasts, dialogs and the picture viewer drawn with Vant; dialog and viewer load on first use. */
export function createVantUi(): Ui {
  // Toast and loading share Vant's one toast. Hiding the loading indicator must not take away a toast
  // shown after it ("已保存到相册" then hide loading), so it closes only what it opened.
  let loadingShown = false
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      loadingShown = false
      showToast({ message: title, type: TOAST_TYPES[icon] ?? 'text', duration, forbidClick: icon === 'loading' })
    },
    hideToast() {
      loadingShown = false
      closeToast()
    },
    async modal(opts: ModalOptions) {
      // Deep imports: `import('vant')` would bring the whole kit along.
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
      try {
        await showDialog({
          title: opts.title,
          message: opts.content,
          showCancelButton: opts.showCancel ?? true,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonColor: '#E5240D',
        })
        return { confirm: true }
      } catch {
        return { confirm: false }
      }
    },
    showLoading(title = '加载中') {
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    previewImages(urls, current = 0) {
      if (!urls.length) return
      void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
        showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), closeable: true })
      })
    },
  }
}
