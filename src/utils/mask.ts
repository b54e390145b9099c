// Masks the middle of a phone, card or account number for display.
/** Keeps the first three and the last `tail` characters, masking those between. */
export function maskNumber(value: string | number | null | undefined, maskChar = '*', tail = 4): string {
  if (value === null || value === undefined || value === '' || value === 0) return ''
  const text = String(value)
  const keepTail = Math.max(0, Math.floor(tail))
  const hidden = text.length - 3 - keepTail
  if (hidden <= 0) return text
  return text.slice(0, 3) + maskChar.repeat(hidden) + text.slice(text.length - keepTail)
}
