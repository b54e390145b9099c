// The main return-trip form: what the sections hand back, and what must be there to save.
import type { ReturnTripRecord } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import { payText } from './useReturnTripList'

export const mainRules: RuleTable<ReturnTripRecord> = {
  shipperName: [{ required: true, message: '请填写托运人' }],
}

/** Copies the sections' fields from the draft; the vouchers belong to the main page alone. */
export function takeDraft(form: ReturnTripRecord, draft: ReturnTripRecord): void {
  for (const key of Object.keys(draft) as (keyof ReturnTripRecord)[]) {
    if (key === 'fileList') continue
    Object.assign(form, { [key]: draft[key] })
  }
}

/** The toast for the first missing part, or '' when the record may be sent; pictures waiting for the network count as taken. */
export function missingPart(form: ReturnTripRecord, waitingPhotos = false): string {
  if (!form.fileList?.length && !waitingPhotos) return '请上传相关凭证'
  if (!form.loadingAddress) return '请填写装货信息'
  if (!form.unloadingAddress) return '请填写卸货信息'
  if (form.shipment === undefined || form.shipment === null || form.shipment === '') return '请填写货物及运费'
  return ''
}

export interface SummaryRow {
  label: string
  text: string
}

export interface SectionSummary {
  key: 'shipment' | 'unload' | 'freight'
  title: string
  filled: boolean
  rows: SummaryRow[]
}

const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function summaries(f: ReturnTripRecord): SectionSummary[] {
  return [
    {
      key: 'shipment',
      title: '装货信息',
      filled: !!f.loadingAddress,
      rows: [
        { label: '装货单位', text: t(f.loadingUnitName) },
        { label: '联系人', text: `${t(f.loadingPerson)} ${t(f.loadingPersonPhone)}` },
        { label: '装货地', text: t(f.loadingAddress) },
        { label: '详细地址', text: t(f.loadingDetailedAddress) },
        { label: '装货时间', text: t(f.loadingTime) },
      ],
    },
    {
      key: 'unload',
      title: '卸货信息',
      filled: !!f.unloadingAddress,
      rows: [
        { label: '卸货单位', text: t(f.unloadingUnitName) },
        { label: '联系人', text: `${t(f.unloadingPerson)} ${t(f.unloadingPersonPhone)}` },
        { label: '卸货地', text: t(f.unloadingAddress) },
        { label: '详细地址', text: t(f.unloadingDetailedAddress) },
        { label: '卸货时间', text: t(f.unloadingTime) },
      ],
    },
    {
      key: 'freight',
      title: '货物及运费',
      filled: f.goodsId !== undefined && f.goodsId !== null && f.goodsId !== '',
      rows: [
        { label: '货物', text: t(f.goodsName) },
        { label: '装货量', text: `${t(f.shipment)} 吨` },
        { label: '卸货量', text: `${t(f.unloading)} 吨` },
        { label: '运费', text: `${t(f.freight)} 元` },
        { label: '付款方式', text: payText(f.payMethod) },
        { label: '付款账号', text: t(f.payMentAccount) },
      ],
    },
  ]
}
