// Manual positioning: the camera, the plate read from the photo, and the position sent for the truck.
import Decimal from 'decimal.js'
import { reactive } from 'vue'
import { fileUpload, setCarBaffle, setCarPlace } from '@/api'
import type { Envelope, UploadResult } from '@/api/types'
import { VITE_IMG_BASEURL } from '@/config'
import { platform } from '@/platform'
import { opsOf, type OpsRoute, type PageInfo } from '@/runtime'
import { usePositionStore, useUserStore } from '@/store'
import { fixPosition } from '@/services/position'
import { loginExpired } from '@/components/photoCheck'

/**
 * The route confirm passes to opsOf along with the page below. The satisfies check ties the
 * literal to OpsRoute but keeps its exact string type.
 */
export const QUEUE_PAGE_ROUTE = 'pages/staging/lineUp/index' satisfies OpsRoute
const CAMERA_PERMISSION = 'android.permission.CAMERA'
const UNITS_PER_DEGREE = 600000

/** Plates are compared without blanks, separator dots or letter case. */
export function normalizePlate(plate: string | undefined | null): string {
  // A missing plate becomes an empty string, and 渝a·12345 becomes 渝A12345.
  return (plate ?? '').replace(/[\s·•.]/g, '').toUpperCase()
}

export function plateMatches(recognised: string, registered: string | undefined): boolean {
  // Two missing plates would be equal once normalized, so an empty recognised plate is refused
  // before the comparison.
  const a = normalizePlate(recognised)
  return a !== '' && a === normalizePlate(registered)
}

export function canConfirmPosition(recognised: string, registered: string | undefined, address: string | undefined): boolean {
  return plateMatches(recognised, registered) && Boolean(address)
}

/** Degrees in units of 1/600000 degree, computed exactly and keeping the fraction. */
export function toPlaceUnits(degrees: number): number {
  // Decimal works on the number's decimal digits, so no binary rounding creeps in: 29.56 gives
  // 17736000 and 106.1234567 gives 63674074.02.
  return new Decimal(degrees).mul(UNITS_PER_DEGREE).toNumber()
}

export function recognisedPlate(reply: Envelope<UploadResult> | null | undefined): string {
  // Only the first recognised entry counts. A gap anywhere along the path ends in an empty string,
  // which upload treats as an unread plate.
  const value = reply?.data?.ocr?.info?.[0]?.value
  return typeof value === 'string' ? value.trim() : ''
}

export interface PositionPageDeps {
  /** The page below this one in the stack. */
  belowPage(): Pick<PageInfo, 'route' | 'ops'> | undefined
  goBack(): void
}

export function usePositionPage(deps: PositionPageDeps) {
  const userStore = useUserStore()
  const positionStore = usePositionStore()

  const state = reactive({
    path: '',
    orc: '',
    uploading: false,
    sending: false,
  })

  async function locate(): Promise<void> {
    const loc = await fixPosition()
    if (loc) return
    platform.ui.toast('请开启获取地理位置权限')
    platform.storage.remove('location')
  }

  async function openCamera(): Promise<string | null> {
    const os = platform.system.info().platform
    if (os === 'android') {
      // A rejected request is turned into 0 and so ends like a refusal: openCamera returns null
      // and takePhoto uploads nothing.
      const granted = await platform.permission.requestAndroidPermission([CAMERA_PERMISSION]).catch(() => 0)
      if (granted !== 1) return null
    }
    try {
      const images = await platform.media.pickImages({ sourceType: ['camera'], count: 1 })
      return images[0]?.path ?? null
    } catch {
      // Picking can fail for other reasons than a missing permission, so iOS is asked first and
      // the hint appears only when camera access is really off.
      if (os === 'ios') {
        const allowed = await platform.permission.judgeIosPermission('camera').catch(() => false)
        if (!allowed) platform.ui.toast('请打开相机权限')
      }
      return null
    }
  }

  async function upload(filePath: string): Promise<void> {
    state.uploading = true
    platform.ui.showLoading('图片上传中')
    let reply: Envelope<UploadResult> | undefined
    try {
      reply = await fileUpload({
        filePath,
        name: 'filename',
        formData: { isOcr: true, type: 'plate_license', isWatermark: false },
      })
    } catch (err) {
      reply = undefined
      // The request layer has told the driver and opened the login page.
      if (loginExpired(err)) return
    } finally {
      // This runs on the early return for an expired login too; otherwise the overlay would stay
      // up and takePhoto would be blocked by the uploading flag.
      platform.ui.hideLoading()
      state.uploading = false
    }
    // A reply without a stored path is no photo at all.
    if (!reply || reply.success === false || !reply.data?.path) {
      platform.ui.toast('上传失败，请重新上传')
      return
    }
    state.path = VITE_IMG_BASEURL + reply.data.path
    const plate = recognisedPlate(reply)
    if (plate) state.orc = plate
    else platform.ui.toast('车牌识别识别，请重新上传')
  }

  async function takePhoto(): Promise<void> {
    if (state.uploading) return
    const choice = await platform.ui.actionSheet({ title: '上传图片', itemList: ['拍照'], cancelText: '取消' })
    if (choice !== 0) return
    const filePath = await openCamera()
    if (filePath) await upload(filePath)
  }

  async function confirm(): Promise<void> {
    const loc = positionStore.currenLocation
    const carNum = userStore.vehicleInfo?.carNumber ?? ''
    // The page's conditions are checked again here, and a second tap during a running request is
    // dropped.
    if (state.sending || !canConfirmPosition(state.orc, carNum, loc.address)) return
    state.sending = true
    // Both coordinates are read before the request, so the page below gets the same position that
    // was sent, even if the store changes meanwhile.
    const lat = loc.latitude
    const lng = loc.longitude
    // Not awaited, and its failure is swallowed, so it neither delays nor prevents sending the
    // position.
    setCarBaffle(1).catch(() => undefined)
    try {
      await setCarPlace({ carNum, la: toPlaceUnits(lat), lo: toPlaceUnits(lng) })
    } catch {
      // The page stays open after a failure, and clearing the flag lets the driver confirm again.
      state.sending = false
      return
    }
    state.sending = false
    const below = deps.belowPage()
    // The page below receives plain degrees, not the scaled units, and gets them before this page
    // closes.
    opsOf(below, QUEUE_PAGE_ROUTE)?.reBackData?.({ lat, lng })
    deps.goBack()
  }

  return { state, locate, takePhoto, confirm }
}

export type PositionPage = ReturnType<typeof usePositionPage>
