/*
 * Lets the user pick pictures through a temporary file input. Change, cancel and returning window
 * focus all lead to done(), which settles the promise once and cleans up. The preview URLs are not
 * revoked here, so releasing them falls to the caller.
 */
import { PlatformError, type PickedPicture, type PictureService } from '../types'

/** Pictures through a hidden file input: the album, or the camera where the browser offers capture. */
export function createWebPictures(): PictureService {
  return {
    pick({ count, sources }) {
      return new Promise<PickedPicture[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const done = (fn: () => void) => {
          // Several signals can arrive for one pick; the first wins.
          if (settled) return
          settled = true
          window.removeEventListener('focus', onFocus)
          input.remove()
          fn()
        }
        const cancelled = () => done(() => reject(new PlatformError('cancelled', '已取消选择')))
        // Browsers without the input's cancel event: focus comes back without a change.
        const onFocus = () => setTimeout(() => { if (!input.files?.length) cancelled() }, 800)
        input.addEventListener('change', () => {
          // multiple sets no upper limit, so extra files are cut here: five chosen with a count of
          // 3 leaves three.
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          if (!files.length) return cancelled()
          done(() => resolve(files.map((file) => ({ file, name: file.name, previewUrl: URL.createObjectURL(file) }))))
        })
        input.addEventListener('cancel', cancelled)
        document.body.appendChild(input)
        // Focus can return before the change event, hence the delay in onFocus.
        window.addEventListener('focus', onFocus, { once: true })
        input.click()
      })
    },
  }
}
