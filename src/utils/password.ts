// Passwords go over the wire as Base64 of their bytes.

export class PasswordCharsetError extends Error {
  constructor() {
    super('密码只能包含字母、数字和英文符号')
    this.name = 'PasswordCharsetError'
  }
}

/** Base64 of the text at one byte per character; characters above U+00FF cannot be sent. */
export function encodePwd(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) throw new PasswordCharsetError()
  }
  return btoa(text)
}
