// Runs the real-person check, records a pass, tells the queue page and returns to the opener.
import { reactive } from 'vue'
import { getCertifyId, setCertifySucc } from '@/api'
import { FACE_SCENE_ID } from '@/config'
import { opsOf, type OpsRoute, type PageInfo } from '@/runtime'
import { useLoginStore } from '@/store'
import { createTapGuard } from '@/utils/tapGuard'
import { runFaceCheck } from '@/services/faceCheck'

export const QUEUE_PAGE_ROUTE = 'pages/staging/lineUp/index' satisfies OpsRoute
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
    opsOf(opener, QUEUE_PAGE_ROUTE)?.reBackData3?.({ isAuth: true })
  }

  async function start(): Promise<void> {
    if (state.loading || !tapGuard()) return
    state.loading = true
    const user = loginStore.userInfo
    const name = user.name ?? ''
    const idCard = user.idCard ?? ''

    const outcome = await runFaceCheck({ name, idCard }, (metaInfo) =>
      getCertifyId({
        sceneId: FACE_SCENE_ID,
        userId: user.id ?? '',
        certName: name,
        certNo: idCard,
        mobile: user.phone ?? '',
        metaInfo,
      }),
    )
    state.loading = false
    if (outcome.kind === 'not-started') return
    if (outcome.kind === 'no-result') {
      if (!closed) deps.goBack(2)
      return
    }
    const passed = outcome.passed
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
