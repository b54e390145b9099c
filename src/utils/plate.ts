// Motor-vehicle plates: a province character, the issuing office's letter, then the serial.
import { normaliseInput } from './typedInput'
import { PLATE_PROVINCES } from './plateAndPhone'

export { PLATE_PROVINCES, PLATE_RE, TRAILER_PLATE_RE } from './plateAndPhone'

/** What the driver typed, as a plate is printed: upper case, half-width, no spaces or dots. */
export function normalizePlate(v: string): string {
  return normaliseInput(v, 'plate')
}

/** The typed plate with its first character replaced by a picked province. */
export function withProvince(plate: string, province: string): string {
  const rest = PLATE_PROVINCES.includes(plate.charAt(0)) ? plate.slice(1) : plate
  return province + rest
}
