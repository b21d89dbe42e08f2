/*
 * Exercises the QR, scanner, picture, album and Vant services against a DOM, replacing the browser
 * parts a test cannot drive: camera, video playback, file picker, link clicks and fetch. Most
 * cases start an operation, find the element it put in the page, fire an event on it and then
 * await the promise. Failures are caught into a value and checked by their platform error code,
 * and several cases also check that the service removed its elements again.
 */
import QRCode from 'qrcode'
import jsQR from 'jsqr'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isPlatformError } from '../types'
import { createWebAlbum } from './album'
import { createWebPictures } from './pictures'
import { createWebScanner } from './scanner'
import { createVantUi } from './ui'

afterEach(() => {
  // Undoes the spies only. Properties set with Object.defineProperty stay, which is why each
  // scanner test defines mediaDevices for itself.
  vi.restoreAllMocks()
})

/** The code the renderer would draw, as camera pixels: 8 px per module and a quiet zone. */
function framesOf(text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 8
  // Four modules of margin on each side: a 21-module code gives (21 + 8) * 8 = 232 pixels a side.
  const size = (modules.size + 8) * scale
  // Filling with 255 makes every pixel opaque white, so only the dark modules need drawing.
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Byte offset of one pixel, four bytes each. With size 232, the first pixel of module
          // (0, 0) is at (32 * 232 + 32) * 4 = 29824.
          const i = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4
          // The alpha byte keeps its 255, so the module comes out opaque black.
          data[i] = data[i + 1] = data[i + 2] = 0
        }
      }
    }
  }
  return { data, size }
}

describe('QR codes', () => {
  // The second id is larger than a JavaScript number can hold exactly, so it would not survive a
  // detour through Number; it has to stay a string throughout.
  it.each(['1001', '1734567890123456789'])('an invitation code for user %s decodes back to the id as plain text', (id) => {
    const { data, size } = framesOf(id)
    expect(jsQR(data, size, size, { inversionAttempts: 'dontInvert' })?.data).toBe(id)
  })
})

describe('web scanner', () => {
  it('refuses where the browser has no camera access', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
    // The catch turns the rejection into a value; a scan that wrongly resolved would fail the
    // check too.
    expect(isPlatformError(await createWebScanner().scan().catch((e) => e), 'unavailable')).toBe(true)
  })

  it('reports a refused camera as denied', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => { throw new DOMException('no', 'NotAllowedError') } },
    })
    expect(isPlatformError(await createWebScanner().scan().catch((e) => e), 'denied')).toBe(true)
  })

  it('stops the camera when the video cannot start', async () => {
    const stop = vi.fn()
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => Object.assign(new MediaStream(), { getTracks: () => [{ stop }] }) },
    })
    // The stream has been granted by now, so this failure comes at a point where the camera is
    // already held and must be released.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('no video'))
    expect(isPlatformError(await createWebScanner().scan().catch((e) => e), 'failed')).toBe(true)
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[role=dialog]')).toBeNull()
  })

  it('shows the camera full screen with a cancel button that stops the camera', async () => {
    const stop = vi.fn()
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => Object.assign(new MediaStream(), { getTracks: () => [{ stop }] }) },
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // Not awaited yet: the promise settles only after the cancel button further down is clicked.
    const scanning = createWebScanner().scan()
    // waitFor repeats the callback for as long as it throws, which covers the time until the
    // overlay is in the page.
    const cancel = await vi.waitFor(() => {
      const b = [...document.querySelectorAll('button')].find((el) => el.textContent === '取消')
      if (!b) throw new Error('no overlay yet')
      return b
    }, { timeout: 5000 })
    expect(document.querySelector('video')).not.toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
    cancel.click()
    expect(isPlatformError(await scanning.catch((e) => e), 'cancelled')).toBe(true)
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[role=dialog]')).toBeNull()
  })
})

