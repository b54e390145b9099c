// What request text may hold: no unsafe or invisible characters; and the app's plate and phone rules.
// Control characters (tabs and line breaks aside), direction overrides and isolates, and halves of
// surrogate pairs standing alone: they hide or garble what others read back, and are never typed.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE_TEXT_RE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

// Characters that show nothing: zero-width spaces and joiners, word joiners, the byte-order mark,
// soft hyphens, invisible separators and Hangul fillers. A name holding one looks like another name.
// A joiner inside an emoji sequence (a family, a flag) is what the sender typed and stays.
const INVISIBLE_RE = /[\u00AD\u061C\u115F\u1160\u180E\u200B\u200C\u200E\u200F\u2028\u2029\u2060-\u2064\u206A-\u206F\u3164\uFEFF\uFFA0\uFFF9-\uFFFB]|\u034F|\u17B4|\u17B5|\u{E0001}|(?<!\p{Extended_Pictographic}(?:\u{FE0F}|\p{Emoji_Modifier})?)\u200D|\u200D(?!\p{Extended_Pictographic})/u

export const hasUnsafeText = (s: string) => UNSAFE_TEXT_RE.test(s) || INVISIBLE_RE.test(s)

// The same plate and phone rules as the app's, from its one copy.
export { PHONE_RE, PLATE_RE } from '../../src/utils/plateAndPhone'
