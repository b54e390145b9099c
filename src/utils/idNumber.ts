// Resident identity numbers (GB 11643): region, birth date, serial and a check character.
import { normaliseInput } from './typedInput'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
// The province-level codes in use (GB/T 2260), plus Hong Kong, Macao and Taiwan residence permits.
const PROVINCE_CODES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64,
  65, 71, 81, 82, 83,
])

/** The check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** Upper-cases the check character and drops spaces and dashes, as the number is printed on the card. */
export function normalizeIdNumber(v: string): string {
  return normaliseInput(v, 'idNumber')
}

function isBirthDate(yyyymmdd: string, today: Date): boolean {
  const y = Number(yyyymmdd.slice(0, 4))
  const m = Number(yyyymmdd.slice(4, 6))
  const d = Number(yyyymmdd.slice(6, 8))
  const date = new Date(y, m - 1, d)
  // Date rolls 02-30 over to 03-02: a real date reads back the same.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return y >= 1900 && date <= end
}

export interface IdNumberOptions {
  /** A 15-character number is accepted only when it is this one (a record stored before 18 characters). */
  legacy?: string
  today?: Date
}

/** A valid identity number: 18 characters with a real birth date and the right check character. */
export function isIdNumber(raw: string, opts: IdNumberOptions = {}): boolean {
  const v = normalizeIdNumber(raw)
  const today = opts.today ?? new Date()
  if (!PROVINCE_CODES.has(Number(v.slice(0, 2)))) return false
  if (/^\d{17}[\dX]$/.test(v)) {
    return isBirthDate(v.slice(6, 14), today) && idCheckChar(v) === v[17]
  }
  if (/^\d{15}$/.test(v) && opts.legacy !== undefined && normalizeIdNumber(opts.legacy) === v) {
    return isBirthDate(`19${v.slice(6, 12)}`, today)
  }
  return false
}

/** The holder's sex as the number encodes it (an odd serial is male); null when it is no valid number. */
export function sexFromIdNumber(raw: string | undefined | null): 'male' | 'female' | null {
  const v = normalizeIdNumber(raw ?? '')
  if (!isIdNumber(v, { legacy: v })) return null
  const digit = Number(v.length === 18 ? v[16] : v[14])
  return digit % 2 === 1 ? 'male' : 'female'
}
