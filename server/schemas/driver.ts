// What the driver profile's routes accept: the profile, review, and the fleets a driver belongs to.
import type { z } from 'zod'
import { REGIONS_MESSAGE, body, docDate, id, oneOf, optId, optOneOf, regionFields, regionsInside, reqText, text } from './fields'

/**
 * Takes 15 digits with a two-digit year, or 18 characters with a full year and a last digit or X.
 * Only the shape is tested; the check character is not computed.
 */
const ID_NO_RE =
  /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|30|31)\d{3}|[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|30|31)\d{3}[\dXx])$/

/**
 * Keyed by profile field, so a photo's label in refusals comes from one place.
 */
export const PHOTO_FIELDS = {
  idcardFrontImg: '身份证人像面照片',
  idcardBackImg: '身份证国徽面照片',
  licenseOriginalImg: '驾驶证主页照片',
  licenseCopyImg: '驾驶证副页照片',
  seniorityImg: '从业资格证照片',
} as const

const photo = (label: string) => text(label, { max: 200 })

/** The profile fields a driver may fill; everything else is the platform's. */
const profile = {
  name: text('姓名', { max: 10 }),
  sex: optOneOf('性别', ['1', '2']),
  idcardNo: text('身份证号', { pattern: ID_NO_RE, message: '身份证号码格式错误' }),
  ...regionFields,
  address: text('户籍地址', { max: 30 }),
  licenseNo: text('驾驶证号', { max: 30 }),
  licenseType: text('准驾车型', { max: 30 }),
  seniorityNo: text('从业资格证号', { max: 30 }),
  seniorityType: text('资格证类型', { max: 200 }),
  idcardStartDate: docDate('身份证起始日期'),
  idcardEndDate: docDate('身份证终止日期'),
  licenseStartDate: docDate('驾驶证起始日期'),
  licenseEndDate: docDate('驾驶证终止日期'),
  seniorityStartDate: docDate('从业资格证起始日期'),
  seniorityEndDate: docDate('从业资格证有效期'),
  idcardFrontImg: photo(PHOTO_FIELDS.idcardFrontImg),
  idcardBackImg: photo(PHOTO_FIELDS.idcardBackImg),
  licenseOriginalImg: photo(PHOTO_FIELDS.licenseOriginalImg),
  licenseCopyImg: photo(PHOTO_FIELDS.licenseCopyImg),
  seniorityImg: photo(PHOTO_FIELDS.seniorityImg),
}

/**
 * Dates written YYYY-MM-DD sort as text in date order. A missing end passes, while two equal days
 * fail.
 */
const before = (a: string, b: string) => !a || !b || a < b

/**
 * The parsed fields periodsHold reads: the regions and the two periods it compares, identity card
 * and driving licence.
 */
interface Periods {
  province: string
  city: string
  county: string
  idcardStartDate: string
  idcardEndDate: string
  licenseStartDate: string
  licenseEndDate: string
}

/** The regions lie inside one another and each document's period runs forward. */
function periodsHold(p: Periods, ctx: z.core.$RefinementCtx): void {
  // The first failing check gives the message, so a form with several errors shows them one at a
  // time, regions first.
  const message = !regionsInside(p)
    ? REGIONS_MESSAGE
    : !before(p.idcardStartDate, p.idcardEndDate)
      ? '请选择正确身份证有效期'
      : !before(p.licenseStartDate, p.licenseEndDate)
        ? '请选择正确驾驶证有效期'
        : undefined
  if (message) ctx.addIssue({ code: 'custom', message, input: p })
}

/**
 * Profile fields are optional, so a partly filled profile is accepted; texts left out arrive as
 * "".
 */
export const DriverAdd = body({ memberId: optId('会员编号'), ...profile }).superRefine(periodsHold)

/**
 * Same rules as for adding, but the driver's id must be given.
 */
export const DriverEdit = body({ id: id('司机编号'), ...profile }).superRefine(periodsHold)

/**
 * The choice is compared as text, so the number -1 is accepted like "-1".
 */
export const DriverAuth = body({ id: id('司机编号'), authResult: oneOf('认证操作', ['1', '-1']), authRemark: text('取消原因', { max: 20 }) })

export const TenantAdd = body({ driverId: id('司机编号'), tenant: reqText('企业名称', { max: 60 }), type: oneOf('所属关系', ['1', '2']) })

export const TenantCancel = body({ driverId: id('司机编号'), relId: id('绑定编号') })
