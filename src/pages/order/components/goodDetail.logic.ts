// What the loading and unloading sections of the waybill detail show.
import type { LoadingRecord, UnloadingRecord } from '@/api/types'
import { stateNumber } from '@/utils/waybillStatus'

/** "--" for a value that is absent, blank or zero. */
export function dash(value: unknown): string {
  if (value === null || value === undefined) return '--'
  const text = String(value).trim()
  if (text === '') return '--'
  const n = Number(text)
  if (!Number.isNaN(n) && n === 0) return '--'
  return text
}

export interface DetailRow {
  label: string
  value: string
  /** Rows that share a line, two by two. */
  half?: boolean
}

const weightRows = (r: LoadingRecord | UnloadingRecord | null): DetailRow[] => [
  { label: '毛重:', value: dash(r?.grossWeight), half: true },
  { label: '扣重:', value: dash(r?.deductionWeight), half: true },
  { label: '皮重:', value: dash(r?.tareWeight), half: true },
  { label: '净重:', value: dash(r?.netWeight), half: true },
  { label: '磅单号:', value: dash(r?.weightNum) },
]

export function loadingRows(r: LoadingRecord | null): DetailRow[] {
  return [
    ...weightRows(r),
    { label: '铅封号:', value: dash(r?.leadSealNumber) },
    { label: '箱号:', value: dash(r?.boxNumber) },
    { label: '装货开始时间:', value: dash(r?.loadingStartTime) },
    { label: '装货完成时间:', value: dash(r?.loadingEndTime) },
    { label: '备注:', value: dash(r?.remark) },
  ]
}

export function unloadingRows(r: UnloadingRecord | null): DetailRow[] {
  return [
    ...weightRows(r),
    { label: '卸货开始时间:', value: dash(r?.unloadingStartTime) },
    { label: '卸货完成时间:', value: dash(r?.unloadingEndTime) },
    { label: '备注:', value: dash(r?.remark) },
  ]
}

/** Which records a state has: loading from "3" on, unloading from "4" on. */
export function sectionsFor(status: string | number | null | undefined): { loading: boolean; unloading: boolean } {
  const n = stateNumber(status)
  return { loading: n > 2, unloading: n > 3 }
}
