// Where a freshly started app goes: login without a token, else home once the member is known.
import { resetMemberConfig } from '@/api/account'
import { useEnumsStore } from '@/store/modules/enums'
import { useLoginStore } from '@/store/modules/login'
import { takeLaunchTarget } from '@/runtime/history'
import { takeLaunchMember } from '@/store/launch'
import { pageLoader } from '@/runtime/pages'
import { parseUrl, placeBelow } from '@/runtime/stack'
import { isTabPage, replacePage, replaceWithUrl, type PagePath } from '@/utils/navigator'
import { LOGIN_PAGE, hasToken } from '@/utils/session'

export { LOGIN_PAGE, hasToken } from '@/utils/session'
export const HOME_PAGE: PagePath = '/pages/home/index'

export type EntryOutcome = 'login' | 'home' | 'failed'

let launchTarget: string | undefined
// A link opened while signed out: it opens once the driver has signed in.
let signInTarget: string | undefined

/** After a sign-in: the page a link named before it, with home beneath; else home. */
export async function openAfterSignIn(): Promise<void> {
  // Started signed out, the app opens the login page itself, so the link is still unread.
  const target = signInTarget ?? takeLaunchTarget()
  signInTarget = undefined
  await openTarget(target)
}

async function openTarget(target: string | undefined): Promise<void> {
  // A page address opens its page first; home waits beneath it, unbuilt until going back
  // shows it. When the page may not open yet, home opens instead.
  if (target && target !== HOME_PAGE && (await replaceWithUrl(target))) {
    if (!isTabPage(target)) await placeBelow(HOME_PAGE)
    return
  }
  await replacePage(HOME_PAGE)
}

export async function runEntry(): Promise<EntryOutcome> {
  if (!hasToken()) {
    signInTarget = takeLaunchTarget() ?? signInTarget
    await replacePage(LOGIN_PAGE)
    return 'login'
  }
  // Start-up code has usually asked already; a retry asks again.
  const member = takeLaunchMember() ?? useLoginStore().getInfo()
  // Kept across a failed try: the retry still opens the page the address named.
  launchTarget ??= takeLaunchTarget()
  const target = launchTarget
  // The first page's code downloads while the member is on its way.
  pageLoader(parseUrl(target ?? HOME_PAGE).route)?.().catch(() => undefined)
  try {
    await member
  } catch {
    // The request layer has told the driver why (and opened the login page for an expired login).
    return 'failed'
  }
  // Neither is waited for: the home page copes with empty enums.
  void useEnumsStore().getEnums()
  resetMemberConfig().catch(() => undefined)
  launchTarget = undefined
  await openTarget(target)
  return 'home'
}
