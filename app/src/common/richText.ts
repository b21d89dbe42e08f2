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

/**
 * The text of some markup with every tag removed, ready to place as markup: nothing in it can form
 * an element, while character references still read as the characters they name.
 */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style|template)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>?/g, '')
    .replace(/[<>"']/g, (c) => escapes[c])
}

// Markup the sanitiser must take apart: a DOM that lets any of it through cannot be trusted with HTML.
// The attribute is not a real event handler (a handler attribute is reported by the browser's content
// security policy as soon as it is parsed, even in a detached document) but is stripped the same way.
const PROBE = '<p>ok</p><a href="javascript:probe()">x</a><img src="x" onprobe="probe()"><script>probe()</script>'
let trusted: boolean | undefined

function sanitiserWorks(): boolean {
  if (trusted === undefined) {
    const out = DOMPurify.isSupported ? DOMPurify.sanitize(PROBE, { FORBID_TAGS }) : PROBE
    trusted = out.includes('<p>ok</p>') && !/onprobe|javascript:|<script/i.test(out)
  }
  return trusted
}

let hooked = false

/** The service's HTML with everything that could run removed. */
export function sanitizeRichText(html: string | null | undefined): string {
  const dirty = typeof html === 'string' ? html : ''
  if (!dirty) return ''
  // Where the sanitiser does not do its work (no DOM, or an incomplete one) show only the text.
  if (!sanitiserWorks()) return plainText(dirty)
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
