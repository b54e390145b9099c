// The step's one date picker, opened for whichever of its date fields was tapped.
import { ref } from 'vue'

export function useCertDate<K extends string>(form: Record<K, string>, keys: readonly [K, ...K[]]) {
  const dateOpen = ref(false)
  let dateKey = keys[0]

  return {
    dateOpen,
    openDate(key: K): void {
      dateKey = key
      dateOpen.value = true
    },
    pickDate(date: string): void {
      form[dateKey] = date
    },
  }
}
