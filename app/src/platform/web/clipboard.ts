import { PlatformError, type Clipboard } from '../types'

/** Last resort for writing when the async clipboard is missing (plain HTTP) or refused. */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createWebClipboard(): Clipboard {
  return {
    // Reading needs the user's leave in browsers; a refusal reads as an empty clipboard.
    async read() {
      try {
        return (await navigator.clipboard?.readText()) ?? ''
      } catch {
        return ''
      }
    },
    async write(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // fall through to the textarea
      }
      if (!copyWithTextarea(text)) throw new PlatformError('failed', '复制失败')
    },
  }
}
