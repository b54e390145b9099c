// The map service over the vendor's web GL SDK.
import type {
  LngLat,
  MapIcon,
  MapOverlay,
  MapService,
  MapTag,
  MapView,
  MarkerOptions,
  PathAnimation,
  PathAnimationOptions,
  Place,
  PolylineStyle,
  ReverseResult,
  TagStyle,
  ViewPadding,
} from '../types'
import { bytesToDataUrl } from '../icons'
import { clusterTags, placeTags } from '../tagGroups'
import { mymap, setLushu } from './loader'
import { sdkGlobals, STATUS_SUCCESS, type MapGL, type MapGLLib, type VIcon, type VLocalResultPoi, type VMap, type VOverlay, type VPoint } from './sdk'

/** The deepest zoom of the vendor's map: a group of tags at one point opens its first there. */
const VENDOR_MAX_ZOOM = 21

/** Route searches that never answer must not hold the screen. */
export const ROUTE_TIMEOUT_MS = 10000

/**
 * The object callers hold as a MapOverlay, with the SDK overlays behind it. The list is empty for
 * an animation and is replaced at each redraw of a grouped layer.
 */
interface Wrapped extends MapOverlay {
  parts: VOverlay[]
}

function toLngLat(p: VPoint): LngLat {
  return { lng: p.lng, lat: p.lat }
}

function toPlace(p: VLocalResultPoi): Place {
  return { title: p.title, address: p.address ?? '', point: toLngLat(p.point) }
}

