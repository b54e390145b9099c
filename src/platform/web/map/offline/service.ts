// The map service with no vendor behind it: our own view over the compiled gazetteer.
import type { LngLat, MapService, MapView, PathAnimation, PathAnimationOptions } from '../types'
import { bytesToDataUrl } from '../icons'
import { createOfflineAnimation } from './animation'
import { loadGazetteer, type Gazetteer } from './gazetteer'
import { OfflineMapView } from './view'

function asOffline(map: MapView): OfflineMapView {
  if (!(map instanceof OfflineMapView)) throw new Error('not an offline map')
  return map
}

export function createOfflineServiceWith(gazetteer: Gazetteer): MapService {
  return {
    kind: 'offline',
    createMap: (el) => new OfflineMapView(el, gazetteer),
    async searchPlaces(map, text) {
      return gazetteer.search(text, map.getCenter())
    },
    async reverseGeocode(point) {
      return gazetteer.reverse(point)
    },
    // Without a road network the route is the straight way; nothing draws it.
    async drivingRoute(_map, from: LngLat, to: LngLat) {
      return [{ ...from }, { ...to }]
    },
    async preparePathAnimation() {},
    createPathAnimation(map, path, opts: PathAnimationOptions): PathAnimation {
      return createOfflineAnimation(asOffline(map), path, opts)
    },
    loadIcon: bytesToDataUrl,
  }
}

export async function createOfflineService(): Promise<MapService> {
  return createOfflineServiceWith(await loadGazetteer())
}
