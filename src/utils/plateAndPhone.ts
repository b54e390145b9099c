// The plate and mobile-number rules, one copy that the app and the demo platform both check against.
// It imports nothing: the platform runs it apart from the app.

/** The province characters a plate starts with, in the order of the picker. */
export const PLATE_PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
// Plates never use I or O after the province: they read as 1 and 0.
const SIGN = 'A-HJ-NP-Z0-9'
const LETTER = 'A-HJ-NP-Z'
// The first serial letter of a small new-energy plate; D and F came first, the others were added later.
const NEW_ENERGY = 'DFABCEGHJK'

/** A vehicle plate, new-energy serials and the special last characters included. */
export const PLATE_RE = new RegExp(
  `^[${PLATE_PROVINCES}][${LETTER}](?:[0-9]{5}[${NEW_ENERGY}]|[${NEW_ENERGY}][${SIGN}][0-9]{4}|[${SIGN}]{4}[${SIGN}超挂学警港澳使领])$`,
)
const TRAILER_BODY = `[${PLATE_PROVINCES}][${LETTER}][${SIGN}]{4}`
/** A trailer plate without its last character, which the suffix chooser holds. */
export const TRAILER_PLATE_RE = new RegExp(`^${TRAILER_BODY}$`)
/** A whole trailer plate as the platform files it: the body, then 挂 or 超. */
export const TRAILER_FULL_PLATE_RE = new RegExp(`^${TRAILER_BODY}[挂超]$`)

/** Mainland mobile numbers: eleven digits starting 13 to 19. */
export const PHONE_RE = /^1[3-9]\d{9}$/
