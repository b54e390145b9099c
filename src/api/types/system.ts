// Wire records: system data.
import type { Id } from './common'

export interface DictionaryEntry {
  id: Id
  dicId?: Id
  dicName: string
  dicValue: string
  state?: number | string
}

/** One entry of a list-valued dictionary of the general dictionary endpoint. */
export interface DictOption {
  id: Id
  name: string
}

/** A dictionary of the general endpoint: a list of entries, or one text or number. */
export type DictValue = DictOption[] | string | number

export interface EnumEntry {
  code: string
  name: string
}

/** Enum metadata: enum name to its entries. */
export type EnumMeta = Record<string, EnumEntry[]>

export interface AgreementRelease {
  /** Rich text. */
  content: string
}

export interface UpdateAnnouncement {
  appVersion?: string
  iosVersion?: string
  wgtVersion?: string
  wgtAppPackPath?: string
  appPackPath?: string
  /** "1" when the native update is forced. */
  isForce?: string
  remark?: string
}
