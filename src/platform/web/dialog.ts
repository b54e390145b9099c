// Loaded on first use: the first screen does not need the dialog code.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '@/platform/types'

// Vant has one dialog: a second one opened on top would swallow the first one's
// answer and leave its caller waiting for ever, so dialogs take turns.
let turn: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions): Promise<boolean> {
  const answer = turn.then(() => openDialog(opts))
  turn = answer
  return answer
}

async function openDialog(opts: ModalOptions): Promise<boolean> {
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
