// What the log may show of an address or a phone: secrets never, phone and identity numbers masked.
// A query value whose name says token, password, code, key or signature is a secret, whatever its spelling.
const SECRET_NAME_RE = /token|pwd|passw|secret|auth|sign|session|ticket|credential|key|^code$|captcha/i
const QUERY_PAIR_RE = /([?&;])([^=&#;]*)=([^&#;]*)/g
// Identity numbers (18 characters) and mobile numbers (11 digits) standing alone.
const ID_CARD_RE = /(?<![0-9A-Za-z])(\d{3})\d{12}(\d{2}[\dXx])(?![0-9A-Za-z])/g
const PHONE_RE = /(?<![0-9A-Za-z])(1[3-9]\d)\d{4}(\d{4})(?![0-9A-Za-z])/g

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "138****0001": enough to tell two drivers apart in the log, not to call one. */
export function maskPhone(text: string): string {
  return text.replace(PHONE_RE, '$1****$2')
}

export function maskNumbers(text: string): string {
  return maskPhone(text.replace(ID_CARD_RE, '$1************$2'))
}

/** An address fit for the log: secret query values replaced by "***", numbers masked. */
export function redactUrl(url: string): string {
  const hidden = url.replace(QUERY_PAIR_RE, (whole, sep: string, name: string) =>
    SECRET_NAME_RE.test(decoded(name)) ? `${sep}${name}=***` : whole,
  )
  let text = hidden
  try {
    text = decodeURI(hidden)
  } catch {
    // an undecodable address is logged as it came
  }
  return maskNumbers(text)
}
