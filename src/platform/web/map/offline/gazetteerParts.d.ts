// The gazetteer's parts the build makes from gazetteer.json (scripts/gazetteerParts.ts).
declare module 'virtual:gazetteer-places' {
  import type { GazetteerData, GeometryCollection, Topology } from './gazetteer'
  export const places: GazetteerData
  /** Each province's outline box [minLng, minLat, maxLng, maxLat], null for one without outlines. */
  export const provinceBoxes: Array<[number, number, number, number] | null>
  export function provinceOutlines(province: number): Promise<Topology<{ districts: GeometryCollection }>>
}
