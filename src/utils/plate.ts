// Motor-vehicle plates: a province character, the issuing office's letter, then the serial.
import { normaliseInput } from './typedInput'

/** The province characters a plate starts with, in the order of the picker. */
export const PLATE_PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
// Plates never use I or O after the province: they read as 1 and 0.
const SIGN = 'A-HJ-NP-Z0-9'
const LETTER = 'A-HJ-NP-Z'
// The first serial letter of a small new-energy plate; D and F came first, the others were added later.
const NEW_ENERGY = 'DFABCEGHJK'

export const PLATE_RE = new RegExp(
  `^[${PLATE_PROVINCES}][${LETTER}](?:[0-9]{5}[${NEW_ENERGY}]|[${NEW_ENERGY}][${SIGN}][0-9]{4}|[${SIGN}]{4}[${SIGN}超挂学警港澳使领])$`,
)
/** A trailer plate without its last character, which the suffix chooser holds. */
export const TRAILER_PLATE_RE = new RegExp(`^[${PLATE_PROVINCES}][${LETTER}][${SIGN}]{4}$`)

/** What the driver typed, as a plate is printed: upper case, half-width, no spaces or dots. */
export function normalizePlate(v: string): string {
  return normaliseInput(v, 'plate')
}

/** The typed plate with its first character replaced by a picked province. */
export function withProvince(plate: string, province: string): string {
  const rest = PLATE_PROVINCES.includes(plate.charAt(0)) ? plate.slice(1) : plate
  return province + rest
}
