// What every map layer shares: loading the map service, creating the map, and
// holding back the work of handlers that arrive before the map exists.
import type { MapService, MapView } from '@/platform/map'
import { loadMapService } from './service'

export type MapWork = (map: MapView, service: MapService) => void

export abstract class MapLayer {
  protected service: MapService | null = null
  protected map: MapView | null = null
  protected destroyed = false
  /** The service could not be loaded: the map will never exist. */
  protected failed = false
  /** Work waiting for the map, latest per key, run in the order it was asked for. */
  private pending = new Map<string, MapWork>()
  private timers = new Set<ReturnType<typeof setTimeout>>()

  /** Loads the service and creates the map in the element; a failure is logged and the map stays empty. */
  async start(el: HTMLElement): Promise<void> {
    let service: MapService
    try {
      service = await loadMapService()
    } catch (err) {
      console.warn('[map] map service could not be loaded', err)
      this.failed = true
      this.pending.clear()
      this.onFailed()
      return
    }
    if (this.destroyed) return
    this.service = service
    const map = service.createMap(el)
    this.map = map
    this.onMap(map, service)
    const work = [...this.pending.values()]
    this.pending.clear()
    for (const w of work) w(map, service)
  }

  /** The map has just been created; the held-back work runs right after. */
  protected abstract onMap(map: MapView, service: MapService): void

  /** The map will never exist. */
  protected onFailed(): void {}

  protected withMap(key: string, work: MapWork): void {
    if (this.destroyed || this.failed) return
    if (this.map && this.service) {
      work(this.map, this.service)
      return
    }
    this.pending.delete(key)
    this.pending.set(key, work)
  }

  get hasMap(): boolean {
    return this.map !== null
  }

  /** A timer that ends with the layer. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.destroyed) fn()
    }, ms)
    this.timers.add(t)
  }

  resize(): void {
    this.map?.resize()
  }

  destroy(): void {
    this.destroyed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.pending.clear()
    this.map?.destroy()
    this.map = null
  }
}
