// What home asks of a driver whose profile, truck or password is not done yet.
import type { AuthValue } from '@/components/verify.logic'

export interface ProfileFacts {
  driverAuth: AuthValue
  truckAuth: AuthValue
  toDriver: boolean
  toVehicle: boolean
  editedPwd: boolean | undefined
  /** The stored `setShow` flag: "0" right after a login. */
  setShow: string | undefined
}

export type ProfileAction = 'toDriver' | 'toVehicle' | 'passwordPrompt' | 'none'

function absentOr(v: AuthValue, value: number): boolean {
  return v === undefined || v === null || v === '' || Number(v) === value
}

export function profileCheck(f: ProfileFacts): ProfileAction {
  if (absentOr(f.driverAuth, 0)) return f.toDriver ? 'none' : 'toDriver'
  if (absentOr(f.truckAuth, 2)) return f.toVehicle ? 'none' : 'toVehicle'
  if (!f.editedPwd && f.setShow === '0') return 'passwordPrompt'
  return 'none'
}
