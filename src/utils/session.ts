// The stored login: start-up picks the first page by it before any page code is there.
import { platform } from '@/platform'

/** Where the login token is kept on the phone. */
export const TOKEN_KEY = 'lmt-token'
export const LOGIN_PAGE = '/pages/account/login'

export function hasToken(): boolean {
  const token = platform.storage.get(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

/** The key stays, empty, as the request layer leaves it after an expired login. */
export function clearToken(): void {
  platform.storage.set(TOKEN_KEY, '')
}
