// Loaded on first use: the first screen does not need the dialog code.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '@/platform/types'
import { overlayOpened } from '@/platform/overlays'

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
    // Back answers as cancel through the layer above; the library's own close on back
    // would leave the caller waiting.
    closeOnPopstate: false,
  }
  let backed: () => void = () => undefined
  const back = new Promise<false>((resolve) => (backed = () => resolve(false)))
  const closed = overlayOpened(() => {
    closeDialog()
    backed()
  })
  const asked = (async () => {
    try {
      if (opts.showCancel === false) await showDialog(base)
      else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText || '取消' })
      return true
    } catch {
      return false
    }
  })()
  const answer = await Promise.race([asked, back])
  closed()
  return answer
}
