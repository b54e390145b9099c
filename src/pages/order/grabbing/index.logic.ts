// The order hall's search criteria and every rule that writes them.
import { regionAddress } from '@/utils/mapPick'
import type { OrderSearchBody } from '@/api/types'
import type { RegionNode } from '@/utils/region'
import type { MapSearchRecord } from '@/store'
import { placeLabel, type RegionPick } from '@/components/RegionPicker.logic'

/** A point coordinate, or the empty text when not set. */
export type Coord = number | ''

export interface OrderSearch {
  sendProvCode: string
  sendCityCode: string
  sendAreaCode: string
  sendAddresss: string
  sendAddresssDetail: string
  sendLatitude: Coord
  sendLongitude: Coord
  range: string
  takeProvCode: string
  takeCityCode: string
  takeAreaCode: string
  takeAddresss: string
  takeAddresssDetail: string
  takeLatitude: Coord
  takeLongitude: Coord
  startTime: string
  endTime: string
  date: string
}

/** What the range report and the reset read from the phone's position. */
export interface CurrentPlace {
  address: string
  city: string
  district: string
}

export type Side = 1 | 2

export const RANGE_OPTIONS = ['1km', '2km', '10km', '25km', '50km', '100km'] as const

export function emptySearch(): OrderSearch {
  return {
    sendProvCode: '',
    sendCityCode: '',
    sendAreaCode: '',
    sendAddresss: '',
    sendAddresssDetail: '',
    sendLatitude: '',
    sendLongitude: '',
    range: '',
    takeProvCode: '',
    takeCityCode: '',
    takeAreaCode: '',
    takeAddresss: '',
    takeAddresssDetail: '',
    takeLatitude: '',
    takeLongitude: '',
    startTime: '',
    endTime: '',
    date: '',
  }
}

/** "25km" gives 25; an empty or unreadable label gives nothing. */
export function rangeNumber(label: string): number | undefined {
  if (!label) return undefined
  const n = Number.parseFloat(label.slice(0, -2))
  return Number.isFinite(n) ? n : undefined
}

/** The region picker's confirm; the point of an earlier map pick stays. */
export function applyRegion(search: OrderSearch, side: Side, pick: RegionPick): void {
  const text = placeLabel(pick, '-')
  if (side === 1) {
    search.sendAddresss = text
    search.sendProvCode = pick.province.value
    search.sendCityCode = pick.city.value
    search.sendAreaCode = pick.county.value
    search.sendAddresssDetail = ''
  } else {
    search.takeAddresss = text
    search.takeProvCode = pick.province.value
    search.takeCityCode = pick.city.value
    search.takeAreaCode = pick.county.value
    search.takeAddresssDetail = ''
  }
}

/**
 * The place the address picker searches in after a region was chosen: the city and the district
 * ("泸州市江阳区"), not the province, which matched wherever in it the phone was. Group levels
 * such as "市辖区" are left out: "重庆市渝中区".
 */
export function regionPlace(pick: RegionPick): string {
  const names = [pick.province.label, pick.city.label, pick.county.label]
    .filter((n) => n && regionAddress(n) === n)
    .filter((n, i, all) => all.indexOf(n) === i)
  return names.slice(-2).join('')
}

/** Province, city and district of a district code, searched through the whole tree. */
export function findDistrict(tree: readonly RegionNode[], adcode: string): RegionPick | undefined {
  if (!adcode) return undefined
  for (const province of tree) {
    for (const city of province.children ?? []) {
      const county = city.children?.find((d) => d.value === adcode)
      if (county) return { province, city, county }
    }
  }
  return undefined
}

export type MapPick = Pick<MapSearchRecord, 'type' | 'address' | 'lat' | 'lng' | 'adcode'>

/**
 * Takes the address picker's result into the criteria. The area is written only
 * when the district code is found in the tree; otherwise it stays as it was.
 */
export function applyMapPick(search: OrderSearch, pick: MapPick, tree: readonly RegionNode[]): void {
  const found = findDistrict(tree, pick.adcode)
  const text = found ? placeLabel(found, ' - ') : ''
  if (pick.type === 1) {
    search.sendAddresssDetail = pick.address
    search.sendLatitude = pick.lat
    search.sendLongitude = pick.lng
    if (found) {
      search.sendAddresss = text
      search.sendProvCode = found.province.value
      search.sendCityCode = found.city.value
      search.sendAreaCode = found.county.value
    }
  } else if (pick.type === 2) {
    search.takeAddresssDetail = pick.address
    search.takeLatitude = pick.lat
    search.takeLongitude = pick.lng
    if (found) {
      search.takeAddresss = text
      search.takeProvCode = found.province.value
      search.takeCityCode = found.city.value
      search.takeAreaCode = found.county.value
    }
  }
}

function placeArea(place: CurrentPlace): string {
  return `${place.city}-${place.district}`
}

/** The order list reports what it searched for: a nearby body, or '' before a nationwide load. */
export function applyRangeReport(search: OrderSearch, report: OrderSearchBody | '', place: CurrentPlace): void {
  if (report === '') {
    search.range = ''
    return
  }
  search.range = report.range === undefined ? '' : `${report.range}km`
  if (search.sendAddresssDetail === '') {
    search.sendAddresssDetail = place.address
    search.sendAddresss = placeArea(place)
    search.takeLatitude = toCoord(report.takeLatitude)
    search.takeLongitude = toCoord(report.takeLongitude)
  }
}

function toCoord(v: number | string | undefined): Coord {
  if (v === undefined || v === '') return ''
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : ''
}

/** "重置": a chosen range survives and pins the origin to the phone's position. */
export function resetSearch(search: OrderSearch, place: CurrentPlace): void {
  const range = search.range
  Object.assign(search, emptySearch())
  if (range) {
    search.range = range
    search.sendAddresss = placeArea(place)
    search.sendAddresssDetail = place.address
  }
}

/** Dates may come with "/" or "-"; an end before the start is swapped so the window is never empty. */
export function applyDateWindow(search: OrderSearch, first: string, last: string): void {
  let start = first.replace(/\//g, '-')
  let end = last.replace(/\//g, '-')
  if (end < start) [start, end] = [end, start]
  search.startTime = start
  search.endTime = end
  search.date = `${start}至${end}`
}
