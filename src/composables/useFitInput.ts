// Field formatters that read typed and pasted values with the shared normaliser and hold them
// to their limit themselves (an input's own maxlength cuts a paste before its spaces are gone),
// saying so when a value was cut.
import { platform } from '@/platform'
import { cutText, fitInput, type InputKind } from '@/utils/typedInput'

// One notice per paste or burst of typing, not one per key.
const QUIET_MS = 1500

export function useFitInput(): (kind: InputKind, max?: number) => (raw: string) => string {
  let saidAt = -Infinity
  return (kind, max) => (raw) => {
    const { value, cut } = fitInput(raw, kind, max)
    if (cut && max !== undefined && Date.now() - saidAt > QUIET_MS) {
      saidAt = Date.now()
      platform.ui.toast(cutText(max), { position: 'top' })
    }
    return value
  }
}
