// Tags too close for their boxes at a zoom, drawn as groups: clustered by zoom, then any box that
// would still overlap one placed before it folded into that one, so no two boxes ever overlap.
// Both maps place their tag boxes this way.
import Supercluster, { type ClusterProperties } from 'supercluster'
import type { LngLat, MapTag, TagStyle } from './types'

/** Above this zoom every tag stands on its own; boxes that still overlap are folded when placed. */
export const CLUSTER_MAX_ZOOM = 16
const TILE = 256

/** A box that stands for several tags. */
export interface TagGroup {
  count: number
  point: LngLat
  /** The zoom at which its tags begin to part; a tap zooms there. */
  zoomTo: number
  /** The first of its tags, opened by a tap when the map cannot zoom further in. */
  first: number
}

type TagProps = { i: number }
export type TagClusters = Supercluster<TagProps>

/** A box's top-left corner in world pixels at the zoom it was placed for; a tag or a group. */
export interface PlacedTag {
  x: number
  y: number
  index: number
  group: TagGroup | null
}

export function clusterTags(tags: readonly MapTag[], style: Pick<TagStyle, 'width' | 'height'>): TagClusters {
  // Pixels as the map counts them (256 a tile), so the radius is the boxes' own size.
  const clusters = new Supercluster<TagProps>({ radius: Math.max(style.width, style.height) / 2, extent: TILE, maxZoom: CLUSTER_MAX_ZOOM, minPoints: 2 })
  clusters.load(tags.map((t, i) => ({ type: 'Feature', properties: { i }, geometry: { type: 'Point', coordinates: [t.point.lng, t.point.lat] } })))
  return clusters
}

function worldPixels(p: LngLat, size: number): { x: number; y: number } {
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.lat))
  const s = Math.sin((lat * Math.PI) / 180)
  return { x: ((p.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
}

function firstLeaf(clusters: TagClusters, id: number): number {
  const [leaf] = clusters.getLeaves(id, 1)
  return leaf ? leaf.properties.i : 0
}

/**
 * The boxes of the tags inside `bbox` ([west, south, east, north]) at the zoom: bigger groups are
 * placed first, and a box that would overlap one already placed joins it.
 */
export function placeTags(clusters: TagClusters, style: Pick<TagStyle, 'width' | 'height' | 'lift'>, zoom: number, bbox: [number, number, number, number]): PlacedTag[] {
  const { width, height, lift } = style
  const size = TILE * 2 ** zoom
  const items = clusters.getClusters(bbox, Math.floor(zoom)).map((f) => {
    const [lng, lat] = f.geometry.coordinates
    const point = { lng, lat }
    const p = f.properties as TagProps & Partial<ClusterProperties>
    const group: TagGroup | null = p.cluster
      ? { count: p.point_count!, point, zoomTo: clusters.getClusterExpansionZoom(p.cluster_id!), first: firstLeaf(clusters, p.cluster_id!) }
      : null
    return { point, group, index: group ? group.first : p.i }
  })
  items.sort((a, b) => (b.group?.count ?? 1) - (a.group?.count ?? 1) || a.index - b.index)
  // Boxes by the grid cell of their corner: an overlap is looked for among the neighbours only.
  const cells = new Map<string, PlacedTag[]>()
  const placed: PlacedTag[] = []
  for (const it of items) {
    const w = worldPixels(it.point, size)
    const x = w.x - width / 2
    const y = w.y - lift - height
    const cx = Math.floor(x / width)
    const cy = Math.floor(y / height)
    let hit: PlacedTag | undefined
    for (let dx = -1; dx <= 1 && !hit; dx++)
      for (let dy = -1; dy <= 1 && !hit; dy++) hit = cells.get(`${cx + dx},${cy + dy}`)?.find((q) => Math.abs(q.x - x) < width && Math.abs(q.y - y) < height)
    if (hit) {
      const count = (hit.group?.count ?? 1) + (it.group?.count ?? 1)
      const point = hit.group ? hit.group.point : pointOf(hit, size, style)
      hit.group = { count, point, zoomTo: Math.floor(zoom) + 1, first: hit.group?.first ?? hit.index }
      continue
    }
    const q: PlacedTag = { x, y, index: it.index, group: it.group }
    placed.push(q)
    const key = `${cx},${cy}`
    const cell = cells.get(key)
    if (cell) cell.push(q)
    else cells.set(key, [q])
  }
  return placed
}

/** The point under a placed box (its tag's point). */
function pointOf(q: PlacedTag, size: number, style: Pick<TagStyle, 'width' | 'height' | 'lift'>): LngLat {
  const x = (q.x + style.width / 2) / size
  const y = (q.y + style.lift + style.height) / size
  const n = Math.PI - 2 * Math.PI * y
  return { lng: x * 360 - 180, lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))) }
}