/** The SDK puts label and path-animation texts into the page as markup. */
export function escapeHtml(s: string): string {
  // Works in one pass, so the ampersand of a replacement is not escaped again: an ampersand
  // becomes its code 38 and a double quote its code 34.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Wraps one SDK map. Each layer is registered through track, and removing, clearing and destroying
 * go by that record. Animations have no parts to take off, so these three stop them explicitly.
 * Grouped layers are also kept with the function that redraws them after a zoom.
 */
class VendorMapView implements MapView {
  readonly raw: VMap
  private overlays = new Set<Wrapped>()
  private grouped = new Map<Wrapped, () => void>()
  private zoomHeard = false

  constructor(
    readonly gl: MapGL,
    el: HTMLElement,
  ) {
    this.raw = new gl.Map(el)
  }

  point(p: LngLat): VPoint {
    return new this.gl.Point(p.lng, p.lat)
  }

  icon(i: MapIcon): VIcon {
    // The anchor's x and y travel as a width and a height: x 10, y 25 becomes Size(10, 25).
    return new this.gl.Icon(i.url, new this.gl.Size(i.width, i.height), { anchor: new this.gl.Size(i.anchor.x, i.anchor.y) })
  }

  centerAndZoom(point: LngLat, zoom: number): void {
    this.raw.centerAndZoom(this.point(point), zoom)
  }
  async centerOnPlace(name: string): Promise<boolean> {
    // With a name alone the SDK finds the place and picks the zoom that suits it.
    this.raw.centerAndZoom(name)
    // The SDK call returns nothing, so true means that the name was handed over, not that the
    // place was found.
    return true
  }
  setCenter(point: LngLat): void {
    this.raw.setCenter(this.point(point))
  }
  setZoom(zoom: number): void {
    this.raw.setZoom(zoom)
  }
  getZoom(): number {
    return this.raw.getZoom()
  }
  getCenter(): LngLat {
    return toLngLat(this.raw.getCenter())
  }
  enableScrollWheelZoom(): void {
    this.raw.enableScrollWheelZoom(true)
  }

  /**
   * Puts the parts on the map and records the layer. The returned object is itself the key for
   * removal, so callers must hand back this very object.
   */
  track(kind: MapOverlay['kind'], parts: VOverlay[]): Wrapped {
    for (const p of parts) this.raw.addOverlay(p)
    const w: Wrapped = { kind, parts }
    this.overlays.add(w)
    return w
  }

  addMarker(point: LngLat, opts: MarkerOptions): MapOverlay {
    const marker = new this.gl.Marker(this.point(point), { icon: this.icon(opts.icon) })
    if (opts.label) {
      // Each line is escaped before joining, so only the breaks added here act as markup.
      const html = opts.label.lines.map(escapeHtml).join('<br/>')
      const label = new this.gl.Label(html, { offset: new this.gl.Size(opts.label.offset.x, opts.label.offset.y) })
      // The SDK takes style names in camel case, as element.style does.
      label.setStyle?.({ border: 'none', ...opts.label.style })
      marker.setLabel?.(label)
    }
    // The label hangs on the marker and is not tracked as a part of its own.
    return this.track('marker', [marker])
  }

  addTags(tags: readonly MapTag[], style: TagStyle, onTap: (index: number) => void): MapOverlay {
    if (style.groupText) return this.addGroupedTags(tags, style, style.groupText, onTap)
    return this.track('tags', tags.map((t, i) => this.tagOverlay(t.point, t.text, style, () => onTap(i))))
  }

  /** Boxes placed afresh for each zoom the map comes to rest at: groups where tags crowd, none overlapping. */
  private addGroupedTags(tags: readonly MapTag[], style: TagStyle, groupText: (count: number) => string, onTap: (index: number) => void): MapOverlay {
    // Clustering takes no zoom, so it is done once; only the placing is repeated for each zoom.
    const clusters = clusterTags(tags, style)
    const w = this.track('tags', [])
    const draw = (): void => {
      // The old boxes go first, or they would stay under the new ones. On the first draw there are
      // none.
      for (const p of w.parts) this.raw.removeOverlay(p)
      const zoom = this.raw.getZoom()
      // The current view is not passed in, so the placing depends on the zoom alone and a drag
      // needs no redraw.
      w.parts = placeTags(clusters, style, zoom, [-180, -85, 180, 85]).map((q) => {
        const g = q.group
        if (!g) return this.tagOverlay(tags[q.index].point, tags[q.index].text, style, () => onTap(q.index))
        // A group opens into its tags; where they do not part any more, its first tag opens.
        const tap = () => (g.zoomTo > this.raw.getZoom() && this.raw.getZoom() < VENDOR_MAX_ZOOM ? this.raw.centerAndZoom(this.point(g.point), g.zoomTo) : onTap(g.first))
        // With zoomTo 15, a tap at zoom 12 centres the group at 15, while a tap at 15 or deeper
        // calls onTap with the group's first tag. The zoom is read at the tap, not at drawing
        // time.
        return this.tagOverlay(g.point, groupText(g.count), style, tap)
      })
      for (const p of w.parts) this.raw.addOverlay(p)
    }
    draw()
    // One listener per view serves all grouped layers; a second would redraw each of them twice
    // per zoom.
    if (!this.zoomHeard) this.raw.addEventListener('zoomend', this.onZoomEnd)
    this.zoomHeard = true
    // Removing a layer does not touch this entry; the next zoomend finds the layer gone and drops
    // it.
    this.grouped.set(w, draw)
    return w
  }

  // One listener for every grouped layer; a layer taken off the map is forgotten with its data.
  private onZoomEnd = (): void => {
    // Deleting the current entry while walking a Map is allowed and skips none of the others. As
    // an arrow property, the handler keeps its view when the SDK calls it.
    for (const [w, draw] of this.grouped) {
      if (this.overlays.has(w)) draw()
      else this.grouped.delete(w)
    }
  }

  private tagOverlay(point: LngLat, text: string, style: TagStyle, onTap: () => void): VOverlay {
    const create = (): HTMLElement => {
      const el = document.createElement('div')
      // With border-box the padding counts within the width: a box 150 wide leaves 138 for its
      // text.
      Object.assign(el.style, {
        width: `${style.width}px`,
        height: `${style.height}px`,
        borderRadius: `${style.radius}px`,
        background: style.background,
        color: style.color,
        fontSize: `${style.fontSize}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '6px',
        boxSizing: 'border-box',
        wordBreak: 'break-all',
        overflow: 'hidden',
      })
      // Set as text and not as markup, so tags need no escaping here, unlike labels.
      el.textContent = text
      return el
    }
    // Takes a function, so the element is built when the SDK asks for it. The lift is negated
    // because a negative offset moves the box up.
    const overlay = new this.gl.CustomOverlay(create, {
      point: this.point(point),
      opacity: style.opacity,
      offsetY: -style.lift,
      // Thousands of boxes cover the map: a drag that starts on one still moves the map.
      enableDraggingMap: true,
    })
    // The overlay's own event: on a touch screen the map swallows the element's click.
    overlay.addEventListener?.('click', onTap)
    return overlay
  }

  addPolyline(points: readonly LngLat[], style: PolylineStyle): MapOverlay {
    const line = new this.gl.Polyline(
      points.map((p) => this.point(p)),
      { strokeColor: style.color, strokeWeight: style.weight, strokeOpacity: style.opacity },
    )
    return this.track('polyline', [line])
  }

  removeOverlay(overlay: MapOverlay): void {
    const w = overlay as Wrapped
    // A layer already removed or cleared is not in the set, so a second removal does nothing.
    if (!this.overlays.delete(w)) return
    if (w.kind === 'animation') (w as unknown as PathAnimation).stop()
    for (const p of w.parts) this.raw.removeOverlay(p)
  }

  clearOverlays(): void {
    // Must come before the set is emptied, since the set is the view's only record of running
    // animations. The SDK's clear below does not stop them.
    for (const w of [...this.overlays]) if (w.kind === 'animation') (w as unknown as PathAnimation).stop()
    this.overlays.clear()
    this.raw.clearOverlays()
  }

  fitView(points: readonly LngLat[], padding?: ViewPadding): void {
    if (!points.length) return
    const pts = points.map((p) => this.point(p))
    // The SDK wants top, right, bottom, left, so the order of this array matters.
    if (padding) this.raw.setViewport(pts, { margins: [padding.top, padding.right, padding.bottom, padding.left] })
    else this.raw.setViewport(pts)
  }
  onDragEnd(cb: () => void): void {
    this.raw.addEventListener('dragend', cb)
  }
  resize(): void {
    this.raw.checkResize?.()
  }
  destroy(): void {
    // Stops the vehicles while the map they travel on still exists.
    for (const w of [...this.overlays]) if (w.kind === 'animation') (w as unknown as PathAnimation).stop()
    this.overlays.clear()
    this.raw.destroy?.()
  }
}

/**
 * Gives the service access to the raw SDK map. Its callers run it before they build a promise, so
 * a foreign map makes them throw directly instead of returning a rejected promise.
 */
function asVendor(map: MapView): VendorMapView {
  if (!(map instanceof VendorMapView)) throw new Error('not a vendor map')
  return map
}

/**
 * The library is asked for through a function because it may load after the service has been
 * built.
 */
export interface VendorParts {
  gl: MapGL
  /** The path-animation library, once loaded. */
  lib: () => MapGLLib | undefined
  loadLib: () => Promise<void>
  loadIcon: (url: string) => Promise<string>
}

/**
 * Builds the service from the given parts and turns the SDK's callbacks into promises. A lookup
 * that fails resolves to null; a foreign map or a library not yet loaded throws.
 */
export function createVendorServiceWith(parts: VendorParts): MapService {
  const { gl } = parts
  return {
    kind: 'vendor',
    createMap: (el) => new VendorMapView(gl, el),
    searchPlaces(map, text) {
      const v = asVendor(map)
      return new Promise<Place[] | null>((resolve) => {
        const local = new gl.LocalSearch(v.raw, {
          onSearchComplete(results) {
            // The variable is already assigned here, because search is called after construction.
            // Success without hits goes on to resolve an empty list, not null.
            if (local.getStatus() !== STATUS_SUCCESS || !results) return resolve(null)
            const places: Place[] = []
            for (let i = 0; i < results.getCurrentNumPois(); i++) places.push(toPlace(results.getPoi(i)))
            resolve(places)
          },
        })
        local.search(text)
      })
    },
    reverseGeocode(point) {
      return new Promise<ReverseResult | null>((resolve) => {
        new gl.Geocoder().getLocation(new gl.Point(point.lng, point.lat), (r) => {
          if (!r) return resolve(null)
          const c = r.addressComponents ?? {}
          // Callers get text in each field, empty where the SDK gave none. The detail code comes
          // first: 500103 there and '1' in the components give '500103'.
          resolve({
            address: r.address ?? '',
            province: c.province ?? '',
            city: c.city ?? '',
            district: c.district ?? '',
            street: c.street ?? '',
            adcode: String(r.content?.address_detail?.adcode ?? c.adcode ?? ''),
            surroundingPois: (r.surroundingPois ?? r.surroundingPoi ?? []).map(toPlace),
          })
        })
      })
    },
    drivingRoute(map, from, to) {
      const v = asVendor(map)
      return new Promise<LngLat[] | null>((resolve) => {
        // The first resolve wins, so an answer that arrives after the timeout is ignored.
        const timer = setTimeout(() => resolve(null), ROUTE_TIMEOUT_MS)
        const route = new gl.DrivingRoute(v.raw, {
          onSearchComplete() {
            clearTimeout(timer)
            if (route.getStatus() !== STATUS_SUCCESS) return resolve(null)
            // Only the first route of the first plan is used. If a level is absent despite a
            // success status, the result is an empty path and not null.
            const path = route.getResults()?.getPlan(0)?.getRoute(0)?.getPath() ?? []
            resolve(path.map(toLngLat))
          },
        })
        route.search(v.point(from), v.point(to))
      })
    },
    preparePathAnimation: parts.loadLib,
    createPathAnimation(map, path, opts: PathAnimationOptions): PathAnimation {
      const v = asVendor(map)
      const lib = parts.lib()
      // Callers must wait for preparePathAnimation before they create an animation.
      if (!lib) throw new Error('path animation library not loaded')
      const lushu = new lib.LuShu(
        v.raw,
        path.map((p) => v.point(p)),
        {
          defaultContent: escapeHtml(opts.label),
          autoView: opts.follow,
          speed: opts.speed,
          icon: v.icon(opts.icon),
          enableRotation: opts.rotate,
          landmarkPois: [],
        },
      )
      // Tracked without parts, since the SDK object handles its own marker. The controls are
      // attached to the tracked object itself, which is how the view finds stop when it removes or
      // clears layers.
      const anim = v.track('animation', []) as Wrapped & PathAnimation
      anim.start = () => lushu.start()
      anim.pause = () => lushu.pause()
      // Stopping alone would leave the travelling marker standing on the map.
      anim.stop = () => (lushu.clear ? lushu.clear() : lushu.stop ? lushu.stop() : lushu.pause())
      return anim
    },
    loadIcon: parts.loadIcon,
  }
}

/**
 * Waits for the SDK first, because sdkGlobals throws until its global exists; a failed load
 * rejects here. The path-animation library is not fetched until preparePathAnimation is called.
 */
export async function createVendorService(key: string): Promise<MapService> {
  await mymap(key)
  return createVendorServiceWith({
    gl: sdkGlobals().gl,
    lib: () => sdkGlobals().lib,
    loadLib: () => setLushu(),
    loadIcon: bytesToDataUrl,
  })
}
