// Calls for enumerations, dictionaries, agreements and the latest app release.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type { AgreementRelease, DictionaryEntry, DictValue, EnumMeta, UpdateAnnouncement } from './types'

export const getAllEnums = () => send<EnumMeta>(ENDPOINTS.getAllEnums)

export const getByDicCode = (dicCode: string) =>
  send<DictionaryEntry[]>(ENDPOINTS.getByDicCode, dicCode)

/** Agreement codes: "2" user agreement, "3" privacy, "4" third-party sharing list. */
export const getRelease = (code: string) =>
  send<AgreementRelease>(ENDPOINTS.getRelease, code)

export const getLastApp = () => send<UpdateAnnouncement>(ENDPOINTS.getLastApp)

/** Several dictionaries at once, keyed by code; `data` may be null. */
export const getDictionaryValue = (data: { dic_code: string[] }) =>
  send<Record<string, DictValue> | null>(ENDPOINTS.getDictionaryValue, data)
