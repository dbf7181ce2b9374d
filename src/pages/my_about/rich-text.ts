import DOMPurify from 'dompurify'

let hooked = false

/**
 * Server rich text (articles, help) made safe to render: scripts, handlers and `javascript:`
 * addresses go, paragraphs, pictures and videos stay. Without a DOM to sanitise in (Node) the
 * result is empty: raw markup is never handed to the renderer.
 */
export function cleanHtml(html: string): string {
  if (!html || !DOMPurify.isSupported) return ''
  if (!hooked) {
    hooked = true
    // A link followed inside the app's own page would replace the app; it opens beside it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}
