// Where map screens get their map service. The implementation is its own chunk,
// so nothing map-related loads before a map screen needs it.
import { loadPlatformMap, type MapService } from '@/platform/map'

type Loader = () => Promise<MapService>

const defaultLoader: Loader = loadPlatformMap
let loader: Loader = defaultLoader

export function loadMapService(): Promise<MapService> {
  return loader()
}

/** Tests hand in a fake service; null restores the real one. */
export function setMapServiceLoader(next: Loader | null): void {
  loader = next ?? defaultLoader
}
