// The photo slots of a vehicle licence block: main page, two back pages and the vehicle.
import type { PhotoKind } from '@/api/types'

export type LicenseSlot = 'main' | 'back1' | 'back2' | 'car'

export interface LicenseSlotDef {
  key: LicenseSlot
  empty: string
  again: string
  type: Extract<PhotoKind, 'car_license' | 'car_license_back' | 'carPicPath'>
}

export const LICENSE_SLOTS: readonly LicenseSlotDef[] = [
  { key: 'main', empty: '拍摄或上传行驶证主页', again: '重新选择主页', type: 'car_license' },
  { key: 'back1', empty: '拍摄或上传行驶证副页1', again: '重新选择副页1', type: 'car_license_back' },
  { key: 'back2', empty: '拍摄或上传行驶证副页2', again: '重新选择副页2', type: 'car_license_back' },
  { key: 'car', empty: '拍摄或上传车辆照片', again: '重新上传车辆照片', type: 'carPicPath' },
]
