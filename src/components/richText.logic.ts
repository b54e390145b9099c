// Sanitises the platform's markup before it is shown: no scripts, handlers or positioning out of the box.
import DOMPurify from 'dompurify'

// Operator markup must stay inside its box: fixed or absolute positioning could cover the page.
const LOOSE_POSITION_RE = /^(fixed|absolute|sticky)\b/

/** A CSS name or value as the browser reads it: comments and escapes resolved, case folded. */
function cssText(s: string): string {
  return s
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16) || 0xfffd))
    .replace(/\\(.)/g, '$1')
    .trim()
    .toLowerCase()
}

function isLoosePosition(declaration: string): boolean {
  const at = declaration.indexOf(':')
  return at > 0 && cssText(declaration.slice(0, at)) === 'position' && LOOSE_POSITION_RE.test(cssText(declaration.slice(at + 1)))
}

function pinned(node: Element): void {
  const style = node.getAttribute('style')
  if (style === null) return
  const kept = style.split(';').filter((d) => !isLoosePosition(d))
  if (kept.length !== style.split(';').length) node.setAttribute('style', kept.join(';'))
  // Whatever the text said, the element must not leave the flow as the browser reads it.
  if (node instanceof HTMLElement && LOOSE_POSITION_RE.test(node.style.position.toLowerCase())) node.style.removeProperty('position')
  if (node.getAttribute('style')?.trim() === '') node.removeAttribute('style')
}

let hooked = false

/** Markup from the server without scripts, handlers, script links or positioning out of flow; empty for nothing. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', pinned)
    hooked = true
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'] })
}
