import DOMPurify from 'dompurify'

/** Markup from the server without scripts, handlers or script links; empty for nothing. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'] })
}
