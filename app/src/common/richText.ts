// Rich text made by the service (articles, material, agreements, product descriptions) is shown
// formatted, but nothing in it may run: scripts, event handlers and script URLs are stripped.
import DOMPurify from 'dompurify'

// Elements that could run code, take input or frame another document.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button',
  'textarea', 'select', 'option', 'link', 'meta', 'base']

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text made safe to place as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c])
}

let hooked = false

/** The service's HTML with everything that could run removed. */
export function sanitizeRichText(html: string | null | undefined): string {
  const dirty = typeof html === 'string' ? html : ''
  if (!dirty) return ''
  // Without a DOM the sanitiser hands its input back unchanged; show the markup as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(dirty)
  if (!hooked) {
    hooked = true
    // Links in a document leave the app for a new window and never reach back to it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(dirty, { FORBID_TAGS, ALLOW_DATA_ATTR: false })
}
