// Positions in wire units, distances, and the named places the demo data and fixes are drawn from.
/** Positions on the wire of the positioning service: 1/600000 degree. */
export const UNIT = 600000

/**
 * Rounds to a whole unit, so 29.5638 degrees becomes 17738280; converting back with fromUnits can
 * differ from the input by up to half a unit.
 */
export const toUnits = (deg: number) => Math.round(deg * UNIT)
export const fromUnits = (units: number) => units / UNIT

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula: the inputs are degrees, not wire units, and must become radians before the
  // trigonometric calls.
  const r = (d: number) => (d * Math.PI) / 180
  const dLat = r(lat2 - lat1)
  const dLng = r(lng2 - lng1)
  // The cosines shrink the longitude difference away from the equator, where meridians lie closer
  // together.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(dLng / 2) ** 2
  // The factor is the sphere's diameter in km, so the formula's 2 × radius is already folded in;
  // one degree of latitude gives about 111.3 km.
  return 12756.274 * Math.asin(Math.sqrt(a))
}

/**
 * Coordinates are in degrees; the three codes have six digits each, zero-filled below their own
 * level.
 */
export interface Place {
  prov: string
  city: string
  district: string
  provCode: string
  cityCode: string
  areaCode: string
  lat: number
  lng: number
}

/**
 * Province and city codes are cut from the district code, so they cannot disagree with it:
 * "510104" gives "510000" and "510100". The district code must have all six digits.
 */
const p = (prov: string, city: string, district: string, areaCode: string, lat: number, lng: number): Place => ({
  prov,
  city,
  district,
  provCode: areaCode.slice(0, 2) + '0000',
  cityCode: areaCode.slice(0, 4) + '00',
  areaCode,
  lat,
  lng,
})

/** District centres (BD-09) the demo data and the address lookup use. */
export const PLACES = {
  yuzhong: p('重庆市', '重庆市', '渝中区', '500103', 29.5638, 106.5836),
  jiangbei: p('重庆市', '重庆市', '江北区', '500105', 29.6127, 106.5806),
  shapingba: p('重庆市', '重庆市', '沙坪坝区', '500106', 29.5470, 106.4654),
  jiulongpo: p('重庆市', '重庆市', '九龙坡区', '500107', 29.5083, 106.5171),
  nanan: p('重庆市', '重庆市', '南岸区', '500108', 29.5293, 106.6504),
  beibei: p('重庆市', '重庆市', '北碚区', '500109', 29.8120, 106.4033),
  yubei: p('重庆市', '重庆市', '渝北区', '500112', 29.7242, 106.6372),
  banan: p('重庆市', '重庆市', '巴南区', '500113', 29.4077, 106.5472),
  changshou: p('重庆市', '重庆市', '长寿区', '500115', 29.8638, 107.0880),
  jiangjin: p('重庆市', '重庆市', '江津区', '500116', 29.2962, 106.2656),
  bishan: p('重庆市', '重庆市', '璧山区', '500120', 29.5987, 106.2334),
  chengduJinjiang: p('四川省', '成都市', '锦江区', '510104', 30.6636, 104.0904),
  chengduQingbaijiang: p('四川省', '成都市', '青白江区', '510113', 30.8845, 104.2580),
  chengduShuangliu: p('四川省', '成都市', '双流区', '510116', 30.5806, 103.9295),
  luzhou: p('四川省', '泸州市', '江阳区', '510502', 28.8837, 105.4515),
  yibin: p('四川省', '宜宾市', '翠屏区', '511502', 28.7658, 104.6365),
  guiyang: p('贵州省', '贵阳市', '南明区', '520102', 26.5740, 106.7208),
  xian: p('陕西省', '西安市', '未央区', '610112', 34.3140, 108.9526),
  wuhan: p('湖北省', '武汉市', '江汉区', '420103', 30.6068, 114.2764),
  changsha: p('湖南省', '长沙市', '雨花区', '430111', 28.1418, 113.0420),
  zhengzhou: p('河南省', '郑州市', '管城回族区', '410104', 34.7527, 113.6854),
  kunming: p('云南省', '昆明市', '官渡区', '530111', 25.0273, 102.7504),
  nanning: p('广西壮族自治区', '南宁市', '西乡塘区', '450107', 22.8399, 108.3196),
  guangzhou: p('广东省', '广州市', '白云区', '440111', 23.1636, 113.2798),
  nanjing: p('江苏省', '南京市', '江宁区', '320115', 31.9590, 118.8461),
  shanghai: p('上海市', '上海市', '浦东新区', '310115', 31.2271, 121.5505),
  beijing: p('北京市', '北京市', '朝阳区', '110105', 39.9276, 116.4498),
} satisfies Record<string, Place>

/**
 * Linear scan with no distance limit, so a point far from every listed centre still gets one.
 */
export function nearestPlace(lat: number, lng: number): Place {
  // This start value is what a NaN coordinate returns, since no comparison below then succeeds.
  let best: Place = PLACES.yuzhong
  let bestKm = Infinity
  for (const place of Object.values(PLACES)) {
    const km = distanceKm(lat, lng, place.lat, place.lng)
    // Strictly less, so on a tie the place listed first in PLACES wins.
    if (km < bestKm) {
      best = place
      bestKm = km
    }
  }
  return best
}

/** An address text for a point, as a positioning service would give it. */
export function describePoint(lat: number, lng: number): string {
  const place = nearestPlace(lat, lng)
  // Where city and province share a name, it is written once: "重庆市渝中区附近", but "四川省成都市锦江区附近".
  const city = place.city === place.prov ? '' : place.city
  return `${place.prov}${city}${place.district}附近`
}

/** Region codes of any length normalised to six digits ("50" and "500000" are the same province). */
export function sixDigits(code: string): string {
  // Pads first, then cuts: "5001" becomes "500100" and longer codes lose their tail. An empty code
  // stays empty instead of turning into "000000".
  return code ? code.padEnd(6, '0').slice(0, 6) : ''
}
