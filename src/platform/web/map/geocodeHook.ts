// The location service's address lookup, served by the offline gazetteer. It
// loads the gazetteer only on the first lookup, never with the first screen.
import gcoord from 'gcoord'
import type { AddressLookup } from '@/platform/types'

/** Address of a WGS-84 point; undefined outside the gazetteer. */
export async function lookupAddress(latitude: number, longitude: number): Promise<AddressLookup | undefined> {
  const { loadGazetteer } = await import('./offline/gazetteer')
  const g = await loadGazetteer()
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.BD09)
  const r = g.reverse({ lng, lat })
  if (!r) return undefined
  return { province: r.province, city: r.city, district: r.district, street: r.street, adcode: r.adcode }
}
