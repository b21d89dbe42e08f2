/*
 * Reads one QR code from the rear camera and resolves to its text. A scan loads the decoder and
 * opens the camera side by side, then shows an overlay and decodes video frames until a code is
 * found, the user cancels or playback fails. Those three endings share one cleanup path, which
 * runs before the promise settles. Camera failures and cancels arrive as PlatformError with
 * distinct codes, and a scanner refuses a second scan while one is running.
 */
import { PlatformError, type QrScanner } from '../types'

// Camera scanning in the browser: the rear camera's video in a full-screen overlay, frames decoded with
// jsQR (loaded on first scan). Camera only; there is deliberately no way to pick a picture.

const MAX_FRAME_PX = 640
const OVERLAY_CSS = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
const FRAME_CSS = 'position:relative;width:70vw;max-width:280px;aspect-ratio:1;border:2px solid #E5240D;border-radius:8px;overflow:hidden'
const VIDEO_CSS = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
const HINT_CSS = 'color:#fff;font-size:14px;margin-top:20px'
const CANCEL_CSS = 'margin-top:32px;padding:8px 32px;font-size:15px;color:#fff;background:transparent;border:1px solid #fff;border-radius:20px'

export function createWebScanner(): QrScanner {
  let busy = false
  return {
    async scan() {
      if (busy) throw new PlatformError('failed', '扫码进行中')
      if (!navigator.mediaDevices?.getUserMedia) throw new PlatformError('unavailable', '当前浏览器不支持扫码')
      busy = true
      try {
        const [{ default: jsQR }, stream] = await Promise.all([
          import('jsqr'),
          navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).catch((e: unknown) => {
            // A refusal by the user or by policy becomes 'denied'; anything else, such as
            // NotFoundError on a machine with no camera, becomes 'unavailable'.
            const denied = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')
            throw new PlatformError(denied ? 'denied' : 'unavailable', '无法打开摄像头', e)
          }),
        ])
        // The await matters: with a bare return, the finally block would clear busy while the
        // overlay is still up, and a second scan could start.
        return await new Promise<string>((resolve, reject) => {
          const stopCamera = () => stream.getTracks().forEach((t) => t.stop())
          const overlay = document.createElement('div')
          overlay.style.cssText = OVERLAY_CSS
          overlay.setAttribute('role', 'dialog')
          overlay.setAttribute('aria-label', '扫一扫')
          const frame = document.createElement('div')
          frame.style.cssText = FRAME_CSS
          const video = document.createElement('video')
          video.style.cssText = VIDEO_CSS
          // iPhone Safari would otherwise move the video into its own full-screen player, hiding
          // the hint and the cancel button.
          video.setAttribute('playsinline', '')
          video.muted = true
          frame.appendChild(video)
          const hint = document.createElement('p')
          hint.style.cssText = HINT_CSS
          hint.textContent = '将二维码放入框内，即可自动扫描'
          const cancel = document.createElement('button')
          cancel.type = 'button'
          cancel.style.cssText = CANCEL_CSS
          cancel.textContent = '取消'
          overlay.append(frame, hint, cancel)
          document.body.appendChild(overlay)

          const canvas = document.createElement('canvas')
          const ctx = canvas.getContext('2d', { willReadFrequently: true })
          let raf = 0
          const finish = (fn: () => void) => {
            cancelAnimationFrame(raf)
            stopCamera()
            overlay.remove()
            fn()
          }
          cancel.addEventListener('click', () => finish(() => reject(new PlatformError('cancelled', '已取消扫码'))))
          const tick = () => {
            // Until the video has a size, the canvas would become 0 by 0 and getImageData would
            // throw.
            if (ctx && video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth) {
              // Decoding a full-resolution frame takes too long for a smooth preview; 640 px is plenty.
              const scale = Math.min(1, MAX_FRAME_PX / Math.max(video.videoWidth, video.videoHeight))
              // A 1920x1080 video gets scale 1/3 and is decoded at 640x360; 320x240 keeps scale 1,
              // since frames are never enlarged.
              canvas.width = Math.round(video.videoWidth * scale)
              canvas.height = Math.round(video.videoHeight * scale)
              ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
              const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
              const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' })
              // An empty payload counts as no code, so the loop goes on. Returning here skips the
              // next frame request.
              if (code?.data) return finish(() => resolve(code.data))
            }
            raf = requestAnimationFrame(tick)
          }
          const failed = (e: unknown) => finish(() => reject(new PlatformError('failed', '无法打开摄像头', e)))
          // Never leave the camera running behind a scanner that could not start.
          try {
            video.srcObject = stream
            video.play().then(tick, failed)
          } catch (e) {
            failed(e)
          }
        })
      } finally {
        busy = false
      }
    },
  }
}
