// The stored login: start-up picks the first page by it before any page code is there.
import { platform } from '@/platform'
import { TOKEN_KEY } from '@/utils/request'

export { LOGIN_PAGE } from '@/utils/request'

export function hasToken(): boolean {
  const token = platform.storage.get(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

/** The key stays, empty, as the request layer leaves it after an expired login. */
export function clearToken(): void {
  platform.storage.set(TOKEN_KEY, '')
}
