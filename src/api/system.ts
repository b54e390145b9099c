import { http } from '@/utils/request'
import { withPath } from './build'
import type { AgreementRelease, DictionaryEntry, DictValue, EnumMeta, UpdateAnnouncement } from './types'

export const getAllEnums = () => http<EnumMeta>({ url: '/framework/enumMeta/getAllEnums', method: 'GET' })

export const getByDicCode = (dicCode: string) =>
  http<DictionaryEntry[]>({ url: withPath('/system/dictionaryData/getByDicCode/', dicCode), method: 'GET' })

/** Agreement codes: "2" user agreement, "3" privacy, "4" third-party sharing list. */
export const getRelease = (code: string) =>
  http<AgreementRelease>({ url: withPath('/system/protocol/getRelease/', code), method: 'GET' })

export const getLastApp = () => http<UpdateAnnouncement>({ url: '/app/getLastestApp', method: 'POST' })

/** Several dictionaries at once, keyed by code; `data` may be null. */
export const getDictionaryValue = (data: { dic_code: string[] }) =>
  http<Record<string, DictValue> | null>({ url: '/api/driver/common/getDictionaryValue', method: 'POST', data })
