// Loaded on first use: the first screen does not need the dialog code.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '@/platform/types'

export async function showModal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title || undefined,
    message: opts.content,
    confirmButtonText: opts.confirmText || '确定',
    confirmButtonColor: '#1b64f3',
    messageAlign: 'center' as const,
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText || '取消' })
    return true
  } catch {
    return false
  }
}
