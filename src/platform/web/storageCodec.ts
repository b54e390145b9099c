// One value per key: texts are kept as they are, everything else as JSON text.
// Only objects and arrays come back parsed, so "1" and 1 both read as "1".

/** The text to store, or undefined when the key should be removed. */
export function toStored(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (typeof value === 'string') return value
  return JSON.stringify(value)
}

export function readStored(text: string): unknown {
  const c = text.charAt(0)
  if (c === '{' || c === '[') {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}
