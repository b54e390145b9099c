// What the app does when the request layer meets a failure: toasts through the platform,
// and an expired login ends the session, opening the login page on top of the stack.
import { platform } from '@/platform'
import { getCurrentPages } from '@/runtime'
import { endSession } from '@/services/session'
import { expireServerRecords } from '@/store/expire'
import { setRequestHooks } from '@/utils/request'

function topRoute(): string {
  const top = getCurrentPages().at(-1)
  return top ? '/' + top.route : ''
}

export function installRequestReactions(): void {
  setRequestHooks({
    toast: (message) => platform.ui.toast(message),
    hideLoading: () => platform.ui.hideLoading(),
    currentRoute: topRoute,
    openLogin: () => void endSession({ expired: true }),
    // A certification, a truck or a binding may have changed: the next page asks again.
    wrote: expireServerRecords,
  })
}
