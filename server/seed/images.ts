// Pictures of the demo data, drawn here so that the platform needs no network.
import { writeStored } from '../lib/files'
import { pinPng } from '../lib/png'

/**
 * The ampersand must go first; done last, it would turn the "&lt;" just made into "&amp;lt;".
 * Quotes stay as they are, so the result fits between tags but not inside an attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Title and lines are escaped, but the colour goes into attributes as given, so pass a plain
 * colour value.
 */
export function cardSvg(title: string, lines: string[], color: string, w = 640, h = 400): string {
  // Baselines start at 150 and step by 42, so three lines sit at 150, 192 and 234. Text is not
  // wrapped, and at the default height of 400 a seventh line would land at 402, outside the
  // picture.
  const rows = lines
    .map((l, i) => `<text x="40" y="${150 + i * 42}" font-size="24" fill="#334">${esc(l)}</text>`)
    .join('')
  // The frame is inset by 6 on each side because a stroke of width 6 reaches 3 beyond its edge and
  // would otherwise be cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="24" fill="#f7f9fc" stroke="${color}" stroke-width="6"/>
<rect x="6" y="6" width="${w - 12}" height="88" rx="24" fill="${color}"/>
<text x="40" y="64" font-size="34" font-family="sans-serif" fill="#fff">${esc(title)}</text>
<g font-family="sans-serif">${rows}</g>
<text x="${w - 40}" y="${h - 30}" font-size="18" font-family="sans-serif" fill="#99a" text-anchor="end">演示数据</text>
</svg>`
}

/**
 * The letter is centred by text-anchor at x 48, so this suits a single character; a longer text
 * would spread past the circle on both sides.
 */
function bankLogo(initial: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="${color}"/>
<text x="48" y="62" font-size="40" font-family="sans-serif" fill="#fff" text-anchor="middle">${esc(initial)}</text></svg>`
}

/**
 * The gradient is found by its id "g", which is the same on every card. That works while each card
 * is a file of its own; several put inline in one page would share the id.
 */
function bankCard(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="300" viewBox="0 0 686 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#1b2b48"/></linearGradient></defs>
<rect width="686" height="300" rx="24" fill="url(#g)"/><circle cx="600" cy="40" r="120" fill="#fff" opacity="0.08"/></svg>`
}

/** Demo photos by name; records point at "demo/<name>.svg". */
export const DEMO_PHOTOS: Record<string, [string, string[], string]> = {
  idcard_front: ['居民身份证 人像面', ['姓名 王建国    性别 男', '住址 重庆市渝北区龙溪街道', '公民身份号码 500103********0011'], '#3a7bd5'],
  idcard_back: ['居民身份证 国徽面', ['签发机关 重庆市公安局渝北分局', '有效期限 2016.05.20-2036.05.20'], '#3a7bd5'],
  license_main: ['机动车驾驶证', ['准驾车型 A2', '有效期限 2018-03-12 至 2030-03-12'], '#2f9e6e'],
  license_copy: ['机动车驾驶证 副页', ['记录 无'], '#2f9e6e'],
  seniority: ['道路运输从业人员从业资格证', ['从业资格类别 道路货物运输驾驶员'], '#8e5cd9'],
  car_license: ['机动车行驶证', ['号牌号码 渝A5K821', '车辆类型 重型半挂牵引车'], '#d9822b'],
  car_license_back1: ['机动车行驶证 副页', ['总质量 25000kg', '检验有效期至2027年12月'], '#d9822b'],
  car_license_back2: ['机动车行驶证 副页 背面', ['检验记录'], '#d9822b'],
  car_photo: ['车辆照片', ['渝A5K821 车头45度'], '#5b6b7f'],
  road_transport: ['道路运输证', ['渝交运管货字500112012345号'], '#c0392b'],
  trailer_license: ['机动车行驶证（挂车）', ['号牌号码 渝A8M36挂'], '#d9822b'],
  trailer_license_back: ['挂车行驶证 副页', ['核定载质量 32000kg'], '#d9822b'],
  trailer_photo: ['挂车照片', ['渝A8M36挂'], '#5b6b7f'],
  trailer_transport: ['挂车道路运输证', ['渝交运管货字500112067890号'], '#c0392b'],
  weight_ticket_1: ['过磅单', ['毛重 48.62 吨', '皮重 16.30 吨'], '#16a085'],
  weight_ticket_2: ['过磅单（复磅）', ['净重 32.32 吨'], '#16a085'],
  voucher: ['返程单凭证', ['运输协议 / 收货回执'], '#7f8c8d'],
}

/**
 * The order is part of the data: writeSeedImages numbers the bank files by position. A bank
 * inserted in the middle shifts the numbers of those after it, so add new ones at the end.
 */
export const BANK_COLORS: Record<string, string> = {
  中国工商银行: '#c7000b',
  中国建设银行: '#0066b3',
  中国农业银行: '#009c96',
  中国银行: '#b81c22',
  交通银行: '#1d3f7a',
  招商银行: '#d2232a',
  中国邮政储蓄银行: '#007a3d',
  重庆农村商业银行: '#00843d',
}

/**
 * Paths relative to the files folder, used below for writing, so whoever reads them from here
 * points at the files that exist.
 */
export const ICONS = {
  position: 'lmt/icon/1.png',
  unloading: 'lmt/icon/2.png',
  loading: 'lmt/icon/3.png',
  vehicle: 'lmt/icon/4.png',
}

/**
 * Everything goes under filesDir at fixed paths, so a second run writes to the same names instead
 * of adding more files.
 */
export function writeSeedImages(filesDir: string): void {
  for (const [name, [title, lines, color]] of Object.entries(DEMO_PHOTOS)) writeStored(filesDir, `demo/${name}.svg`, cardSvg(title, lines, color))
  writeStored(filesDir, ICONS.position, pinPng([52, 120, 246, 255]))
  writeStored(filesDir, ICONS.unloading, pinPng([230, 67, 64, 255]))
  writeStored(filesDir, ICONS.loading, pinPng([39, 174, 96, 255]))
  writeStored(filesDir, ICONS.vehicle, pinPng([243, 156, 18, 255]))
  // The index starts at 0 and the file names at 1, so the first bank gets 1_logo.svg and 1_bg.svg.
  // The leading 中国 is dropped before the first character is taken, or most logos would show the
  // same one: 中国工商银行 gives 工, while 交通银行 keeps 交.
  Object.entries(BANK_COLORS).forEach(([name, color], i) => {
    writeStored(filesDir, `lmt/bank/${i + 1}_logo.svg`, bankLogo(name.replace(/^中国/, '').slice(0, 1), color))
    writeStored(filesDir, `lmt/bank/${i + 1}_bg.svg`, bankCard(color))
  })
}

/**
 * DEMO_PHOTOS is typed with string keys, so a misspelt name compiles and yields a path for which
 * no picture is written.
 */
export const demoPhoto = (name: keyof typeof DEMO_PHOTOS) => `demo/${name}.svg`
