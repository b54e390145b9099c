// Whether a tap on take-number may take one, or needs a check first, or waits.
export interface TakeGateInput {
  needAuth: boolean
  /** Member's real-person flag; 0 means not certified. */
  isReal: number | undefined
  hasAuth: boolean
  isFirstAuth: boolean
  /** The take-number gate: false while a request or its ticket load runs. */
  wite: boolean
  queueSelected: boolean
}

export type TakeGateResult = 'needRealPerson' | 'verify' | 'busy' | 'noQueue' | 'take'

export function takeNumberGate(s: TakeGateInput): TakeGateResult {
  if (s.needAuth && Number(s.isReal ?? 0) === 0) return 'needRealPerson'
  if (s.needAuth && !s.hasAuth && !s.isFirstAuth) return 'verify'
  if (!s.wite) return 'busy'
  if (!s.queueSelected) return 'noQueue'
  return 'take'
}

/** With a face check demanded the button must answer again right after the check. */
export function tapWindowMs(needAuth: boolean): number {
  return needAuth ? 10 : 2000
}

