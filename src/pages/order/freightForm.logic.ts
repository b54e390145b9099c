// The weighing form shared by the loading and unloading pages.
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { add, minus } from '@/utils/decimal'
import type { FieldRule, RuleTable } from '@/utils/formRules'
import type { Id, SaveLoadingBody, SaveUnloadingBody, UploadedFileRef } from '@/api/types'

export type FreightKind = 'load' | 'unload'

export interface FreightForm {
  grossWeight: string
  tareWeight: string
  deductionWeight: string
  netWeight: number
  weightNum: string
  leadSealNumber: string
  boxNumber: string
  startTime: string
  endTime: string
  remark: string
  fileList: UploadedFileRef[]
}

export type WeightField = 'grossWeight' | 'tareWeight' | 'deductionWeight'
export type TimeField = 'startTime' | 'endTime'

export const WEIGHT_MAX_LENGTH = 9
/** Date-time picker bounds: the epoch to 2099-12-31 00:00:00 UTC. */
export const PICKER_MIN = new Date(0)
export const PICKER_MAX = new Date(4102358400000)
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

interface KindTexts {
  title: string
  startLabel: string
  endLabel: string
  startMessage: string
  endMessage: string
  /** Remark limit; undefined means none. */
  remarkMax?: number
}

export const KIND_TEXTS: Record<FreightKind, KindTexts> = {
  load: {
    title: '装货',
    startLabel: '装货开始时间*',
    endLabel: '装货完成时间*',
    startMessage: '请输入装货开始时间',
    endMessage: '请输入装货完成时间',
    remarkMax: 50,
  },
  unload: {
    title: '卸货',
    startLabel: '卸货开始时间*',
    endLabel: '卸货完成时间*',
    startMessage: '请输入卸货开始时间',
    endMessage: '请输入卸货完成时间',
  },
}

export function emptyForm(): FreightForm {
  return {
    grossWeight: '',
    tareWeight: '',
    deductionWeight: '',
    netWeight: 0,
    weightNum: '',
    leadSealNumber: '',
    boxNumber: '',
    startTime: '',
    endTime: '',
    remark: '',
    fileList: [],
  }
}

function isNumberText(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  try {
    new Decimal(value.trim())
    return true
  } catch {
    return false
  }
}

const requiredNumber = (message: string): FieldRule<FreightForm>[] => [
  { required: true, message },
  { validator: isNumberText, message },
]

export function freightRules(kind: FreightKind): RuleTable<FreightForm> {
  const t = KIND_TEXTS[kind]
  return {
    grossWeight: requiredNumber('请输入毛重'),
    tareWeight: requiredNumber('请输入皮重'),
    netWeight: requiredNumber('请输入净重'),
    startTime: [{ required: true, message: t.startMessage }],
    endTime: [{ required: true, message: t.endMessage }],
    fileList: [{ required: true, message: '请上传磅单图片' }],
  }
}

/**
 * What a weight field holds after it loses focus: the absolute value of its
 * number, or empty when it is empty or holds no number.
 */
export function normaliseWeight(text: string): string {
  const trimmed = text.trim()
  if (!trimmed || !isNumberText(trimmed)) return ''
  return new Decimal(trimmed).abs().toString()
}

const isZeroOrEmpty = (text: string) => !text || new Decimal(text).isZero()

/**
 * net = gross - (tare + deduction) in exact decimals, unset parts counting as 0.
 * Without a gross weight (or a zero one) the net weight keeps `previous`.
 */
export function computeNet(form: Pick<FreightForm, WeightField>, previous: number): number {
  if (isZeroOrEmpty(form.grossWeight)) return previous
  return minus(form.grossWeight, add(form.tareWeight || 0, form.deductionWeight || 0))
}

/** Runs the blur step on one weight field; returns false when the net weight went negative. */
export function weightBlur(form: FreightForm, field: WeightField): boolean {
  form[field] = normaliseWeight(form[field])
  form.netWeight = computeNet(form, form.netWeight)
  return form.netWeight >= 0
}

export function formatPickerTime(d: Date): string {
  return dayjs(d).format(TIME_FORMAT)
}

interface CommonBody {
  roadWaybillId: Id
  grossWeight: number
  tareWeight: number
  netWeight: number
  deductionWeight?: number
  weightNum: string
  remark: string
  fileList: UploadedFileRef[]
}

function commonBody(id: Id, form: FreightForm): CommonBody {
  const body: CommonBody = {
    roadWaybillId: id,
    grossWeight: Number(form.grossWeight),
    tareWeight: Number(form.tareWeight),
    netWeight: Number(form.netWeight),
    weightNum: form.weightNum,
    remark: form.remark,
    fileList: form.fileList.map((f) => ({ fileUrl: f.fileUrl })),
  }
  if (form.deductionWeight !== '') body.deductionWeight = Number(form.deductionWeight)
  return body
}

export function buildLoadBody(id: Id, form: FreightForm): SaveLoadingBody {
  return {
    ...commonBody(id, form),
    leadSealNumber: form.leadSealNumber,
    boxNumber: form.boxNumber,
    loadingStartTime: form.startTime,
    loadingEndTime: form.endTime,
  }
}

export function buildUnloadBody(id: Id, form: FreightForm): SaveUnloadingBody {
  return {
    ...commonBody(id, form),
    unloadingStartTime: form.startTime,
    unloadingEndTime: form.endTime,
  }
}

// ---------------------------------------------------------------- weight check

export interface WeightCheck {
  /** "净重 32.88 吨，运单 33 吨": the typed net weight against what it is weighed against. */
  line: string
  /** "亏吨 0.12 吨，超出允许的 0.3%" when the shortage is beyond the tolerance, else ''. */
  warning: string
}

const readTonnes = (v: unknown): Decimal | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(v) : null
  if (typeof v !== 'string' || !isNumberText(v)) return null
  return new Decimal(v.trim()).abs()
}

const tonnesText = (d: Decimal) => d.toDecimalPlaces(3, Decimal.ROUND_HALF_UP).toString()

/**
 * The net weight of what is typed so far (gross − tare − deduction) against the reference load,
 * in exact decimals; null until gross and tare are both typed or without a positive reference.
 * Saving is never blocked by it: the weighbridge ticket decides, the driver is only warned.
 */
export function weightCheck(
  form: Pick<FreightForm, WeightField>,
  reference: unknown,
  referenceLabel: string,
  tolerancePercent: number,
): WeightCheck | null {
  const gross = readTonnes(form.grossWeight)
  const tare = readTonnes(form.tareWeight)
  const ref = readTonnes(reference)
  if (!gross || !tare || !ref || ref.lte(0)) return null
  const net = gross.minus(tare).minus(readTonnes(form.deductionWeight) ?? 0)
  const line = `净重 ${tonnesText(net)} 吨，${referenceLabel} ${tonnesText(ref)} 吨`
  const shortage = ref.minus(net)
  const allowed = ref.times(tolerancePercent).dividedBy(100)
  const warning = shortage.gt(allowed) ? `亏吨 ${tonnesText(shortage)} 吨，超出允许的 ${tolerancePercent}%` : ''
  return { line, warning }
}
