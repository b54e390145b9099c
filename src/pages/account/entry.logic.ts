// Where a freshly started app goes: login without a token, else home once the member is known.
import { platform } from '@/platform'
import { resetMemberConfig } from '@/api'
import { useEnumsStore, useLoginStore } from '@/store'
import { takeLaunchTarget } from '@/runtime/history'
import { pageLoader } from '@/runtime/pages'
import { replacePage, toPage } from '@/utils/navigator'

export const TOKEN_KEY = 'lmt-token'
export const LOGIN_PAGE = '/pages/account/login'
export const HOME_PAGE = '/pages/home/index'

export type EntryOutcome = 'login' | 'home' | 'failed'

export function hasToken(): boolean {
  const token = platform.storage.get(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

export async function runEntry(): Promise<EntryOutcome> {
  if (!hasToken()) {
    await replacePage(LOGIN_PAGE)
    return 'login'
  }
  const member = useLoginStore().getInfo()
  // The home page's code downloads while the member is on its way.
  pageLoader(HOME_PAGE.slice(1))?.().catch(() => undefined)
  try {
    await member
  } catch {
    // The request layer has told the driver why (and opened the login page for an expired login).
    return 'failed'
  }
  // Neither is waited for: the home page copes with empty enums.
  void useEnumsStore().getEnums()
  resetMemberConfig().catch(() => undefined)
  const target = takeLaunchTarget()
  await replacePage(HOME_PAGE)
  if (target && target !== HOME_PAGE) await toPage(target)
  return 'home'
}
