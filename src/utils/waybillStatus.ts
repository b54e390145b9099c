// Waybill states as the server codes them, with the one action each state offers.

export type WaybillAction = 'getOrder' | 'toLoad' | 'toUnload'

export interface WaybillStateInfo {
  text: string
  action?: { event: WaybillAction; label: string }
}

export const WAYBILL_STATES: Readonly<Record<string, WaybillStateInfo>> = {
  '1': { text: '待接单', action: { event: 'getOrder', label: '接单' } },
  '2': { text: '已接单', action: { event: 'toLoad', label: '装货' } },
  '3': { text: '已装货', action: { event: 'toUnload', label: '卸货' } },
  '4': { text: '已卸货' },
  '5': { text: '已完成' },
  '6': { text: '已取消' },
}

function lookup(code: string | number | null | undefined): WaybillStateInfo | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(WAYBILL_STATES, key) ? WAYBILL_STATES[key] : undefined
}

/** Card text of a state; empty for no code or one outside the table. */
export function waybillStateText(code: string | number | null | undefined): string {
  return lookup(code)?.text ?? ''
}

/** The single action a state offers, if any. */
export function waybillAction(code: string | number | null | undefined): WaybillStateInfo['action'] | null {
  return lookup(code)?.action ?? null
}

/** What a waybill shows while its loading or unloading is saved on the phone and not sent yet. */
export const KEPT_STATE = '待提交'

/** Actions the phone keeps to send later when there is no network. */
export function keptOffline(event: WaybillAction | undefined): boolean {
  return event === 'toLoad' || event === 'toUnload'
}

/** Codes travel as text but compare as numbers; anything unreadable counts as 0. */
export function stateNumber(code: string | number | null | undefined): number {
  const n = Number(code)
  return Number.isFinite(n) ? n : 0
}
