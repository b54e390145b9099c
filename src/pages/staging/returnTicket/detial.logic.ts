// The read-only sections of one return trip.
import type { ReturnTripRecord } from '@/api/types'
import { formatCurrency } from '@/utils/money'
import { orDash, payText } from './useReturnTripList'

export interface DetailRow {
  label: string
  text: string
}

export interface DetailSection {
  key: string
  title: string
  rows: DetailRow[]
}

/**
 * `fileList` is an array of pictures, not a value to print, so the type keeps it out of the text
 * rows.
 */
type TextField = Exclude<keyof ReturnTripRecord, 'fileList'>

/**
 * Keeps the order of the given pairs and gives every pair a row: a missing value still shows, as
 * orDash's text.
 */
const rows = (r: ReturnTripRecord, list: Array<[string, TextField]>): DetailRow[] =>
  list.map(([label, key]) => ({ label, text: orDash(r[key]) }))

/**
 * Zero is not blank, since String(0) is '0'; a text of spaces is.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === ''

/** "1,200.50 元", "30 吨": amounts grouped and with their unit, as elsewhere in the app. */
function amountRow(label: string, value: unknown, unit: '吨' | '元'): DetailRow {
  // Returning early keeps the unit off an empty amount, which would otherwise follow a dash or a
  // made-up zero.
  if (blank(value)) return { label, text: orDash(value) }
  // Money has two places, so '3200.5' reads '3,200.50 元'. Tonnes keep the decimals they came with,
  // up to three: '31' has none and gives '31 吨', '30.5' has one, and a fourth decimal is cut by
  // the Math.min below.
  const places = unit === '元' ? 2 : (String(value).split('.')[1]?.length ?? 0)
  return { label, text: `${formatCurrency(value, Math.min(places, 3))} ${unit}` }
}

/** The basic section leaves the vouchers to the page, which shows them as pictures. */
export function detailSections(r: ReturnTripRecord): DetailSection[] {
  // The page's tests find the sections by `key`, while amounts and payment need their own
  // formatting and so stand between the plain rows.
  return [
    {
      key: 'base',
      title: '基础信息',
      rows: rows(r, [
        ['司机', 'driverName'],
        ['车牌号', 'carNumber'],
        ['托运人', 'shipperName'],
        ['备注', 'remark'],
      ]),
    },
    {
      key: 'loading',
      title: '装货信息',
      rows: rows(r, [
        ['装货单位', 'loadingUnitName'],
        ['联系人', 'loadingPerson'],
        ['装货地', 'loadingAddress'],
        ['详细地址', 'loadingDetailedAddress'],
        ['装货时间', 'loadingTime'],
      ]),
    },
    {
      key: 'unloading',
      title: '卸货信息',
      rows: rows(r, [
        ['卸货单位', 'unloadingUnitName'],
        ['联系人', 'unloadingPerson'],
        ['卸货地', 'unloadingAddress'],
        ['详细地址', 'unloadingDetailedAddress'],
        ['卸货时间', 'unloadingTime'],
      ]),
    },
    {
      key: 'goods',
      title: '货物及运费',
      rows: [
        ...rows(r, [['货物', 'goodsName']]),
        amountRow('装货量', r.shipment, '吨'),
        amountRow('卸货量', r.unloading, '吨'),
        amountRow('运费', r.freight, '元'),
        { label: '付款方式', text: payText(r.payMethod) },
        ...rows(r, [['付款账号', 'payMentAccount']]),
      ],
    },
  ]
}
