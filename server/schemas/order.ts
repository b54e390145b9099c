// What the order hall's routes accept: the searches, the order map's area, a grab and the grab records.
import { body, id, num, oneOf, paging, text } from './fields'

const lat = num('纬度', { min: -90, max: 90 })
const lng = num('经度', { min: -180, max: 180 })

const codes = {
  sendProvCode: text('出发省份', { max: 12 }),
  sendCityCode: text('出发城市', { max: 12 }),
  sendAreaCode: text('出发区县', { max: 12 }),
  takeProvCode: text('目的省份', { max: 12 }),
  takeCityCode: text('目的城市', { max: 12 }),
  takeAreaCode: text('目的区县', { max: 12 }),
}

const search = {
  ...codes,
  range: num('范围', { min: 0, max: 5000 }),
  sendLatitude: lat,
  sendLongitude: lng,
}

const days = {
  startTime: text('开始日期', { max: 19 }),
  endTime: text('结束日期', { max: 19 }),
}

/** Around the origin point, else around the phone's position. */
export const NearbySearch = body({ ...paging, ...search, takeLatitude: lat, takeLongitude: lng, ...days })

/** The map's area: all four edges, or none. */
const area = {
  minLng: num('西边经度', { min: -180, max: 180 }),
  minLat: num('南边纬度', { min: -90, max: 90 }),
  maxLng: num('东边经度', { min: -180, max: 180 }),
  maxLat: num('北边纬度', { min: -90, max: 90 }),
}

type Edges = { [K in keyof typeof area]: number | undefined }

function edgesMake(e: Edges): boolean {
  const given = [e.minLng, e.minLat, e.maxLng, e.maxLat].filter((v) => v !== undefined).length
  return given === 0 || (given === 4 && e.minLng! <= e.maxLng! && e.minLat! <= e.maxLat!)
}

export const NationwideSearch = body({ ...area, ...paging, ...search, ...days }).refine(edgesMake, { message: '地图范围无效' })

export const GrabAdd = body({
  driverId: id('司机编号'),
  platOrderId: id('货源编号'),
  loadCapacity: num('载重', { min: 0, max: 1_000_000 }),
})

export const GrabRecords = body({ driverId: id('司机编号'), type: oneOf('记录类型', ['1', '2', '3']), ...paging })
