// Home's profile reload and the check that follows it: driver or truck details missing, a password never changed.
import { takeLaunchProfile } from '@/store/launch'
import { platform } from '@/platform'
import { getCurrentPages } from '@/runtime'
import { useLoginStore } from '@/store/modules/login'
import { useUserStore, type ProfileResultCode } from '@/store/modules/user'
import { toPage } from '@/utils/navigator'
import { profileCheck } from './profileCheck.logic'

const PASSWORD_PROMPT = '检测到您未修改过密码，为保障账号安全，请修改登录密码。'
const PROFILE_CHECK_DELAY_MS = 1000

/** The reload starts at once: its result is `reloaded`, undefined when there is nothing fresh to judge by. */
export function useProfileCheck() {
  const user = useUserStore()
  const login = useLoginStore()
  let alive = true
  let checkTimer: ReturnType<typeof setTimeout> | undefined

  async function reloadProfile(): Promise<ProfileResultCode | undefined> {
    const memberId = login.userInfo.id
    if (memberId === undefined) return undefined
    try {
      // The launch's reload, when this is the home page it was started for; on a later visit the
      // store's profile while it is fresh.
      const result = await (takeLaunchProfile(memberId) ?? user.freshProfile(memberId))
      return alive ? result : undefined
    } catch {
      return undefined
    }
  }

  async function openPasswordPrompt(): Promise<void> {
    platform.storage.set('setShow', '1')
    const go = await platform.ui.modal({ content: PASSWORD_PROMPT, confirmText: '去修改', showCancel: true })
    if (go) toPage('/pages/my/model/resetPwd', { type: 2 })
  }

  function runProfileCheck(): void {
    const action = profileCheck({
      driverAuth: user.driverInfo.authState,
      truckAuth: user.vehicleInfo.authState,
      toDriver: user.toDriver,
      toVehicle: user.toVehicle,
      editedPwd: login.userInfo.editedPwd,
      setShow: platform.storage.get<string>('setShow'),
    })
    // A launch that opened the hub from its address already shows it: no second copy on top.
    const top = getCurrentPages().at(-1)?.route
    if (action === 'toDriver') {
      user.settoDriver(true)
      if (top === 'pages/my/driver/index') return
      platform.ui.toast('请先完善司机信息')
      toPage('/pages/my/driver/index')
    } else if (action === 'toVehicle') {
      user.setoVehicle(true)
      if (top === 'pages/my/vehicle/index') return
      platform.ui.toast('请先完善车辆信息')
      toPage('/pages/my/vehicle/index')
    } else if (action === 'passwordPrompt') {
      void openPasswordPrompt()
    }
  }

  const reloaded = reloadProfile()

  /** Call from the page's onLoad. */
  function scheduleCheck(): void {
    // Judged on the reloaded profile: a slow reply must not send a certified
    // driver to the driver page, nor a failed one anywhere.
    const delay = new Promise<void>((resolve) => {
      checkTimer = setTimeout(resolve, PROFILE_CHECK_DELAY_MS)
    })
    void Promise.all([reloaded, delay]).then(([result]) => {
      if (result !== undefined && alive) runProfileCheck()
    })
  }

  /** Call from the page's onUnload. */
  function stop(): void {
    alive = false
    if (checkTimer !== undefined) clearTimeout(checkTimer)
  }

  return { reloaded, scheduleCheck, stop }
}
