// A form's draft: kept as the driver types, offered back when the form opens again, gone after
// a successful save or when the driver declines it. While it differs from what the form opened
// with, the form counts as unsaved input, which an update waits for.
import { onBeforeUnmount, watch } from 'vue'
import { platform } from '@/platform'
import { useLoginStore } from '@/store'
import { draftKey, dropDraft, dropStaleDrafts, readDraft, writeDraft } from '@/utils/drafts'
import { setUnsaved } from '@/utils/unsaved'

export const DRAFT_PROMPT = '继续填写上次未保存的内容？'

export interface DraftOptions<T> {
  /** Which form: "loading", "returnTrip", ... */
  form: string
  /** The record the form edits; "new" for a record not created yet. Empty: nothing is kept. */
  record: () => string
  /** What is kept: the typed values and the stored paths of uploaded photos. */
  value: () => T
  /** Puts a kept draft back into the form. */
  restore: (draft: T) => void
}

let nextOwner = 0

export function useDraft<T>(opts: DraftOptions<T>) {
  const owner = `draft-${++nextOwner}`
  const login = useLoginStore()
  let baseline: string | undefined
  let key: string | undefined

  const text = () => JSON.stringify(opts.value())

  function keyNow(): string | undefined {
    const member = login.userInfo.id
    const record = opts.record()
    if (member === undefined || member === null || member === '' || !record) return undefined
    return draftKey(String(member), opts.form, record)
  }

  const stop = watch(text, (now) => {
    // Nothing is kept for a form that names no record, or that now edits another one.
    if (baseline === undefined || !key || keyNow() !== key) return
    const changed = now !== baseline
    setUnsaved(owner, changed)
    if (changed) writeDraft(key, now)
    else dropDraft(key)
  })

  /** Call once the form shows its starting values: offers a kept draft, then keeps the input. */
  async function start(): Promise<void> {
    dropStaleDrafts()
    key = keyNow()
    const opening = text()
    const kept = key ? readDraft(key) : undefined
    if (key && kept !== undefined && kept !== opening) {
      const resume = await platform.ui.modal({ title: '提示', content: DRAFT_PROMPT, confirmText: '继续填写', cancelText: '放弃' })
      if (resume) {
        try {
          opts.restore(JSON.parse(kept) as T)
        } catch {
          dropDraft(key)
        }
      } else {
        dropDraft(key)
      }
    }
    baseline = opening
    // The restored draft differs from the opening values: it is unsaved input again.
    if (key && text() !== opening) {
      setUnsaved(owner, true)
      writeDraft(key, text())
    }
  }

  /** After a successful save: the draft is gone and the form holds nothing unsaved. */
  function saved(): void {
    if (key) dropDraft(key)
    baseline = text()
    setUnsaved(owner, false)
  }

  /**
   * The values went into a working record that a hub sends later (a certification step): the
   * form holds nothing unsaved, but the draft stays until the hub's send succeeds, so a closed
   * app costs nothing. The hub drops it with `dropFormDrafts`.
   */
  function handedOver(): void {
    baseline = text()
    if (key) writeDraft(key, baseline)
    setUnsaved(owner, false)
  }

  onBeforeUnmount(() => {
    stop()
    setUnsaved(owner, false)
  })

  return { start, saved, handedOver }
}
