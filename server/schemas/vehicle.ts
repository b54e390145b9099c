// What the vehicle and trailer routes accept: the certificate fields both share, and the lookups.
import { z } from 'zod'
import { PLATE_RE } from '../lib/input'
import { TRAILER_FULL_PLATE_RE } from '../../src/utils/plateAndPhone'
import { body, docDate, given, id, nested, num, optId, optOneOf, query, reqNum, reqText, text } from './fields'

/**
 * Tested on the first seven characters of checkExpirationDate: "2027-12-31" is cut to "2027-12",
 * and that month is what the record gets.
 */
const MONTH_RE = /^\d{4}-\d{2}$/
/**
 * Tests one part of a size split at "*", as in "12000*2550*4000". The outer group is optional, so
 * an empty part passes and a half-filled size can be saved; "12." fails because a point needs
 * digits after it.
 */
const DIMENSIONS_RE = /^(?:\d+(?:\.\d+)?)?$/

/**
 * Each row is field name, label for messages, and greatest length. Vehicles and trailers both get
 * these rows, so a change here affects both forms.
 */
const COMMON_TEXT: Array<[string, string, number]> = [
  ['carTypeVisionId', '车身类型', 40],
  ['carTypeVisionDictCode', '车身类型', 40],
  ['carTypeVisionName', '车身类型', 40],
  ['vehicleOwner', '所有人', 30],
  ['natureOfUse', '使用性质', 30],
  ['brandAndModel', '品牌型号', 30],
  ['engineNo', '发动机号码', 30],
  ['vin', '车辆识别代号', 30],
  ['archivesNo', '档案编号', 30],
  ['trafficIssuingAuthority', '发证机关', 40],
  ['carEnergyTypeName', '车辆能源类型', 20],
  ['roadTransportCertificateNumber', '道路运输证号', 30],
  ['roadIssuingAuthority', '道路运输证发证机关', 40],
]
/**
 * Added for vehicles only; TrailerPart passes an empty list instead, so these names are not in its
 * shape.
 */
const VEHICLE_TEXT: Array<[string, string, number]> = [
  ['licensePlateColorName', '车牌颜色', 10],
  ['licensePlateColorId', '车牌颜色', 40],
  ['licensePlateColorDictCode', '车牌颜色', 20],
  ['carEnergyTypeId', '车辆能源类型', 40],
  ['carEnergyTypeDictCode', '车辆能源类型', 20],
]
const DATES: Array<[string, string]> = [
  ['grantDrivingDate', '发证日期'],
  ['registerDrivingDate', '注册日期'],
  ['carScapDate', '强制报废日期'],
  ['dateOfIssuance', '道路运输证发证日期'],
]
/**
 * An absent number becomes '' rather than 0, which keeps "not filled in" apart from a real zero.
 */
const NUMBERS: Array<[string, string]> = [
  ['mannedNumber', '核定载人数'],
  ['totalMass', '总质量'],
  ['curbWeight', '整备质量'],
  ['approvedLoadCapacity', '核定载质量'],
]
/**
 * Exported as name and label pairs, so other code can go through the same photos with the same
 * wording.
 */
export const PHOTOS: Array<[string, string]> = [
  ['originalDrivingLicensePath', '行驶证主页照片'],
  ['carPicPath', '车辆照片'],
  ['roadTransportCertificate', '道路运输证照片'],
]

/**
 * Object.fromEntries gives a type with plain string keys, so the compiler does not notice a
 * misspelt field name in the tables.
 */
const texts = (rows: Array<[string, string, number]>) => Object.fromEntries(rows.map(([name, label, max]) => [name, text(label, { max })]))

/** The certificate fields both records share, checked for form; completeness is checked on submit. */
function carFields(extra: Array<[string, string, number]>) {
  // Spreads into one shape, where a later key would replace an earlier one of the same name; keep
  // names unique across the tables and the fields written out here.
  return {
    ...texts([...COMMON_TEXT, ...extra]),
    ...Object.fromEntries(DATES.map(([name, label]) => [name, docDate(label)])),
    checkExpirationDate: text('检验有效期', { max: 19 }).pipe(
      z
        .string()
        .transform((v) => v.slice(0, 7))
        .refine((m) => m === '' || MONTH_RE.test(m), { message: '检验有效期格式错误', abort: true }),
    ),
    ...Object.fromEntries(NUMBERS.map(([name, label]) => [name, num(label, { min: 0, max: 999_999_999 }).transform((n) => n ?? '')])),
    overallDimensions: text('外轮廓尺寸', { max: 40 }).refine((d) => d.split('*').every((part) => DIMENSIONS_RE.test(part)), {
      message: '外轮廓尺寸格式错误',
      abort: true,
    }),
    ...Object.fromEntries(PHOTOS.map(([name, label]) => [name, text(label, { max: 200 })])),
    copyDrivingLicensePath: text('行驶证副页照片', { max: 420 }),
    carType: optOneOf('车型', ['0', '1', '2']),
  }
}

/**
 * Built once and spread into both VehicleAdd and VehicleUpdate, so adding and changing a vehicle
 * follow the same field rules.
 */
export const VehicleFields = carFields(VEHICLE_TEXT)

/**
 * The plate is required and must match PLATE_RE here, while VehicleUpdate declares no carNumber
 * and finds its vehicle by id.
 */
export const VehicleAdd = body({
  ...VehicleFields,
  carNumber: reqText('车牌号', { pattern: PLATE_RE, message: '请输入正确的车牌号' }),
  id: optId('车辆编号'),
  // Read only for a tractor: a whole truck's form may carry an empty trailer part.
  hangCarManageDto: given(),
})

/**
 * The trailer's plate has its own pattern and is not required at this stage, so an unfinished
 * trailer part can pass.
 */
export const TrailerPart = nested('挂车信息', {
  ...carFields([]),
  hangCarNumber: text('挂车车牌号', { pattern: TRAILER_FULL_PLATE_RE, message: '请输入正确的挂车车牌号' }),
  id: optId('挂车编号'),
})

export const VehicleUpdate = body({ id: id('车辆编号'), ...VehicleFields })

/**
 * 2 is the one state this route takes; other integers are refused, so it cannot be used to set a
 * different state.
 */
export const CancelCertification = body({
  id: id('车辆编号'),
  authState: reqNum('认证状态', { integer: true }).refine((n) => n === 2, { message: '认证状态无效', abort: true }),
  authRemark: reqText('取消原因', { max: 20 }),
})

export const VehicleOne = query({ id: id('车辆编号') })

export const DriverVehicles = query({ driver: id('司机编号') })

/**
 * Only the length is limited, not the form: a plate that PLATE_RE would refuse still reaches the
 * lookup.
 */
export const PlateLookup = query({ carNumber: reqText('车牌号', { max: 10 }) })

export const TrailerLookup = query({ carNumber: reqText('挂车车牌号', { max: 10 }) })

export const Location = body({
  driverId: optId('司机编号'),
  carId: id('车辆编号'),
  latitude: reqNum('纬度', { min: -90, max: 90 }),
  longitude: reqNum('经度', { min: -180, max: 180 }),
})
