// Wire records: account and member.
import type { Id } from './common'

export interface MemberRecord {
  id: Id
  phone: string
  name?: string
  /** Identity card number. */
  idCard?: string
  /** 1 once the member passed the real-person check, 0 before. */
  isReal?: number
  /** True once the member has changed the initial password. */
  editedPwd?: boolean
  avatar?: string
  /** Region codes of the member's place. */
  province?: string
  city?: string
  county?: string
  /** Region text as shown. */
  address?: string
  /** Street address, at most 40 characters. */
  addrDetail?: string
}

export interface PasswordLoginBody {
  phone: string
  /** Base64 of the password. */
  pwd: string
  /** Sent by the password form; the automatic login after registration has none. */
  appDevice?: string
}

export interface SmsLoginBody {
  phone: string
  authCode: string
}

export interface LoginResult {
  lmtToken: string
}

export interface RegisterBody {
  name: string
  phone: string
  authCode: string
  province?: string
  city?: string
  county?: string
  /** Company name. */
  remark?: string
}

export type SmsCodeType = 'login' | 'register' | 'modify_pwd'

export interface SendSmsBody {
  phone: string
  type: SmsCodeType
}

export interface EditPasswordBody {
  authCode: string
  phone: string
  /** Base64 of the new password. */
  pwd: string
  /** Base64 of the confirmation. */
  confirmPwd: string
}

export interface EditMemberBody {
  id: Id
  avatar?: string
  name?: string
  phone?: string
  idCard?: string
  province?: string
  city?: string
  county?: string
  address?: string
  addrDetail?: string
}

export interface MemberConfig {
  /** 1 while the driver listens for orders. */
  assignOrderState?: number
}
