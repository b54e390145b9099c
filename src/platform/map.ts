// The map as screens see it: its types, and the service, loaded as a chunk of its own when a map is shown.
import type { MapService } from './web/map/types'

export type * from './web/map/types'

export function loadPlatformMap(): Promise<MapService> {
  return import('./web/map').then((m) => m.loadMapService())
}
