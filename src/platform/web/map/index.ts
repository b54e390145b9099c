// Chooses the map service: the vendor's SDK when a map key is configured, our
// offline map otherwise. Each is its own chunk, loaded on first use.
import { MAP_KEY } from '@/config'
import type { MapService } from './types'

let service: Promise<MapService> | undefined

export function loadMapService(key: string = MAP_KEY): Promise<MapService> {
  service ??= (
    key
      ? import('./vendor/service').then((m) => m.createVendorService(key))
      : import('./offline/service').then((m) => m.createOfflineService())
  ).catch((err: unknown) => {
    // The next map screen tries again.
    service = undefined
    throw err
  })
  return service
}

export type * from './types'
