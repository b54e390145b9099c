// What the About page says about versions and the operator.
import type { UpdateAnnouncement } from '@/api/types'
import type { PlatformName } from '@/platform/types'
import { compareVersion } from '@/utils/version'
import { newestNativeVersion } from '@/services/update/updatePlan'

export const OPERATOR_NAME = 'Lumtar物流'

export const INTRODUCTION =
  `${OPERATOR_NAME}是一家专注于大宗货物公路运输的网络货运服务商，` +
  '为货主、承运企业和司机提供在线找货、运单管理、场站排队、回程配货与结算对账等物流软件服务，' +
  '让司机少跑空车、少排长队、结算更透明。'

export const COPYRIGHT_LINES = [
  `${OPERATOR_NAME} 版权所有`,
  `Copyright © 2021-${new Date().getFullYear()} ${OPERATOR_NAME}. All Rights Reserved.`,
]

/**
 * The newer version to offer, or null: the same comparison as the start-up check, so that
 * a driver who put the check's dialog off can update from here on every platform.
 */
export function offeredVersion(
  os: PlatformName,
  installed: string,
  announcement: UpdateAnnouncement | null | undefined,
): string | null {
  if (!announcement || typeof announcement !== 'object') return null
  const latest = newestNativeVersion(announcement, os)
  return latest && compareVersion(installed, latest) < 0 ? latest : null
}