describe('web pictures', () => {
  // A function, because pick creates a new input on each call and removes it when it settles.
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!

  it.each([
    [{ count: 1, sources: ['album', 'camera'] as const }, false, null],
    [{ count: 3, sources: ['album'] as const }, true, null],
    [{ count: 1, sources: ['camera'] as const }, false, 'environment'],
  ])('%j opens the picker for pictures (multiple %s, capture %s)', async (opts, multiple, capture) => {
    // Without this stub the click would try to open a real file picker.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // The spread turns the readonly tuple from the table into a plain mutable array.
    const picking = createWebPictures().pick({ ...opts, sources: [...opts.sources] })
    expect(input().accept).toBe('image/*')
    expect(input().multiple).toBe(multiple)
    expect(input().getAttribute('capture')).toBe(capture)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // An own property hides the input's built-in file list. Four files are handed over whatever
    // the count, so a count of 3 must give back 3 and a count of 1 just the first.
    Object.defineProperty(input(), 'files', { value: [file, file, file, file] })
    input().dispatchEvent(new Event('change'))
    const got = await picking
    expect(got).toHaveLength(Math.min(opts.count, 4))
    expect(got[0]).toMatchObject({ file, name: 'a.png' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('reports backing out of the picker as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = createWebPictures().pick({ count: 1, sources: ['album'] })
    // pick adds its input and listeners synchronously inside the promise executor, so the event
    // can be sent straight after the call.
    input().dispatchEvent(new Event('cancel'))
    expect(isPlatformError(await picking.catch((e) => e), 'cancelled')).toBe(true)
  })
})

describe('web album', () => {
  it('saves a rendered picture as a download', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A regular function, since an arrow function would not receive the clicked anchor as this.
    // The values are copied at once because the anchor is removed after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await createWebAlbum().savePicture('data:image/png;base64,AAAA')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toBe('data:image/png;base64,AAAA')
    expect(clicked[0].download).toMatch(/\.png$/)
  })

  it('reports a picture that cannot be fetched', async () => {
    // fetch resolves for a 404, so it is the check of res.ok that must produce the failure. The
    // mock also keeps the address from being contacted.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }))
    expect(isPlatformError(await createWebAlbum().savePicture('http://127.0.0.1:9/a.png').catch((e) => e), 'failed')).toBe(true)
  })
})

describe('Vant ui', () => {
  const ui = createVantUi()

  // Gives null both when no toast element exists and when one is still in the page but hidden.
  const shownToast = () => {
    const el = document.querySelector<HTMLElement>('.van-toast')
    return el && el.style.display !== 'none' ? el.textContent : null
  }

  it('shows toasts with the text', async () => {
    ui.toast({ title: '请先去开通会员', icon: 'none', duration: 1000 })
    await vi.waitFor(() => expect(shownToast()).toContain('请先去开通会员'), { timeout: 5000 })
  })

  it('keeps a toast shown after the loading indicator when the indicator is hidden', async () => {
    ui.showLoading('正在下载')
    await vi.waitFor(() => expect(shownToast()).toContain('正在下载'), { timeout: 5000 })
    ui.toast({ title: '已保存到相册，请注意查看', icon: 'none' })
    ui.hideLoading()
    // Gives a mistaken hide time to take effect; checking at once could pass while the toast was
    // about to vanish.
    await new Promise((r) => setTimeout(r, 100))
    expect(shownToast()).toContain('已保存到相册，请注意查看')
  })

  it('hides the loading indicator it showed', async () => {
    ui.showLoading('解绑中')
    await vi.waitFor(() => expect(shownToast()).toContain('解绑中'), { timeout: 5000 })
    ui.hideLoading()
    await vi.waitFor(() => expect(shownToast()).toBeNull(), { timeout: 5000 })
  })

  it.each([
    ['.van-dialog__confirm', true, '您将拨打客服电话'],
    ['.van-dialog__cancel', false, '将要获取你的定位信息'],
  ])('answers a modal tapped on %s with confirm %s', async (button, confirm, content) => {
    const answer = ui.modal({ title: '提示', content, confirmText: '允许', cancelText: '拒绝' })
    // The dialog of the preceding case may still be in the page, so finding the element is not
    // enough: it must be visible and carry this case's text before its button is used.
    const el = await vi.waitFor(() => {
      const dialog = document.querySelector<HTMLElement>('.van-dialog')
      if (!dialog || dialog.style.display === 'none' || !dialog.textContent?.includes(content)) throw new Error('not shown yet')
      return dialog.querySelector<HTMLButtonElement>(button)!
    }, { timeout: 5000 })
    expect(el.textContent).toBe(confirm ? '允许' : '拒绝')
    el.click()
    expect(await answer).toEqual({ confirm })
    // Let the dialog finish closing before the next one opens.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none'), { timeout: 5000 })
  })
})
