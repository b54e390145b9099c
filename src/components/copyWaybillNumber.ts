// Copying a waybill number, from the card and from the detail.
import { platform } from '@/platform'

export async function copyWaybillNumber(text: string | number | undefined): Promise<void> {
  try {
    await platform.clipboard.copy(String(text ?? ''))
    platform.ui.toast('复制成功', { icon: 'success', duration: 2000 })
  } catch {
    platform.ui.toast('复制失败')
  }
}
