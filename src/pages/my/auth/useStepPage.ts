import { reactive } from 'vue'
import { getCertifyId, getCertifyRes, setCertifySucc } from '@/api'
import type { Envelope, FaceServiceReply } from '@/api/types'
import { FACE_SCENE_ID } from '@/config'
import { platform } from '@/platform'
import type { PageInfo } from '@/runtime'
import { useLoginStore } from '@/store'
import { createTapGuard } from '@/utils/tapGuard'
import { captureFace, certifyIdOf, NO_FACE_SERVICE, passedOf, readMetaInfo, startFailureText } from '@/utils/faceCheck'

export const QUEUE_PAGE_ROUTE = 'pages/staging/lineUp/index'
export const RESULT_SHOWN_MS = 2000

export interface StepPageDeps {
  /** The page that opened the introduction: two below this one. */
  opener(): Pick<PageInfo, 'route' | 'ops'> | undefined
  goBack(count: number): void
}

export function useStepPage(deps: StepPageDeps) {
  const loginStore = useLoginStore()
  const state = reactive({ step: 1 as 1 | 2, succ: false, loading: false })
  const tapGuard = createTapGuard()
  let returnTimer: ReturnType<typeof setTimeout> | undefined
  let closed = false

  function returnLater(): void {
    returnTimer = setTimeout(() => {
      returnTimer = undefined
      if (!closed) deps.goBack(2)
    }, RESULT_SHOWN_MS)
  }

  function recordPass(): void {
    // The return to the opener does not wait for this.
    setCertifySucc(1)
      .then(() => loginStore.getInfo())
      .catch(() => undefined)
    const opener = deps.opener()
    if (opener?.route === QUEUE_PAGE_ROUTE) opener.ops.reBackData3?.({ isAuth: true })
  }

  async function start(): Promise<void> {
    if (state.loading || !tapGuard()) return
    state.loading = true
    const user = loginStore.userInfo
    const name = user.name ?? ''
    const idCard = user.idCard ?? ''

    const metaInfo = await readMetaInfo()
    if (metaInfo === null) {
      state.loading = false
      platform.ui.toast(NO_FACE_SERVICE)
      return
    }

    let started: Envelope<FaceServiceReply> | undefined
    try {
      started = await getCertifyId({
        sceneId: FACE_SCENE_ID,
        userId: user.id ?? '',
        certName: name,
        certNo: idCard,
        mobile: user.phone ?? '',
        metaInfo,
      })
    } catch {
      state.loading = false
      return
    }
    const certifyId = certifyIdOf(started)
    if (!certifyId) {
      state.loading = false
      platform.ui.toast(startFailureText(started))
      return
    }

    await captureFace(certifyId)

    let result: Envelope<FaceServiceReply> | undefined
    try {
      result = await getCertifyRes({ idCard, userName: name, certifyId, sceneId: FACE_SCENE_ID })
    } catch {
      state.loading = false
      if (!closed) deps.goBack(2)
      return
    }
    state.loading = false
    const passed = passedOf(result)
    if (passed === 'T') {
      // A pass counts even when the driver has left the page meanwhile.
      recordPass()
      if (closed) return
      state.succ = true
      state.step = 2
      returnLater()
    } else if (passed === 'F' && !closed) {
      state.succ = false
      state.step = 2
      returnLater()
    }
  }

  function dispose(): void {
    closed = true
    if (returnTimer) clearTimeout(returnTimer)
    returnTimer = undefined
  }

  return { state, start, dispose }
}
