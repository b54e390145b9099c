// Which open forms hold input that is not saved yet: an update waits for none to be left.
import { ref } from 'vue'

const owners = ref(new Set<string>())
let waiters: Array<() => void> = []

export function setUnsaved(owner: string, unsaved: boolean): void {
  const next = new Set(owners.value)
  if (unsaved) next.add(owner)
  else next.delete(owner)
  owners.value = next
  if (next.size === 0) {
    const ready = waiters
    waiters = []
    for (const w of ready) w()
  }
}

export function hasUnsavedInput(): boolean {
  return owners.value.size > 0
}

/** Settles at once when nothing is unsaved, else when the last form is saved, discarded or closed. */
export function whenNoUnsavedInput(): Promise<void> {
  if (!hasUnsavedInput()) return Promise.resolve()
  return new Promise((resolve) => waiters.push(resolve))
}
