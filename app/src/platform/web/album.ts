import { PlatformError, type AlbumService } from '../types'

function clickLink(href: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function nameFrom(src: string, fallback: string): string {
  if (src.startsWith('data:')) return fallback
  const last = src.split(/[?#]/)[0].split('/').pop()
  return last && /\.[a-z0-9]{2,5}$/i.test(last) ? decodeURIComponent(last) : fallback
}

/** Browsers have no photo album: a picture is saved as a download. */
async function downloadAs(src: string, fileName: string): Promise<void> {
  if (src.startsWith('data:') || src.startsWith('blob:')) return clickLink(src, fileName)
  // Fetch first so a cross-origin picture is saved rather than opened, and a missing one is reported.
  let blob: Blob
  try {
    const res = await fetch(src)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    throw new PlatformError('failed', '下载失败', e)
  }
  const url = URL.createObjectURL(blob)
  try {
    clickLink(url, fileName)
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10000)
  }
}

export function createWebAlbum(): AlbumService {
  return {
    savePicture(src) {
      return downloadAs(src, nameFrom(src, `orvella-${Date.now()}.png`))
    },
    download(url, fileName) {
      return downloadAs(url, fileName ?? nameFrom(url, `orvella-${Date.now()}`))
    },
  }
}
