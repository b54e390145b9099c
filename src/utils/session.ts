// Whether a login is stored: start-up picks the first page by it before any page code is there.
import { platform } from '@/platform'
import { TOKEN_KEY } from '@/utils/request'

export { LOGIN_PAGE } from '@/utils/request'

export function hasToken(): boolean {
  const token = platform.storage.get(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}
