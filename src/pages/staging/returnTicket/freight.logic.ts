// Goods, quantities, freight and payment of a return trip.
import type { GoodsEntry, Id, ReturnTripRecord } from '@/api/types'
import type { FieldRule, RuleTable } from '@/utils/formRules'
import { PAY_METHODS } from './useReturnTripList'
import { NOT_A_NUMBER, readAmount } from '@/utils/typedInput'

export interface FreightSection {
  goodsId: Id | ''
  goodsName: string
  shipment: string
  unloading: string
  freight: string
  payMethod: string
  payName: string
  payMentAccount: string
}

export const FREIGHT_KEYS = ['goodsId', 'goodsName', 'shipment', 'unloading', 'freight', 'payMethod', 'payName', 'payMentAccount'] as const

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** "３０", "30吨", "3,200" typed into an amount, read as the number; anything else left for the rules. */
export function readAmounts(form: Pick<FreightSection, 'shipment' | 'unloading' | 'freight'>): void {
  for (const key of ['shipment', 'unloading', 'freight'] as const) {
    const r = readAmount(form[key])
    if ('value' in r) form[key] = r.value
  }
}

export function freightFromDraft(draft: ReturnTripRecord): FreightSection {
  return {
    goodsId: draft.goodsId ?? '',
    goodsName: text(draft.goodsName),
    shipment: text(draft.shipment),
    unloading: text(draft.unloading),
    freight: text(draft.freight),
    payMethod: text(draft.payMethod),
    payName: text(draft.payName),
    payMentAccount: text(draft.payMentAccount),
  }
}

const isNumber = (v: unknown) => Number.isFinite(Number(v))

/** Greater than 0, no leading zeros, at most `places` decimals. */
export function positiveDecimal(places: number): RegExp {
  return new RegExp(`^(0|[1-9]\\d*)(\\.\\d{1,${places}})?$`)
}

function amountRules(required: string, places: number): FieldRule<FreightSection>[] {
  const shape = positiveDecimal(places)
  return [
    { required: true, message: required },
    // A filled field that is no number says so, rather than asking for it again.
    { validator: isNumber, message: NOT_A_NUMBER },
    {
      validator: (v) => shape.test(String(v)) && Number(v) > 0,
      message: `请输入大于0的数字，最多${places}位小数`,
    },
  ]
}

export const freightRules: RuleTable<FreightSection> = {
  goodsName: [{ required: true, message: '请选择货物' }],
  shipment: amountRules('请输入装货量', 3),
  unloading: amountRules('请输入卸货量', 3),
  freight: amountRules('请输入运费', 2),
  payName: [{ required: true, message: '请选择付款方式' }],
}

export interface GoodsColumn {
  text: string
  value: string
  children: Array<{ text: string; value: string }>
}

/** Goods types in order of first appearance, each with its goods. */
export function goodsColumns(goods: readonly GoodsEntry[]): GoodsColumn[] {
  const byType = new Map<string, GoodsColumn>()
  for (const g of goods) {
    const type = g.goodsTypeName ?? ''
    let col = byType.get(type)
    if (!col) byType.set(type, (col = { text: type, value: type, children: [] }))
    col.children.push({ text: g.name, value: String(g.id) })
  }
  return [...byType.values()]
}

/** The picker's values for the goods on the form, so that it opens there and not on the first entry. */
export function goodsSelection(goods: readonly GoodsEntry[], goodsId: unknown, goodsName: string): string[] {
  const current =
    goods.find((g) => goodsId !== '' && goodsId !== undefined && goodsId !== null && String(g.id) === String(goodsId)) ??
    goods.find((g) => goodsName !== '' && g.name === goodsName)
  return current ? [current.goodsTypeName ?? '', String(current.id)] : []
}

export const PAY_OPTIONS = Object.entries(PAY_METHODS).map(([code, name]) => ({ code, name }))
