// Large-text mode ("大字模式"): kept per phone, applied to the root element before the first paint.
import { ref } from 'vue'
import { platform } from '@/platform'

export const CAB_MODE_KEY = 'cabMode'
export const CAB_MODE_CLASS = 'cab-mode'

const on = ref(false)

function apply(value: boolean): void {
  on.value = value
  document.documentElement.classList.toggle(CAB_MODE_CLASS, value)
}

/** Reads the stored choice; App calls it while mounting, before anything is drawn. */
export function applyStoredCabMode(): void {
  apply(platform.storage.get(CAB_MODE_KEY) === '1')
}

export function useCabMode() {
  return {
    on,
    set(value: boolean): void {
      platform.storage.set(CAB_MODE_KEY, value ? '1' : '0')
      apply(value)
    },
  }
}
