// The road transport certificate form, the same for the tractor and the trailer.
import type { CarCommonFields } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import { DATE_RE, readDate } from './register.logic'

export interface TransportForm {
  roadTransportCertificateNumber: string
  roadIssuingAuthority: string
  dateOfIssuance: string
  roadTransportCertificate: string
}

/**
 * Missing values open as empty text, and the date goes through readDate, which drops a time part.
 */
export function transportForm(r: CarCommonFields): TransportForm {
  return {
    roadTransportCertificateNumber: r.roadTransportCertificateNumber ?? '',
    roadIssuingAuthority: r.roadIssuingAuthority ?? '',
    dateOfIssuance: readDate(r.dateOfIssuance),
    roadTransportCertificate: r.roadTransportCertificate ?? '',
  }
}

/**
 * Only the date's format is checked here. No field is required, so the photo alone is enough for
 * these rules.
 */
export const transportRules: RuleTable<TransportForm> = {
  dateOfIssuance: [{ pattern: DATE_RE, message: '请检查日期格式' }],
}
