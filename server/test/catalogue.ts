// Every endpoint the app calls, read from the app's own endpoint table, once per method and path.
import { ENDPOINTS, type Endpoint, type Placement } from '../../src/api/endpoints'

export type { Endpoint, Placement }

const seen = new Set<string>()
export const CATALOGUE: Endpoint[] = (Object.values(ENDPOINTS) as Endpoint[]).filter((ep) => {
  const k = `${ep.method} ${ep.path}`
  if (seen.has(k)) return false
  seen.add(k)
  return true
})
