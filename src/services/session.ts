// Ending a session: nothing of the member stays on the phone, and the login page opens with the phone filled in.
import { useLineUpStore, useLoginStore, useMapSearchStore, useUserStore } from '@/store'
import { removeAlias } from '@/utils/Aliyun'
import { forgetMemberData, forgetReplies } from '@/utils/memberData'
import { relaunch, toPage } from '@/utils/navigator'
import { clearToken, LOGIN_PAGE } from '@/utils/session'

export interface SessionEndOptions {
  /**
   * The login expired under the driver: the login page opens on top of what was shown, and
   * drafts stay (they are the member's own) so that typed weights outlive the new login.
   */
  expired?: boolean
  /** The number to fill in on the login page; the member's own by default. */
  phone?: string
}

// Several requests may meet the same expired login; the first one ends the session.
let ending: Promise<boolean> | null = null

/** For logout, a changed or reset password, account cancellation and an expired login. */
export function endSession(opts: SessionEndOptions = {}): Promise<boolean> {
  if (opts.expired && ending) return ending
  const run = end(opts)
  if (opts.expired) {
    ending = run
    void run.finally(() => (ending = null))
  }
  return run
}

function end(opts: SessionEndOptions): Promise<boolean> {
  const login = useLoginStore()
  const phone = opts.phone || login.userInfo.phone || ''
  // The alias call reads the token as it starts, so it goes before the token.
  void removeAlias(login.userInfo.phone)
  clearToken()
  useUserStore().$reset()
  useLineUpStore().$reset()
  useMapSearchStore().$reset()
  login.$reset()
  if (opts.expired) forgetReplies()
  else forgetMemberData()
  const query = phone ? { phone } : undefined
  return opts.expired ? toPage(LOGIN_PAGE, query) : relaunch(LOGIN_PAGE, query)
}
