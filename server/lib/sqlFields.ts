// How SQL names a field of a stored record; the indexes and the queries share this text, so SQLite matches them.
const FIELD_RE = /^[A-Za-z][A-Za-z0-9]*$/

export function at(name: string, column = 'data'): string {
  if (!FIELD_RE.test(name)) throw new Error(`bad field ${name}`)
  return `json_extract(${column}, '$.${name}')`
}
