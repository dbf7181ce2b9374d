import DOMPurify from 'dompurify'

// Inline styles an article may keep: how text looks, never where a box sits or what it covers.
// Anything else (position, inset, z-index, transform, margins, sizes, backgrounds with pictures)
// could lay the article over the app's own header and buttons.
const TEXT_STYLES = [
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
] as const

let hooked = false

function keepTextStyles(el: Element): void {
  if (!el.hasAttribute('style')) return
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
  // the browser's own parser reads the declarations, so no trick of quoting or comments slips by
  const kept = style ? TEXT_STYLES.map((p) => [p, style.getPropertyValue(p)] as const).filter(([, v]) => v !== '' && !/url\s*\(/i.test(v)) : []
  if (kept.length === 0) el.removeAttribute('style')
  else el.setAttribute('style', kept.map(([p, v]) => `${p}: ${v}`).join('; '))
}

/**
 * Server rich text (articles, help) made safe to render: scripts, handlers and `javascript:`
 * addresses go, paragraphs, pictures and videos stay, and inline styles keep only text looks.
 * Class and id go too: the app's own classes (an overlay's, a popup's) would place the article
 * over the app. Without a DOM to sanitise in (Node) the result is empty: raw markup is never
 * handed to the renderer.
 */
export function cleanHtml(html: string): string {
  if (!html || !DOMPurify.isSupported) return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      keepTextStyles(node)
      // A link followed inside the app's own page would replace the app; it opens beside it.
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['class', 'id'],
  })
}
