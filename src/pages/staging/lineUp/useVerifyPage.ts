// The face comparison before taking a number, and its verdict handed back to the queue page.
import { reactive } from 'vue'
import { getVerifyId } from '@/api'
import { FACE_CONTRAST_SCENE_ID, VITE_IMG_BASEURL } from '@/config'
import { platform } from '@/platform'
import { opsOf, type OpsRoute, type PageInfo } from '@/runtime'
import { useLoginStore } from '@/store'
import { createTapGuard } from '@/utils/tapGuard'
import { runFaceCheck } from '@/services/faceCheck'

/**
 * `satisfies` checks the string against OpsRoute yet keeps its literal type, which opsOf receives
 * along with the page below.
 */
export const QUEUE_PAGE_ROUTE = 'pages/staging/lineUp/index' satisfies OpsRoute

/** Where the member's reference face, left by the real-person check, lives on the file host. */
export function referenceFaceUrl(name: string, idCard: string): string {
  return VITE_IMG_BASEURL + 'lmt/face/' + name + '_' + idCard + '.jpg'
}

export interface VerifyPageDeps {
  belowPage(): Pick<PageInfo, 'route' | 'ops'> | undefined
  goBack(): void
}

export function useVerifyPage(deps: VerifyPageDeps) {
  const loginStore = useLoginStore()
  const state = reactive({ loading: false })
  const tapGuard = createTapGuard()

  function tellQueue(isAuth: boolean): void {
    const below = deps.belowPage()
    // Both optional steps let the verdict drop silently when opsOf yields nothing for the page
    // below, or when its ops lack reBackData2.
    opsOf(below, QUEUE_PAGE_ROUTE)?.reBackData2?.({ isAuth })
  }

  async function start(): Promise<void> {
    // `loading` is tested first, so a tap during a running check returns without calling the tap
    // guard at all.
    if (state.loading || !tapGuard()) return
    state.loading = true
    const user = loginStore.userInfo
    const name = user.name ?? ''
    const idCard = user.idCard ?? ''

    const outcome = await runFaceCheck(
      { name, idCard },
      (metaInfo) =>
        getVerifyId({
          sceneId: FACE_CONTRAST_SCENE_ID,
          userId: user.id ?? '',
          certName: name,
          certNo: idCard,
          metaInfo,
          faceContrastPictureUrl: referenceFaceUrl(name, idCard),
        }),
      FACE_CONTRAST_SCENE_ID,
    )
    state.loading = false
    // Without a started check there is no verdict: the queue hears nothing, no toast comes from
    // here and the page stays open for another try.
    if (outcome.kind === 'not-started') return
    if (outcome.kind === 'no-result') {
      platform.ui.toast('认证失败')
      tellQueue(false)
      return
    }
    // Only the exact string 'T' is a pass; other values fall through to the failure below. The
    // queue is told before goBack(), because tellQueue looks up the page below at the moment it is
    // called. A failure leaves this page open.
    if (outcome.passed === 'T') {
      platform.ui.toast('认证成功')
      tellQueue(true)
      deps.goBack()
      return
    }
    platform.ui.toast('认证失败')
    tellQueue(false)
  }

  /** "暂不认证": back to the queue without a verdict. */
  function later(): void {
    deps.goBack()
  }

  return { state, start, later }
}
