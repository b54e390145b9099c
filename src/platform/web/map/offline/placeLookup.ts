// Reverse lookup without a map: the place names, and the outlines of only the provinces whose box
// holds the point, instead of the whole gazetteer a map draws.
import { places, provinceBoxes, provinceOutlines } from 'virtual:gazetteer-places'
import type { LngLat, ReverseResult } from '../types'
import { Gazetteer } from './gazetteer'

let names: Gazetteer | undefined
const parts = new Map<number, Promise<void>>()

function withProvince(g: Gazetteer, p: number): Promise<void> {
  let part = parts.get(p)
  if (!part) {
    part = provinceOutlines(p).then((topo) => g.addOutlines(topo))
    // A failed chunk is asked for again by the next lookup.
    part.catch(() => parts.delete(p))
    parts.set(p, part)
  }
  return part
}

/** As Gazetteer.reverse; rejects when an outline part cannot be loaded. */
export async function reverseWithoutMap(point: LngLat): Promise<ReverseResult | null> {
  const g = (names ??= new Gazetteer(places))
  const around = provinceBoxes.flatMap((b, p) => (b && point.lng >= b[0] && point.lat >= b[1] && point.lng <= b[2] && point.lat <= b[3] ? [p] : []))
  await Promise.all(around.map((p) => withProvince(g, p)))
  return g.reverse(point)
}
